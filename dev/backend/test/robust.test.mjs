// Bad input never faults the server: every operation answers an envelope with a clear message,
// whatever body or query it gets.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { joined, next, startBackend } from "./helpers.mjs";

let t;
let token;
let anchor;
let routes;
beforeAll(async () => {
  t = await startBackend();
  token = await t.login();
  anchor = await t.login("13800000002");
  // Each route is text such as "GET /profile", which splits into method and path. Reading the list
  // from the running backend brings new operations under the test by themselves.
  routes = t.backend.ctx.routeList().map((r) => r.split(" "));
});
afterAll(() => t.stop());

/**
 * Three kinds of bad input: nothing at all, wrong types, and well-formed ids that match no record.
 * For GET the helper turns the values into text first, so there a null arrives as "null".
 */
const BAD_BODIES = [
  {},
  { id: ["1"], room_no: { x: 1 }, user_id: null, num: "many", amount: -5, type: true },
  { id: "999999", room_no: "999999", user_id: "999999" },
];

describe("bad input", () => {
  // Every operation several times over: far longer than one test's usual limit on a busy machine.
  it("answers every operation with an envelope, never a server fault", async () => {
    // Faults are gathered instead of checked one by one, so a single run names every failing
    // operation.
    const faults = [];
    for (const [method, path] of routes) {
      const p = path.endsWith("*") ? `${path.slice(0, -1)}nothing` : path;
      for (const who of [token, anchor]) {
        for (const body of BAD_BODIES) {
          const r =
            method === "GET"
              ? await t.get(p, { token: who, query: body })
              : await t.post(p, body, { token: who });
          // The "in" test asks whether the key is there, so data holding null still counts, while
          // an error must carry a text message. Statuses below 500 are accepted.
          const envelope =
            r.body && ("data" in r.body || "message" in r.body || typeof r.body.error?.message === "string");
          if (r.status >= 500 || !envelope)
            faults.push(`${method} ${p} ${JSON.stringify(body)} -> ${r.status} ${JSON.stringify(r.body)}`);
        }
      }
    }
    expect(faults).toEqual([]);
  }, 120_000);

  it("keeps serving after all of that", async () => {
    expect((await t.get("/profile", { token })).body.data.id).toBe("20001");
  });
});

describe("bad room socket events", () => {
  it("answers odd joinRoom and sendMessage payloads with an error event and keeps the socket", async () => {
    const s = t.socket(token);
    await joined(s, "20002");
    const errors = [];
    s.on("error", (e) => errors.push(e?.error?.message));
    const bad = [null, 5, "x", [], { room_no: {} }, { room_no: "20002", content: 5 }, { content: " " }];
    // These go out without waiting for answers. The test relies on the order of the connection:
    // the errors are expected before the good message sent last comes back.
    for (const payload of bad) s.emit("sendMessage", payload);
    // One character over the limit of 200.
    s.emit("sendMessage", { room_no: "20002", content: "长".repeat(201) });
    // The socket has joined 20002, so a message for another room must be refused.
    s.emit("sendMessage", { room_no: "20014", content: "别的房间" });
    s.emit("unknownEvent", { a: 1 });
    for (const payload of [null, 7, { room_no: ["20002"] }]) s.emit("joinRoom", payload);
    const mine = next(s, "receiveMessage");
    // An odd barrage value must not cost the sender the message, unlike a bad content or room.
    s.emit("sendMessage", { room_no: "20002", content: "还在", barrage: { x: 1 } });
    expect((await mine).content).toBe("还在");
    expect(errors).toContain("消息内容不能为空");
    expect(errors).toContain("消息内容不能超过200个字");
    expect(errors).toContain("请先进入直播间");
    expect(errors).toContain("直播间不存在");
    expect(s.connected).toBe(true);
  });
});

it("turns a fault inside a socket handler into an error event for that socket", async () => {
  const s = t.socket(token);
  await joined(s, "20002");
  // The backend runs in this process, so its live views object can be changed directly. The real
  // function has to be put back in finally, or every later message would fail.
  const views = t.backend.ctx.views;
  const userInfo = views.userInfo;
  views.userInfo = () => {
    throw new Error("broken profile");
  };
  try {
    const failed = next(s, "error");
    s.emit("sendMessage", { room_no: "20002", content: "你好" });
    // The client gets a general message, and the text of the thrown error stays on the server.
    expect(await failed).toEqual({ error: { message: "服务器内部错误" } });
  } finally {
    views.userInfo = userInfo;
  }
  // The same socket must work again, which shows that the fault did not close it.
  const ok = next(s, "receiveMessage");
  s.emit("sendMessage", { room_no: "20002", content: "好了" });
  expect((await ok).content).toBe("好了");
});

it("keeps running its timed work after one round of it fails", async () => {
  const pk = t.backend.ctx.socket.pk;
  const tick = pk.tick;
  let calls = 0;
  pk.tick = () => {
    calls++;
    throw new Error("broken tick");
  };
  try {
    // The wait has to outlast at least one round of the timer. The count checked below proves that
    // the failing tick really ran; without it the test could pass with no fault raised.
    await new Promise((r) => setTimeout(r, 1200));
  } finally {
    pk.tick = tick;
  }
  expect(calls).toBeGreaterThan(0);
  expect((await t.get("/profile", { token })).body.data.id).toBe("20001");
});
