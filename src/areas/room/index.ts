// What other areas may reuse of the room area.
export { type SocketHandler, SocketMixin, type SocketMixinOptions } from "./socket/socket.mixin";
export { type Bullet, BulletPos } from "./widgets/barrage/barrage_engine";
export { BarrageWall, type BarrageWallProps } from "./widgets/barrage/barrage_wall";
export { BarrageWallController, type BarrageWallValue } from "./widgets/barrage/barrage_wall_controller";
export { COMPOSER_HINT, showComposerDialog } from "./widgets/composer/composer_dialog";
export { BarrageItem, Danmaku } from "./widgets/danmaku/danmaku";
export { LiveEvents, type LiveEventsProps, type TapEventUser } from "./widgets/live_events/live_events";
