/*
 * Starts the four loads of a user's home page as the route is set up, all with the id taken from
 * the route's arguments.
 */
import { defineRoute } from "../../../kit";
import { UserHomeBLoC } from "./user_home.bloc";
import { UserHomeScreen } from "./user_home.screen";

export const entry = defineRoute({
  unit: () => new UserHomeBLoC(),
  screen: UserHomeScreen,
  init: (unit, args) => {
    const id = args.text("userId") ?? "";
    unit.userId.set(id);
    // The loads run side by side and aren't awaited. The empty `catch` keeps a failed one from
    // surfacing as an unhandled rejection, and the others go on.
    void unit.userInfo.update(id).catch(() => {});
    void unit.albums.update(id).catch(() => {});
    void unit.vehicles.update(id).catch(() => {});
    void unit.medals.update(id).catch(() => {});
  },
});
