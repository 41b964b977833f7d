// Routes of this area. Units and screens load with the first of them that opens, so the
// first download carries none of them.
import { lazyRoute, type RouteEntry, type RouteModule } from "../../kit";

const load = (name: string) => import("./entries").then((m) => m.entries[name] as RouteEntry);

export const routes: RouteModule = {
  "/more_vehicle": lazyRoute(() => load("/more_vehicle")),
  "/my_vehicle": lazyRoute(() => load("/my_vehicle")),
  "/my_nice_number": lazyRoute(() => load("/my_nice_number")),
  "/choose_present_user": lazyRoute(() => load("/choose_present_user"), { recordArgs: ["numberItem"] }),
};
