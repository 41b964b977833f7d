// Every endpoint family, registered in this order.
import audience from "./audience.mjs";
import auth from "./auth.mjs";
import community from "./community.mjs";
import profile from "./profile.mjs";
import progress from "./progress.mjs";
import room from "./room.mjs";
import roomOps from "./room_ops.mjs";
import shop from "./shop.mjs";
import site from "./site.mjs";
import user from "./user.mjs";

export const ROUTE_MODULES = [site, auth, profile, room, audience, roomOps, user, community, shop, progress];
