// The IM service: sign-in by signature, the sender taken from the signature, conversations,
// unread counts, history pages and voice files.
import { io } from "socket.io-client";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createBackend } from "../lib/app.mjs";
import { attachIm, IM_SOCKET_PATH } from "./index.mjs";

/**
 * One backend serves the whole file, so its state carries over between tests unless the reset
 * before each one clears it.
 */
let backend;
let origin;
/**
 * Holds each client opened, refused ones included, since each is added before its outcome is
 * known. They stay here until the end of the file, not the end of their test.
 */
const sockets = [];

beforeAll(async () => {
  backend = await createBackend({ test: true, media: null });
  attachIm(backend.server, backend.ctx);
  // Port 0 lets the system pick a free port, and listen resolves to the one it got, so the origin
  // is only known after this await.
  origin = `http://127.0.0.1:${await backend.listen(0)}`;
});
afterAll(async () => {
  // Clients go first, so that those with reconnection on don't start retrying once the server is
  // down.
  for (const s of sockets) s.close();
  await backend.close();
});
// A reset ends the open IM connections and forgets the signatures, so each test has to sign in
// again. The exact conversation lists and unread counts below rely on starting from this state.
beforeEach(() => backend.ctx.reset());

/**
 * Resolves to the login's data, of which the tests use user_id, im_sig for the IM socket and
 * access_token for the room socket. The number ending in 01 is user 20001, the one ending in 03 is
 * 20003.
 */
async function signIn(mobile) {
  const res = await fetch(`${origin}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mobile, password: "123456", type: 1 }),
  });
  return (await res.json()).data;
}

/**
 * Resolves to the connected socket, or rejects with the connect error, whose data holds the
 * service's code and desc. Reconnection is off, so a dropped client stays away and a refused one
 * doesn't try again.
 */
function connect(auth) {
  const s = io(origin, {
    path: IM_SOCKET_PATH,
    transports: ["websocket"],
    forceNew: true,
    reconnection: false,
    auth,
  });
  sockets.push(s);
  return new Promise((ok, fail) => {
    s.once("connect", () => ok(s));
    s.once("connect_error", (e) => fail(e));
  });
}

/**
 * Resolves to the service's acknowledgement, and rejects if none comes within 3 seconds. A refusal
 * is an ordinary acknowledgement with an error in place of data, so tests read reply.error and
 * don't catch.
 */
const ask = (s, event, payload) => s.timeout(3000).emitWithAck(event, payload);

describe("IM sign-in", () => {
  it("accepts the signature of the token's own user only", async () => {
    const a = await signIn("13800000001");
    await expect(connect({ userID: a.user_id, userSig: a.im_sig })).resolves.toBeTruthy();
    // The signature is known but belongs to 20001, which gives 70003. A signature the service
    // doesn't know gives 6206 instead. If the connection were accepted, err would be the socket,
    // and the check on its data would fail.
    const err = await connect({ userID: "20003", userSig: a.im_sig }).catch((e) => e);
    expect(err.data).toEqual({ code: "70003", desc: expect.any(String) });
  });

  it("ends its connections on a reset, whose signatures are then unknown", async () => {
    const a = await signIn("13800000001");
    const s = await connect({ userID: a.user_id, userSig: a.im_sig });
    // The listener is in place before the reset, so the disconnect can't slip by unseen.
    const gone = new Promise((ok) => s.once("disconnect", ok));
    backend.ctx.reset();
    // This reason means the server ended the socket on purpose. A socket.io client doesn't
    // reconnect by itself after it, even with reconnection on.
    expect(await gone).toBe("io server disconnect");
    const err = await connect({ userID: a.user_id, userSig: a.im_sig }).catch((e) => e);
    expect(err.data.code).toBe("6206");
  });

  it("drops its transports for the control API, keeping the signatures", async () => {
    const a = await signIn("13800000001");
    const s = await connect({ userID: a.user_id, userSig: a.im_sig });
    const gone = new Promise((ok) => s.once("disconnect", ok));
    // Returns how many connections it dropped. It is 1 here because the reset before the test has
    // ended those of earlier tests.
    expect(backend.ctx.imDrop()).toBe(1);
    // Here the connection was lost beneath the socket, which a client with reconnection on answers
    // by coming back. The next line shows that the same signature still works.
    expect(await gone).toBe("transport close");
    await expect(connect({ userID: a.user_id, userSig: a.im_sig })).resolves.toBeTruthy();
  });

  it.each([
    ["an unknown signature", { userID: "20001", userSig: "im-forged" }],
    ["no signature", { userID: "20001" }],
  ])("reads %s as expired (6206)", async (_name, auth) => {
    const err = await connect(auth).catch((e) => e);
    expect(err.data.code).toBe("6206");
  });
});

describe("IM messages", () => {
  it("delivers a text with the signed-in sender, whatever the client claims", async () => {
    const a = await signIn("13800000003");
    const b = await signIn("13800000001");
    const sa = await connect({ userID: a.user_id, userSig: a.im_sig });
    const sb = await connect({ userID: b.user_id, userSig: b.im_sig });
    // Listening starts before the send, because the message may reach the receiver before the
    // sender's acknowledgement has been handled.
    const got = new Promise((ok) => sb.once("newMessage", ok));
    const sent = await ask(sa, "sendMessage", {
      receiver: "20001",
      sender: "20002",
      elem: { kind: "text", text: "你好" },
    });
    // The payload claims 20002, but the reply names 20003, the signed-in user. The self flag
    // depends on who is looking: true in the sender's copy, false in the receiver's, with the same
    // msgID in both.
    expect(sent.data).toMatchObject({ sender: "20003", self: true, elem: { kind: "text", text: "你好" } });
    expect(await got).toMatchObject({ msgID: sent.data.msgID, sender: "20003", self: false });

    const page = await ask(sb, "getConversationList", { nextSeq: 0, count: 100 });
    expect(page.data.conversationList).toEqual([
      expect.objectContaining({
        userID: "20003",
        unreadCount: 1,
        lastMessage: expect.objectContaining({ msgID: sent.data.msgID }),
      }),
    ]);
    // Conversations are addressed by the other party's id, so 20001 marks the one with 20003 as
    // read.
    await ask(sb, "markRead", { userID: "20003" });
    const after = await ask(sb, "getConversationList", { nextSeq: 0, count: 100 });
    expect(after.data.conversationList[0].unreadCount).toBe(0);
    // the sender's own side has no unread
    const mine = await ask(sa, "getConversationList", { nextSeq: 0, count: 100 });
    expect(mine.data.conversationList[0]).toMatchObject({ userID: "20001", unreadCount: 0 });
  });

  it("has real system accounts behind the system ids, named in the conversation list", async () => {
    const a = await signIn("13800000001");
    const sa = await connect({ userID: a.user_id, userSig: a.im_sig });
    const sent = await ask(sa, "sendMessage", {
      receiver: "10001",
      elem: { kind: "text", text: "客服在吗" },
    });
    expect(sent.data).toMatchObject({ sender: "20001", self: true });
    const page = await ask(sa, "getConversationList", { nextSeq: 0, count: 100 });
    expect(page.data.conversationList).toEqual([
      expect.objectContaining({ userID: "10001", showName: "官方客服", unreadCount: 0 }),
    ]);
  });

  // The custom kind is refused when a client sends it, although the control API can send custom
  // messages, as the system card test below shows.
  it.each([
    ["an empty text", { receiver: "20001", elem: { kind: "text", text: "" } }],
    ["an unknown receiver", { receiver: "99999", elem: { kind: "text", text: "x" } }],
    ["an unknown kind", { receiver: "20001", elem: { kind: "custom", data: "{}" } }],
    [
      "a picture of an unknown type",
      { receiver: "20001", elem: { kind: "image", data: Buffer.from([1]), type: "text/html" } },
    ],
  ])("refuses %s", async (_name, payload) => {
    const a = await signIn("13800000003");
    const sa = await connect({ userID: a.user_id, userSig: a.im_sig });
    const reply = await ask(sa, "sendMessage", payload);
    expect(reply.error).toEqual({ code: expect.any(String), desc: expect.any(String) });
  });

  it("pages history newest first, 20 at a time, older than the given message", async () => {
    const a = await signIn("13800000003");
    const sa = await connect({ userID: a.user_id, userSig: a.im_sig });
    const ids = [];
    // Each send is awaited before the next, so the order of the history is certain: m0 is the
    // oldest and m24 the newest.
    for (let i = 0; i < 25; i++) {
      ids.push(
        (await ask(sa, "sendMessage", { receiver: "20001", elem: { kind: "text", text: `m${i}` } })).data
          .msgID,
      );
    }
    const first = (await ask(sa, "getHistory", { userID: "20001", count: 20 })).data;
    // Index 0 maps to m24 and index 19 to m5, so the full first page ends at m5.
    expect(first.map((m) => m.elem.text)).toEqual(Array.from({ length: 20 }, (_, i) => `m${24 - i}`));
    // lastMsgID is m5, which is itself left out of the page. Of the 25 messages 5 remain, so the
    // last page is shorter than the count asked for.
    const second = (await ask(sa, "getHistory", { userID: "20001", count: 20, lastMsgID: first[19].msgID }))
      .data;
    expect(second.map((m) => m.elem.text)).toEqual(["m4", "m3", "m2", "m1", "m0"]);
  });

  it("serves a voice file only to the two parties", async () => {
    const a = await signIn("13800000003");
    const b = await signIn("13800000001");
    const c = await signIn("13800000002");
    const sa = await connect({ userID: a.user_id, userSig: a.im_sig });
    const sb = await connect({ userID: b.user_id, userSig: b.im_sig });
    const sc = await connect({ userID: c.user_id, userSig: c.im_sig });
    const sent = await ask(sa, "sendMessage", {
      receiver: "20001",
      elem: { kind: "sound", data: Buffer.from([9, 8, 7]), duration: 2 },
    });
    // The receiver asks for the file's address by message id. The same request from a third
    // signed-in user gets an error below.
    const url = (await ask(sb, "soundUrl", { msgID: sent.data.msgID })).data.url;
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect([...bytes]).toEqual([9, 8, 7]);
    expect((await ask(sc, "soundUrl", { msgID: sent.data.msgID })).error).toBeTruthy();
  });
});

describe("messages the control API sends", () => {
  const control = (body) =>
    fetch(`${origin}/__control/im-send`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });

  // userID is the peer as seen by whoever gets the message: the sender 10002 here, but the
  // receiver 20002 in the next test, where the user sees their own message.
  it("sends a system card as 10002, and names each side's peer as userID", async () => {
    const b = await signIn("13800000001");
    const sb = await connect({ userID: b.user_id, userSig: b.im_sig });
    const got = new Promise((ok) => sb.once("newMessage", ok));
    const card = { title: "开播提醒", content: "来看看", room_no: "20002" };
    const res = await control({ from: "10002", to: "20001", type: "custom", payload: card });
    expect(res.status).toBe(200);
    const msg = await got;
    expect(msg).toMatchObject({ sender: "10002", userID: "10002", self: false, elem: { kind: "custom" } });
    // The card goes in as an object and arrives as a JSON string in elem.data.
    expect(JSON.parse(msg.elem.data)).toEqual(card);
    const page = await ask(sb, "getConversationList", { nextSeq: 0, count: 100 });
    expect(page.data.conversationList[0]).toMatchObject({ userID: "10002", unreadCount: 1 });
  });

  it("hands a user's message to that user's own sockets too, with the receiver as userID", async () => {
    const a = await signIn("13800000003");
    const sa = await connect({ userID: a.user_id, userSig: a.im_sig });
    const got = new Promise((ok) => sa.once("newMessage", ok));
    await control({ from: "20003", to: "20002", type: "text", payload: "另一台设备发的" });
    expect(await got).toMatchObject({ sender: "20003", userID: "20002", self: true });
  });

  it("gives the sending socket only its acknowledgement, and the sender's other sockets the message", async () => {
    const a = await signIn("13800000003");
    const one = await connect({ userID: a.user_id, userSig: a.im_sig });
    const two = await connect({ userID: a.user_id, userSig: a.im_sig });
    const seen = [];
    one.on("newMessage", (m) => seen.push(m));
    const onTwo = new Promise((ok) => two.once("newMessage", ok));
    const sent = await ask(one, "sendMessage", { receiver: "20001", elem: { kind: "text", text: "x" } });
    expect(sent.data).toMatchObject({ userID: "20001", self: true });
    expect(await onTwo).toMatchObject({ msgID: sent.data.msgID, userID: "20001" });
    // Messages on one connection arrive in order, so a copy sent to this socket ahead of its
    // acknowledgement would already be in the list.
    expect(seen).toEqual([]);
  });

  it.each([
    ["an unknown sender", { from: "99999", to: "20001", type: "text", payload: "x" }],
    ["an empty text", { from: "10000", to: "20001", type: "text", payload: "" }],
    ["an unknown type", { from: "10000", to: "20001", type: "video", payload: {} }],
  ])("refuses %s", async (_name, body) => {
    // The control API refuses with HTTP status 400 and the same code and desc pair that the socket
    // puts in its acknowledgements.
    const res = await control(body);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toEqual({ code: expect.any(String), desc: expect.any(String) });
  });
});

describe("a dropped connection", () => {
  // a client as the app runs it: it reconnects by itself, after the drop has been noticed
  function reconnecting(auth) {
    // With no random factor the first retry comes 300 ms after the drop. What a test sends as
    // missed messages has to go out within that time, or it is delivered live.
    const s = io(origin, {
      path: IM_SOCKET_PATH,
      transports: ["websocket"],
      forceNew: true,
      reconnectionDelay: 300,
      randomizationFactor: 0,
      auth,
    });
    sockets.push(s);
    return new Promise((ok) => s.once("connect", () => ok(s)));
  }
  // Returns the array that the listener goes on filling, so a test can poll it. The socket object
  // is the same after a reconnect, so one call covers the time before and after a drop.
  const texts = (s) => {
    const got = [];
    s.on("newMessage", (m) => got.push(m.elem.text));
    return got;
  };

  // The second way closes the transport from the client's side but below the socket, so unlike a
  // call to disconnect() it leaves automatic reconnection working.
  it.each([
    ["the service drops it", () => backend.ctx.imDrop()],
    ["its transport closes under it", (sb) => sb.io.engine.close()],
  ])("when %s, hands over once it is back what came meanwhile, and nothing twice", async (_how, drop) => {
    const a = await signIn("13800000003");
    const b = await signIn("13800000001");
    const sb = await reconnecting({ userID: b.user_id, userSig: b.im_sig });
    const got = texts(sb);
    let sa = await connect({ userID: a.user_id, userSig: a.im_sig });
    await ask(sa, "sendMessage", { receiver: "20001", elem: { kind: "text", text: "之前" } });
    // The first text must have arrived before the drop, otherwise it would count among the missed
    // ones.
    await expect.poll(() => got).toEqual(["之前"]);
    // the client is heard from after it got that one
    await ask(sb, "getConversationList", { nextSeq: 0, count: 100 });
    const down = new Promise((ok) => sb.once("disconnect", ok));
    drop(sb);
    await down;
    // imDrop also cuts the sender, which doesn't reconnect by itself, so it needs a new connection
    // before it can send.
    sa = await connect({ userID: a.user_id, userSig: a.im_sig });
    await ask(sa, "sendMessage", { receiver: "20001", elem: { kind: "text", text: "断线时" } });
    // and one's own, from another device
    await fetch(`${origin}/__control/im-send`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ from: "20001", to: "20002", type: "text", payload: "另一台设备" }),
    });
    // An exact match, so the text received before the drop must not come again. Polling stops at
    // the first match, and the live message afterwards makes a late duplicate show up in the final
    // list.
    await expect.poll(() => got, { timeout: 3000 }).toEqual(["之前", "断线时", "另一台设备"]);
    await ask(sa, "sendMessage", { receiver: "20001", elem: { kind: "text", text: "回来后" } });
    await expect.poll(() => got, { timeout: 3000 }).toEqual(["之前", "断线时", "另一台设备", "回来后"]);
  });

  it("hands nothing over to a connection after a sign-out", async () => {
    const a = await signIn("13800000003");
    const b = await signIn("13800000001");
    const first = await connect({ userID: b.user_id, userSig: b.im_sig });
    const gone = new Promise((ok) => first.once("disconnect", ok));
    // A deliberate disconnect by the client, in contrast to the drops above. The next connection
    // uses the same signature but is a new socket.
    first.disconnect();
    await gone;
    const sa = await connect({ userID: a.user_id, userSig: a.im_sig });
    await ask(sa, "sendMessage", { receiver: "20001", elem: { kind: "text", text: "离线时" } });
    // Opened by hand because connect() resolves only once connected. This way the listener is
    // attached before the connection is up and catches anything handed over at once.
    const again = io(origin, {
      path: IM_SOCKET_PATH,
      transports: ["websocket"],
      forceNew: true,
      reconnection: false,
      auth: { userID: b.user_id, userSig: b.im_sig },
    });
    sockets.push(again);
    const got = texts(again);
    await new Promise((ok) => again.once("connect", ok));
    // The round trip gives the service time to act: a message sent ahead of this reply would have
    // arrived before it.
    await ask(again, "getConversationList", { nextSeq: 0, count: 100 });
    expect(got).toEqual([]);
  });
});

describe("beside the room socket", () => {
  it("leaves the room socket working on the same server", async () => {
    const a = await signIn("13800000001");
    await connect({ userID: a.user_id, userSig: a.im_sig });
    // No path is given, so this client uses socket.io's default one, and it signs in with the
    // access token in the query in place of the IM signature. The IM connection is already open on
    // the same server.
    const room = io(origin, {
      transports: ["websocket"],
      forceNew: true,
      reconnection: false,
      query: { token: a.access_token },
    });
    sockets.push(room);
    await new Promise((ok, fail) => {
      room.once("connect", ok);
      room.once("connect_error", fail);
    });
    expect(room.connected).toBe(true);
  });
});
