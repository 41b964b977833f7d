// The stand-in's IM service: its own Socket.IO server on the backend's HTTP server (path
// "/im-socket"). A client signs in with the user id and the user signature that a sign-in token
// carries; the service knows each socket's user from that signature and never takes a sender
// from the client. One-to-one conversations only; state lives in ctx.state, so a reset clears it.
import { randomBytes } from "node:crypto";
import { Server } from "socket.io";

export const IM_SOCKET_PATH = "/im-socket";
const MAX_TEXT = 2000;
const MAX_BYTES = 5 * 1024 * 1024;
// how long a dropped connection's missed messages are kept for it
const CATCH_UP_MS = 2 * 60 * 1000;
// ends that the client or the service chose: nothing is owed to what comes next
const CHOSEN_ENDS = new Set(["client namespace disconnect", "server namespace disconnect"]);
const IMAGE_TYPES = new Map([
  ["image/png", "png"],
  ["image/jpeg", "jpg"],
  ["image/gif", "gif"],
  ["image/webp", "webp"],
]);

const fail = (code, desc) => ({ error: { code, desc } });

function imState(ctx) {
  const s = ctx.state;
  if (!s.im) s.im = { sigs: new Map(), messages: new Map(), convs: new Map(), seq: 1, dropped: new Map() };
  return s.im;
}

const pairKey = (a, b) => (a < b ? `${a}|${b}` : `${b}|${a}`);

function toBuffer(data) {
  if (Buffer.isBuffer(data)) return data;
  if (data instanceof ArrayBuffer) return Buffer.from(data);
  if (ArrayBuffer.isView(data)) return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/**
 * Mounts the IM service. Wraps `ctx.issueToken` so that every issued "im_sig" is remembered
 * with its user (signatures from before a reset are forgotten with the state).
 */
export function attachIm(server, ctx) {
  const issue = ctx.issueToken;
  ctx.issueToken = (uid) => {
    const token = issue(uid);
    imState(ctx).sigs.set(token.im_sig, String(uid));
    return token;
  };

  const io = new Server(server, {
    path: IM_SOCKET_PATH,
    transports: ["websocket"],
    serveClient: false,
    destroyUpgrade: false,
    maxHttpBufferSize: MAX_BYTES + 64 * 1024,
  });

  // A reset forgets every signature, so it ends the connections made with them too.
  const reset = ctx.reset;
  ctx.reset = () => {
    for (const socket of io.sockets.sockets.values()) socket.disconnect(true);
    reset();
  };

  // the control API's drop with `im`: the transports close, so clients reconnect by themselves
  ctx.imDrop = () => {
    let n = 0;
    for (const socket of io.sockets.sockets.values()) {
      socket.conn.close();
      n++;
    }
    return n;
  };

  const abs = (p) => (p ? (ctx.views?.abs?.(p) ?? p) : undefined);
  const profile = (uid) => ctx.state.users.get(uid);

  // `userID` is the conversation's peer as `me` sees it, so a client can tell which chat a
  // message of its own belongs to
  function view(msg, me) {
    const { receiver, blob: _b, order: _o, ...rest } = msg;
    return { ...rest, userID: msg.sender === me ? receiver : msg.sender, self: msg.sender === me };
  }

  function conversations(uid) {
    const im = imState(ctx);
    let m = im.convs.get(uid);
    if (!m) {
      m = new Map();
      im.convs.set(uid, m);
    }
    return m;
  }

  function conversationView(uid, peer, c) {
    const u = profile(peer);
    return {
      userID: peer,
      showName: u?.nickname ?? peer,
      faceUrl: abs(u?.avatar),
      unreadCount: c.unread,
      lastMessage: c.last ? view(c.last, uid) : null,
    };
  }

  function buildElem(elem, msgID) {
    if (typeof elem !== "object" || elem === null) return fail("80002", "消息内容为空");
    if (elem.kind === "text") {
      if (typeof elem.text !== "string" || elem.text.length === 0) return fail("80002", "消息内容为空");
      if (elem.text.length > MAX_TEXT) return fail("80002", "消息太长");
      return { elem: { kind: "text", text: elem.text } };
    }
    if (elem.kind === "image" || elem.kind === "sound") {
      const data = toBuffer(elem.data);
      if (!data || data.length === 0) return fail("80002", "文件为空");
      if (data.length > MAX_BYTES) return fail("80002", "文件太大");
      if (elem.kind === "image") {
        const ext = IMAGE_TYPES.get(elem.type);
        if (!ext) return fail("80002", "不支持的图片格式");
        const name = `im-${msgID}.${ext}`;
        ctx.state.uploads.set(name, { contentType: elem.type, data });
        const size = (x) => (Number.isFinite(x) && x >= 0 && x < 100000 ? Math.trunc(x) : 0);
        const url = abs(`/media/upload/${name}`);
        const image = { url, width: size(elem.width), height: size(elem.height) };
        return {
          elem: {
            kind: "image",
            images: ["thumb", "large", "origin"].map((kind) => ({ kind, ...image })),
          },
        };
      }
      const duration = Number(elem.duration);
      if (!Number.isInteger(duration) || duration < 0 || duration > 600)
        return fail("80002", "语音时长不正确");
      const name = `im-${msgID}.aac`;
      ctx.state.uploads.set(name, { contentType: "application/octet-stream", data });
      return { elem: { kind: "sound", path: "", duration, url: abs(`/media/upload/${name}`) } };
    }
    return fail("80002", "不支持的消息类型");
  }

  const newMsgID = () => `${Date.now().toString(36)}-${randomBytes(6).toString("hex")}`;

  /**
   * Stores a message from `me` to `receiver` and hands it to the receiver's sockets and to the
   * sender's other sockets (`except`: the socket that sent it, which gets its acknowledgement).
   */
  function deliver(me, receiver, msgID, elem, except, timestamp = Math.floor(Date.now() / 1000)) {
    const im = imState(ctx);
    const sender = profile(me);
    const order = im.seq++;
    const msg = {
      msgID,
      timestamp,
      sender: me,
      receiver,
      faceUrl: abs(sender?.avatar),
      elem,
      order,
    };
    const key = pairKey(me, receiver);
    if (!im.messages.has(key)) im.messages.set(key, []);
    im.messages.get(key).push(msg);
    const mine = conversations(me).get(receiver) ?? { unread: 0 };
    conversations(me).set(receiver, { ...mine, last: msg, order });
    const theirs = conversations(receiver).get(me) ?? { unread: 0 };
    conversations(receiver).set(me, { unread: theirs.unread + 1, last: msg, order });
    io.to(`im:${receiver}`).emit("newMessage", view(msg, receiver));
    const own = except ? io.to(`im:${me}`).except(except) : io.to(`im:${me}`);
    own.emit("newMessage", view(msg, me));
    return msg;
  }

  // Test equipment: a message as any account, the system ones included ({from, to, type,
  // payload, timestamp?}; type "text" with the text, "custom" with the card object or its JSON
  // text; `timestamp` in seconds, now by default).
  ctx.imSend = ({ from, to, type, payload, timestamp }) => {
    const a = from == null ? "" : String(from);
    const b = to == null ? "" : String(to);
    if (!profile(a) || !profile(b)) return fail("20003", "用户不存在");
    if (a === b) return fail("20003", "不能给自己发消息");
    let elem;
    if (type === "text") {
      if (typeof payload !== "string" || payload.length === 0) return fail("80002", "消息内容为空");
      elem = { kind: "text", text: payload };
    } else if (type === "custom") {
      const data = typeof payload === "string" ? payload : JSON.stringify(payload ?? {});
      elem = { kind: "custom", data };
    } else {
      return fail("80002", "不支持的消息类型");
    }
    const at = Number.isInteger(timestamp) && timestamp > 0 ? timestamp : undefined;
    const msg = deliver(a, b, newMsgID(), elem, undefined, at);
    return { data: view(msg, a) };
  };

  io.use((socket, next) => {
    const auth = socket.handshake.auth ?? {};
    const userID = typeof auth.userID === "string" ? auth.userID : "";
    const userSig = typeof auth.userSig === "string" ? auth.userSig : "";
    const owner = userSig ? imState(ctx).sigs.get(userSig) : undefined;
    const refuse = (code, desc) => next(Object.assign(new Error(code), { data: { code, desc } }));
    // an unknown signature reads as expired: the client refreshes its token for a fresh one
    if (!owner) return refuse("6206", "UserSig 已过期");
    if (owner !== userID) return refuse("70003", "UserSig 与用户不符");
    socket.data.uid = owner;
    next();
  });

  /**
   * A connection that was lost (not ended by a sign-out or a reset) is owed what it may have
   * missed: every message to or from its user since the client was last heard from. The next
   * connection with the same signature gets those, oldest first; a message it had already got
   * may come twice, which the client's chat drops by its id.
   */
  function noteDrop(socket, reason, heardAt) {
    if (CHOSEN_ENDS.has(reason)) return;
    const sig = socket.handshake.auth?.userSig;
    const drops = imState(ctx).dropped;
    drops.set(sig, [...(drops.get(sig) ?? []), { at: Date.now(), from: heardAt }]);
  }

  function catchUp(socket, me) {
    const im = imState(ctx);
    const sig = socket.handshake.auth?.userSig;
    const drops = im.dropped.get(sig);
    if (!drops?.length) return;
    const drop = drops.shift();
    if (drops.length === 0) im.dropped.delete(sig);
    if (Date.now() - drop.at > CATCH_UP_MS) return;
    const missed = [];
    for (const list of im.messages.values()) {
      for (const m of list)
        if ((m.receiver === me || m.sender === me) && m.order >= drop.from) missed.push(m);
    }
    missed.sort((x, y) => x.order - y.order);
    for (const m of missed) socket.emit("newMessage", view(m, me));
  }

  io.on("connection", (socket) => {
    const me = socket.data.uid;
    socket.join(`im:${me}`);
    // a drop the service made itself is known at once; one of the network only after the
    // heartbeat has gone unanswered, so what was sent since the client was last heard of counts.
    // Kept as a message number, not a time: a message and the client's answer to it can fall in
    // the same millisecond.
    let heardAt = imState(ctx).seq;
    socket.conn.on("packet", () => {
      heardAt = imState(ctx).seq;
    });
    socket.on("disconnect", (reason) =>
      noteDrop(socket, reason, reason === "forced close" ? imState(ctx).seq : heardAt),
    );
    catchUp(socket, me);
    const on = (event, handler) =>
      socket.on(event, (payload, ack) => {
        if (typeof ack !== "function") return;
        try {
          ack(handler(typeof payload === "object" && payload !== null ? payload : {}));
        } catch (err) {
          console.error(`im: ${event} failed:`, err);
          ack(fail("6017", "IM 服务内部错误"));
        }
      });

    on("getConversationList", ({ nextSeq, count }) => {
      const from = Number.isInteger(nextSeq) && nextSeq > 0 ? nextSeq : 0;
      const n = Number.isInteger(count) && count > 0 ? Math.min(count, 100000) : 100;
      const all = [...conversations(me).entries()].sort(
        (a, b) => (b[1].last?.timestamp ?? 0) - (a[1].last?.timestamp ?? 0) || b[1].order - a[1].order,
      );
      const page = all.slice(from, from + n).map(([peer, c]) => conversationView(me, peer, c));
      return {
        data: {
          nextSeq: from + page.length,
          finished: from + page.length >= all.length,
          conversationList: page,
        },
      };
    });

    on("getHistory", ({ userID, count, lastMsgID }) => {
      if (typeof userID !== "string" || !userID) return fail("80002", "缺少对方用户");
      const n = Number.isInteger(count) && count > 0 ? Math.min(count, 100) : 20;
      const list = imState(ctx).messages.get(pairKey(me, userID)) ?? [];
      let end = list.length;
      if (typeof lastMsgID === "string" && lastMsgID) {
        const i = list.findIndex((m) => m.msgID === lastMsgID);
        end = Math.max(i, 0);
      }
      const page = list.slice(Math.max(0, end - n), end).reverse();
      return { data: page.map((m) => view(m, me)) };
    });

    on("markRead", ({ userID }) => {
      if (typeof userID !== "string" || !userID) return fail("80002", "缺少对方用户");
      const c = conversations(me).get(userID);
      if (c) c.unread = 0;
      return { data: null };
    });

    on("sendMessage", ({ receiver, elem }) => {
      if (typeof receiver !== "string" || !profile(receiver)) return fail("20003", "对方用户不存在");
      if (receiver === me) return fail("20003", "不能给自己发消息");
      const msgID = newMsgID();
      const built = buildElem(elem, msgID);
      if (built.error) return built;
      const msg = deliver(me, receiver, msgID, built.elem, socket.id);
      return { data: view(msg, me) };
    });

    // test equipment only: whether a user has an IM connection (browser tests check the sign-in)
    on("presence", ({ userID }) => {
      if (!ctx.test) return fail("80002", "不支持的操作");
      const n = typeof userID === "string" ? (io.sockets.adapter.rooms.get(`im:${userID}`)?.size ?? 0) : 0;
      return { data: { online: n > 0 } };
    });

    on("soundUrl", ({ msgID }) => {
      for (const list of imState(ctx).messages.values()) {
        const m = list.find((x) => x.msgID === msgID);
        if (!m) continue;
        if (m.sender !== me && m.receiver !== me) break;
        if (m.elem.kind !== "sound") return fail("80002", "不是语音消息");
        return { data: { url: m.elem.url } };
      }
      return fail("80002", "消息不存在");
    });
  });

  return {
    io,
    close: () => new Promise((r) => io.close(() => r())),
  };
}
