// The room socket: Socket.IO on the API's HTTP server, websocket only. Sockets authenticate
// with the "token" query, join one room with "joinRoom" and chat with "sendMessage"; API actions
// emit their room events through the helpers here.
import { Server } from "socket.io";
import { createPk } from "./pk.mjs";
import { rec } from "./records.mjs";
import { dt, rng } from "./util.mjs";

const COLORS = ["#FFFFFF", "#FFD75E", "#7FE3FF", "#FF9ED2", "#A8FF8F"];
const CHAT = [
  "主播好漂亮",
  "来了来了",
  "666",
  "哈哈哈哈",
  "唱得真好听",
  "关注了",
  "晚上好呀",
  "主播加油",
  "这首歌好听",
  "点赞👍",
];

export function createRoomSocket(ctx) {
  let io = null;
  let log = [];
  const timers = new Set();
  const online = new Map(); // room_no -> Map(socket id -> uid)
  const traffic = new Map(); // room_no -> timer of the simulated traffic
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

  function leave(socket) {
    const no = socket.data.room;
    if (!no) return;
    socket.leave(`room:${no}`);
    online.get(no)?.delete(socket.id);
    socket.data.room = null;
    audienceChanged(no);
  }

  function audienceChanged(no) {
    const room = ctx.state.rooms.get(no);
    if (room) toRoom(no, "updateRoom", { audience_num: String(ctx.views.audienceNum(room)) });
  }

  const sendError = (socket, message) => socket.emit("error", { error: { message } });

  function onJoin(socket, payload) {
    const no =
      typeof payload?.room_no === "string" || typeof payload?.room_no === "number"
        ? String(payload.room_no)
        : "";
    const room = ctx.state.rooms.get(no);
    if (!room) return sendError(socket, "直播间不存在");
    const uid = socket.data.uid;
    const lock = room.locks.get(uid);
    if (lock && lock.expire > Date.now()) return sendError(socket, "你已被踢出该直播间");
    if (socket.data.room !== no) leave(socket);
    socket.join(`room:${no}`);
    socket.data.room = no;
    if (!online.has(no)) online.set(no, new Map());
    online.get(no).set(socket.id, uid);
    room.session?.audience.add(uid);
    socket.emit(
      "receiveAnnouncement",
      rec("SocketAnnouncement", {
        content: "欢迎来到直播间！倡导绿色直播，文明互动，请勿相信私下交易。",
        color: "#FFD75E",
      }),
    );
    const user = ctx.state.users.get(uid);
    const mounted = user?.vehicles.find((v) => v.mounted && v.expired_at > Date.now());
    const vehicle = mounted && ctx.state.vehicles.find((v) => v.id === mounted.id);
    toRoom(
      no,
      "welcome",
      rec("SocketWelcome", {
        content: vehicle ? `驾驶${vehicle.name}进入了直播间` : "进入了直播间",
        user: ctx.views.userInfo(uid, { roomNo: no }),
        effect: vehicle
          ? {
              animation: ctx.views.abs(vehicle.animation),
              audio: vehicle.audio ? ctx.views.abs(vehicle.audio) : undefined,
            }
          : undefined,
      }),
    );
    audienceChanged(no);
    // A late comer sees what is already going on: a PK and an envelope open for grabbing.
    const running = room.pk_id && ctx.state.pks.get(room.pk_id);
    if (running && (running.status === "fighting" || running.status === "punish")) {
      socket.emit("pkUpdateProgress", pk.detail(running, no));
    }
    const envelope = ctx.openEnvelopeNotice?.(no, uid);
    if (envelope) socket.emit("redEnvelopeNotify", envelope);
  }

  function onMessage(socket, payload) {
    const uid = socket.data.uid;
    const no = payload?.room_no == null ? socket.data.room : String(payload.room_no);
    const content = typeof payload?.content === "string" ? payload.content.trim() : "";
    if (!no || no !== socket.data.room) return sendError(socket, "请先进入直播间");
    const room = ctx.state.rooms.get(no);
    if (!room) return sendError(socket, "直播间不存在");
    if (!content) return sendError(socket, "消息内容不能为空");
    if (content.length > 200) return sendError(socket, "消息内容不能超过200个字");
    const quiet = room.quiet.get(uid);
    if (quiet && quiet.expire > Date.now()) return sendError(socket, "你已被禁言");
    const barrage = payload.barrage === 1 || payload.barrage === "1" || payload.barrage === true;
    if (barrage) {
      const price = Number(ctx.state.setting.chat_barrage_price) || 0;
      const user = ctx.state.users.get(uid);
      if (price > 0) {
        if (user.gold < price) return sendError(socket, "金币不足，请先充值");
        ctx.gold(uid, -price, "发送弹幕");
      }
    }
    ctx.progress(uid, "chat", 1);
    toRoom(
      no,
      "receiveMessage",
      rec("SocketMessage", {
        key: `${Date.now()}${Math.floor(Math.random() * 1000)}`,
        content,
        color: barrage ? "#FFD75E" : "#FFFFFF",
        user: ctx.views.userInfo(uid, { roomNo: no }),
        is_barrage: barrage,
      }),
    );
  }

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
        if (event === "joinRoom") guarded(event, () => onJoin(socket, payload));
        log.push({ event, payload: payload ?? null, token: socket.data.token, room: socket.data.room });
        if (log.length > 10000) log.shift();
        if (event === "sendMessage") guarded(event, () => onMessage(socket, payload));
      });
      socket.on("disconnect", () => leave(socket));
    });
    every(() => pk.tick(), 1000);
    every(() => ctx.tickEnvelopes?.(), 1000);
  }

  /** Simulated traffic: chat, gifts and barrage at `perSecond` for `seconds`, in 50 ms batches. */
  function activity(no, perSecond, seconds) {
    const rand = rng(Number(no) || 7);
    const ids = [...ctx.state.users.keys()].slice(0, 30);
    const users = ids.map((id) => ctx.views.userInfo(id, { roomNo: no }));
    const gifts = ctx.state.gifts.slice(0, 10);
    const end = Date.now() + seconds * 1000;
    let owed = 0;
    let n = 0;
    // One stream of traffic per room: a new request replaces the running one.
    if (traffic.has(no)) cancel(traffic.get(no));
    const t = every(() => {
      if (Date.now() >= end) {
        traffic.delete(no);
        return cancel(t);
      }
      owed += perSecond / 20;
      for (; owed >= 1; owed--) {
        const user = users[Math.floor(rand() * users.length)];
        const roll = rand();
        n++;
        if (roll < 0.6 || roll >= 0.85) {
          const barrage = roll >= 0.85;
          toRoom(no, "receiveMessage", {
            key: String(n),
            content: CHAT[Math.floor(rand() * CHAT.length)],
            color: barrage ? "#FFD75E" : COLORS[n % COLORS.length],
            user,
            is_barrage: barrage,
          });
        } else {
          const g = gifts[Math.floor(rand() * gifts.length)];
          toRoom(no, "receiveGift", {
            name: g.name,
            image: ctx.views.abs(g.image),
            num: String(1 + Math.floor(rand() * 3)),
            user,
            effect: g.animation
              ? { animation: ctx.views.abs(g.animation), audio: g.audio ? ctx.views.abs(g.audio) : null }
              : null,
          });
        }
      }
    }, 50);
    traffic.set(no, t);
  }

  return {
    attach,
    toRoom,
    toUser,
    toAll,
    toUserInRoom,
    roomsOf,
    later,
    pk,
    activity,
    online: (no) => [...new Set(online.get(no)?.values() ?? [])],
    log: () => log,
    resetLog: () => {
      log = [];
    },
    /** Ends every connection: the tokens they signed in with are gone after a reset. */
    disconnectAll() {
      if (io) for (const socket of io.sockets.sockets.values()) socket.disconnect(true);
      online.clear();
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
