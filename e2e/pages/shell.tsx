// The real app with a handle for the browser tests: open an in-app link, read the root stack.
import "../../src/widgets/theme/styles.css";
import { appStartupSteps } from "../../src/app/boot";
import { Push } from "../../src/app/links";
import { runStartup } from "../../src/app/startup";
import { gNavigatorKey } from "../../src/kit";

(window as unknown as { __shell: unknown }).__shell = {
  open: (link: string) => Push.appRedirect(link),
  routes: () => gNavigatorKey.current?.routes.map((r) => r.name ?? "") ?? [],
};

void runStartup(appStartupSteps());
