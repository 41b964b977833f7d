// The room socket: Socket.IO on the API's HTTP server, websocket only. Sockets authenticate
// with the "token" query, join one room with "joinRoom" and chat with "sendMessage"; API actions
// emit their room events through the helpers here. Joining, chat and the simulated traffic live
// in their own modules.
import { Server } from "socket.io";
import { createPk } from "./pk.mjs";
import { createRoomChat } from "./room_chat.mjs";
import { createRoomPresence } from "./room_presence.mjs";
import { createRoomTraffic } from "./room_traffic.mjs";
import { dt } from "./util.mjs";

export function createRoomSocket(ctx) {
  let io = null;
  let log = [];
  const timers = new Set();
  const pk = createPk(ctx, {
    toRoom: (no, event, payload) => toRoom(no, event, payload),
    toUser: (uid, event, payload) => toUser(uid, event, payload),
    hasSocket: (uid) => !!io && (io.sockets.adapter.rooms.get(`user:${uid}`)?.size ?? 0) > 0,
    later: (fn, ms) => later(fn, ms),
  });

  // Timed work (PK phases, envelopes, traffic) logs its faults; one never stops the process.
  const safely = (fn) => {
    try {
      fn();
    } catch (err) {
      console.error("room socket: timed work failed:", err);
    }
  };
  function later(fn, ms) {
    const t = setTimeout(() => {
      timers.delete(t);
      safely(fn);
    }, ms);
    timers.add(t);
    return t;
  }
  function every(fn, ms) {
    const t = setInterval(() => safely(fn), ms);
    timers.add(t);
    return t;
  }
  const cancel = (t) => {
    clearTimeout(t);
    clearInterval(t);
    timers.delete(t);
  };

  const toRoom = (no, event, payload) => io?.to(`room:${no}`).emit(event, payload);
  const toUser = (uid, event, payload) => io?.to(`user:${uid}`).emit(event, payload);
  const toAll = (event, payload) => io?.emit(event, payload);
  /** The rooms the user's sockets are in. */
  function roomsOf(uid) {
    const rooms = new Set();
    if (io)
      for (const socket of io.sockets.sockets.values())
        if (socket.data.uid === uid && socket.data.room) rooms.add(socket.data.room);
    return [...rooms];
  }
  /** To the user's sockets that are in room `no` (their standing there changed). */
  function toUserInRoom(uid, no, event, payload) {
    if (!io) return;
    for (const socket of io.sockets.sockets.values()) {
      if (socket.data.uid === uid && socket.data.room === no) socket.emit(event, payload);
    }
  }

  const sendError = (socket, message) => socket.emit("error", { error: { message } });
  const presence = createRoomPresence(ctx, { toRoom, sendError, pk });
  const chat = createRoomChat(ctx, { toRoom, sendError });
  const traffic = createRoomTraffic(ctx, { toRoom, every, cancel });
  const { leave } = presence;

  function attach(server) {
    io = new Server(server, {
      path: "/socket.io",
      transports: ["websocket"],
      serveClient: false,
      pingInterval: 10000,
      pingTimeout: 8000,
    });
    io.use((socket, next) => {
      const token = socket.handshake.query?.token;
      const uid = typeof token === "string" ? ctx.state.tokens.get(token) : undefined;
      if (!uid) return next(new Error("Unauthenticated"));
      socket.data.uid = uid;
      socket.data.token = token;
      socket.data.room = null;
      next();
    });
    io.on("connection", (socket) => {
      socket.join(`user:${socket.data.uid}`);
      // A fault in a handler answers that socket with an error; it never takes the server down.
      const guarded = (event, fn) => {
        try {
          fn();
        } catch (err) {
          console.error(`room socket: ${event} failed:`, err);
          sendError(socket, "服务器内部错误");
        }
      };
      socket.onAny((event, payload) => {
        if (event === "joinRoom") guarded(event, () => presence.onJoin(socket, payload));
        log.push({ event, payload: payload ?? null, token: socket.data.token, room: socket.data.room });
        if (log.length > 10000) log.shift();
        if (event === "sendMessage") guarded(event, () => chat.onMessage(socket, payload));
      });
      socket.on("disconnect", () => leave(socket));
    });
    every(() => pk.tick(), 1000);
    every(() => ctx.tickEnvelopes?.(), 1000);
  }

  return {
    attach,
    toRoom,
    toUser,
    toAll,
    toUserInRoom,
    /** The user's sockets leave room `no` (a ban): they hear the room no more. */
    kick(uid, no) {
      if (io)
        for (const socket of io.sockets.sockets.values())
          if (socket.data.uid === uid && socket.data.room === no) leave(socket);
    },
    roomsOf,
    later,
    pk,
    activity: traffic.activity,
    online: presence.online,
    log: () => log,
    resetLog: () => {
      log = [];
    },
    /** Ends every connection: the tokens they signed in with are gone after a reset. */
    disconnectAll() {
      if (io) for (const socket of io.sockets.sockets.values()) socket.disconnect(true);
      presence.clear();
    },
    emitControl(event, payload, roomNo) {
      if (roomNo) toRoom(roomNo, event, payload);
      else toAll(event, payload);
    },
    drop(roomNo) {
      if (!io) return 0;
      let n = 0;
      for (const socket of io.sockets.sockets.values()) {
        if (roomNo && socket.data.room !== roomNo) continue;
        socket.conn.close(); // the transport closes; clients see a drop and reconnect
        n++;
      }
      return n;
    },
    resetTimers(restart = true) {
      for (const t of timers) cancel(t);
      traffic.clear();
      if (io && restart) {
        every(() => pk.tick(), 1000);
        every(() => ctx.tickEnvelopes?.(), 1000);
      }
    },
    startSeedPks: () => pk.seed(),
    close() {
      for (const t of timers) cancel(t);
      return new Promise((r) => (io ? io.close(() => r()) : r()));
    },
    now: () => dt(Date.now()),
  };
}
