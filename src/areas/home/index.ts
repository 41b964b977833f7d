// What other parts of the app use of the home area.
export { enterHome } from "./home/enter_home";
export type { HomeTabRoot } from "./home/home_tabs";
