// Routes of signing in and up. Their units and screens load with the route on first use, so a
// signed-in user's first download carries none of them. The entries live in account/, outside
// the folder whose modules the table picks up at start.
import { lazyRoute, type RouteModule } from "../../kit";

export const routes: RouteModule = {
  "/": lazyRoute(() => import("./sign_in/sign_in.entry").then((m) => m.entry)),
  "/sign_up": lazyRoute(() => import("./sign_up/sign_up.entry").then((m) => m.entry)),
};
