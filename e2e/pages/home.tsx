// The real app with a handle for the home tests: the root stack with each route's arguments.
import "../../src/widgets/theme/styles.css";
import { appStartupSteps } from "../../src/app/boot";
import { runStartup } from "../../src/app/startup";
import { gNavigatorKey, noRoute } from "../../src/kit";

(window as unknown as { __home: unknown }).__home = {
  stack: () =>
    gNavigatorKey.current?.routes.map((r) => ({ name: r.name ?? "", args: r.settings.arguments ?? null })) ??
    [],
  pop: () => gNavigatorKey.current?.pop(),
  // the system back as the browser's back button gives it (top dialog, nested, then root)
  systemBack: () => gNavigatorKey.current?.handleBack(),
  // what any sign-in does at its end: navigation reset to "/home"
  rehome: () => void gNavigatorKey.current?.pushNamedAndRemoveUntil("/home", noRoute),
};

void runStartup(appStartupSteps());
