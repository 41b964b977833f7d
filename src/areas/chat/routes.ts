// Routes of private chat. Units and screens load with the route on first use.
import { lazyRoute, type RouteModule } from "../../kit";

export const routes: RouteModule = {
  "/chat": lazyRoute(() => import("./chat/chat.entry").then((m) => m.entry)),
  "/conversations": lazyRoute(() => import("./conversations/conversations.entry").then((m) => m.entry)),
};
