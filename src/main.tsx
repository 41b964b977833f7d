/*
 * Loads the theme stylesheet, then launches the startup steps without awaiting them.
 */
import "./widgets/theme/styles.css";
import { appStartupSteps } from "./app/boot";
import { runStartup } from "./app/startup";

void runStartup(appStartupSteps());
