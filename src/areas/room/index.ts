// What other areas may reuse of the room area.
export { type SocketHandler, SocketMixin, type SocketMixinOptions } from "./socket/socket.mixin";
