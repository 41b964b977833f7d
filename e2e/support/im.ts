// Asks the stand-in's IM service, as the anchor account, whether a user is connected.
import { io } from "socket.io-client";
import type { Backend } from "../../dev/backend/testing.mjs";

/** Whether `userID` has an IM connection (the asking account, 20002, is never the one asked). */
export async function imOnline(backend: Backend, userID: string): Promise<boolean> {
  const token = await backend.signIn("13800000002");
  const s = io(backend.origin, {
    path: "/im-socket",
    transports: ["websocket"],
    forceNew: true,
    reconnection: false,
    auth: { userID: token.user_id, userSig: token.im_sig },
  });
  try {
    await new Promise((ok, fail) => {
      s.once("connect", () => ok(undefined));
      s.once("connect_error", fail);
    });
    const reply = await s.timeout(3000).emitWithAck("presence", { userID });
    return reply.data.online === true;
  } finally {
    s.close();
  }
}
