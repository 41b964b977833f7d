// Every endpoint family, registered in this order.
import audience from "./audience.mjs";
import auth from "./auth.mjs";
import community from "./community.mjs";
import lotteryGames from "./lottery_games.mjs";
import music from "./music.mjs";
import profile from "./profile.mjs";
import progress from "./progress.mjs";
import redEnvelope from "./red_envelope.mjs";
import room from "./room.mjs";
import roomManage from "./room_manage.mjs";
import roomPk from "./room_pk.mjs";
import shop from "./shop.mjs";
import site from "./site.mjs";
import user from "./user.mjs";

/**
 * Lists the functions that add endpoints to a router and helpers to the shared ctx. Handlers look
 * helpers up when a request arrives, so the club code can call ctx.progress although progress
 * comes later here.
 */
export const ROUTE_MODULES = [
  site,
  auth,
  profile,
  room,
  audience,
  roomManage,
  roomPk,
  redEnvelope,
  music,
  lotteryGames,
  user,
  community,
  shop,
  progress,
];
