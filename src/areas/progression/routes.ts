// Routes of this area. Units and screens load with the first of them that opens, so the
// first download carries none of them.
import { lazyRoute, type RouteEntry, type RouteModule } from "../../kit";

const load = (name: string) => import("./entries").then((m) => m.entries[name] as RouteEntry);

export const routes: RouteModule = {
  "/user_level": lazyRoute(() => load("/user_level")),
  "/scoreboard": lazyRoute(() => load("/scoreboard")),
  "/my_task": lazyRoute(() => load("/my_task")),
  "/check_in": lazyRoute(() => load("/check_in")),
  "/medal": lazyRoute(() => load("/medal")),
  "/my_medal": lazyRoute(() => load("/my_medal")),
  "/guard_privilege": lazyRoute(() => load("/guard_privilege")),
  "/family": lazyRoute(() => load("/family")),
  "/family_search": lazyRoute(() => load("/family_search")),
  "/join_family": lazyRoute(() => load("/join_family"), { fullscreenDialog: true }),
  "/create_family": lazyRoute(() => load("/create_family")),
  "/fans_club": lazyRoute(() => load("/fans_club")),
  "/edit_club_name": lazyRoute(() => load("/edit_club_name")),
};
