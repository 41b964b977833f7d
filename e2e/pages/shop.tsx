// The real app with a handle for the shop tests: push a route by name (records included, which
// a link cannot carry) and read the root stack.
import "../../src/widgets/theme/styles.css";
import { appStartupSteps } from "../../src/app/boot";
import { runStartup } from "../../src/app/startup";
import { gNavigatorKey } from "../../src/kit";
import { NiceNumber } from "../../src/model";

(window as unknown as { __shop: unknown }).__shop = {
  push: (name: string, args?: Record<string, unknown>) => void gNavigatorKey.current?.pushNamed(name, args),
  presentNumber: (json: Record<string, unknown>) =>
    void gNavigatorKey.current?.pushNamed("/choose_present_user", { numberItem: NiceNumber.fromJson(json) }),
  stack: () => gNavigatorKey.current?.routes.map((r) => r.name ?? "") ?? [],
};

void runStartup(appStartupSteps());
