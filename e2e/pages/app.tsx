// The real app with a handle for tests that open a route directly: push, pop and the stack.
import "../../src/widgets/theme/styles.css";
import { appStartupSteps } from "../../src/app/boot";
import { runStartup } from "../../src/app/startup";
import { gNavigatorKey } from "../../src/kit";

(window as unknown as { __app: unknown }).__app = {
  push: (name: string, args?: Record<string, unknown>) => void gNavigatorKey.current?.pushNamed(name, args),
  pop: () => gNavigatorKey.current?.pop(),
  stack: () => gNavigatorKey.current?.routes.map((r) => r.name ?? "") ?? [],
};

void runStartup(appStartupSteps());
