// The real app with a handle for the progression tests: open a route, read the root stack, and
// open the task sheet as the room's menu does.
import "../../src/widgets/theme/styles.css";
import { showMyTaskSheet } from "../../src/areas/progression";
import { appStartupSteps } from "../../src/app/boot";
import { runStartup } from "../../src/app/startup";
import { gNavigatorKey } from "../../src/kit";

(window as unknown as { __prog: unknown }).__prog = {
  stack: () =>
    gNavigatorKey.current?.routes.map((r) => ({ name: r.name ?? "", args: r.settings.arguments ?? null })) ??
    [],
  push: (name: string, args?: Record<string, unknown>) => void gNavigatorKey.current?.pushNamed(name, args),
  pop: () => gNavigatorKey.current?.pop(),
  taskSheet: () => showMyTaskSheet(),
};

void runStartup(appStartupSteps());
