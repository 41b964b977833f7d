// The HTTP contract: envelope, token checks, paging, CORS, sign-in, and the process entry.
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackend } from "./helpers.mjs";

/**
 * One backend and one token serve every test here, and nothing resets the data in between. What
 * one test changes, such as the signature or the bound "qq-9" account, is still there for the
 * tests after it, so a new test needs phone numbers and third-party ids of its own.
 */
let t;
let token;
beforeAll(async () => {
  t = await startBackend();
  token = await t.login();
});
afterAll(() => t.stop());

describe("envelope", () => {
  it("wraps results in data and failures in error with a code and message", async () => {
    const ok = await t.get("/setting");
    expect(Object.keys(ok.body)).toEqual(["data"]);
    const bad = await t.post("/auth/login", { mobile: "13800000001", password: "wrong1", type: 1 });
    // A refused sign-in travels under HTTP 200 and the 422 stands only in the envelope, so a
    // client that looked at the status alone would take it for a success.
    expect(bad.status).toBe(200);
    expect(bad.body).toEqual({ error: { code: 422, message: "手机号或密码错误" } });
  });

  it("answers operations without an entity of their own with a message", async () => {
    const r = await t.post("/profile/update-signature", { signature: "今天也要加油" }, { token });
    expect(r.body.message).toBe("修改成功");
    expect(r.body.error).toBeUndefined();
    // The update's own answer is only a message, so the profile is read back to prove that the new
    // text was stored.
    expect((await t.get("/profile", { token })).body.data.signature).toBe("今天也要加油");
  });

  it("sends an unknown operation a 404 error envelope", async () => {
    // A valid token goes along so that the refusal can only be about the path, not about signing
    // in.
    const r = await t.get("/no/such", { token });
    expect(r.status).toBe(404);
    expect(r.body.error.code).toBe(404);
  });

  it("refuses a body that is not JSON without losing the server", async () => {
    // Plain fetch is used because the helper runs every body through JSON.stringify unless it is
    // FormData, and so could not send broken JSON.
    const r = await fetch(`${t.origin}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{oops",
    });
    expect(r.status).toBe(400);
    expect((await r.json()).error.message).toMatch(/JSON/);
    expect((await t.get("/setting")).status).toBe(200);
  });

  // Plain objects inherit names such as "constructor" and "toString", so a bare table lookup would
  // find a function where an unknown key should give undefined. "%E0%A4%A" ends in a cut-off
  // escape, on which decodeURIComponent throws.
  it.each([
    ["/content/constructor", {}],
    ["/content/__proto__", {}],
    ["/content/%E0%A4%A", {}],
    ["/report/options", { type: "toString" }],
    ["/rank/user-rank", { date: "constructor" }],
  ])("treats outside names like %s as unknown, not as built-in members", async (path, query) => {
    const r = await t.get(path, { query, token });
    // The rows may be refused in different ways, so any status but 500 will do as long as a
    // readable message comes with it.
    expect(r.status).not.toBe(500);
    expect(r.body.error.message).toBeTruthy();
  });

  it("answers an oversized body with 413 and goes on serving", async () => {
    const form = new FormData();
    // The blob is 11 * 1024 * 1024 = 11534336 zero bytes. The server has to deliver a complete
    // answer: if it just cut the connection, fetch would reject before the status could be read.
    form.append("file", new Blob([Buffer.alloc(11 * 1024 * 1024)]), "big.png");
    const r = await t.call("POST", "/upload/image", { token, body: form });
    expect(r.status).toBe(413);
    expect(r.body.error.message).toBe("请求内容过大");
    expect((await t.get("/setting")).status).toBe(200);
  });

  it("fails a text parameter given as an object with a message, not a crash", async () => {
    // Turned into text, the object would become "[object Object]" and be looked up as an id. The
    // expected message shows that it counts as no id at all.
    const r = await t.post("/user/follow", { id: { x: 1 } }, { token });
    expect(r.body.error.message).toBe("缺少用户id");
  });
});

describe("sign-in token", () => {
  // With undefined the helper leaves the authorization header out, while the second row sends one
  // that was never issued. Both must end in the same envelope, so a client needs just one rule for
  // going back to sign-in.
  it.each([
    ["no token", undefined],
    ["an unknown token", "not-a-token"],
  ])("answers a signed-in operation with %s by code 403", async (_, bad) => {
    const r = await t.get("/profile", { token: bad });
    expect(r.body).toEqual({ error: { code: 403, message: "登录已过期，请重新登录" } });
  });

  it("lets public operations through without a token and uses one when given", async () => {
    expect((await t.get("/room/all", { query: { page: 1, limit: 20 } })).body.data.length).toBeGreaterThan(0);
    const mine = await t.get("/room/info", { query: { room_no: "20002", next: 1 }, token });
    expect(mine.body.data.anchor.is_followed).toBe(true); // the seed viewer follows the seed anchor
    // The audience entry names the caller, which shows that the token is read even on an operation
    // that works without one.
    expect(mine.body.data.audience.user_id).toBe("20001");
  });

  it("keeps the IM system ids 10000-10002 for system accounts that no one can sign in as", async () => {
    const system = { 10000: "系统消息", 10001: "官方客服", 10002: "直播小助手" };
    // Object.entries turns the numeric keys into text, so id is "10000" and can be compared
    // directly with the text ids in the answers.
    for (const [id, nickname] of Object.entries(system)) {
      const info = await t.get("/user/info", { query: { id }, token });
      expect(info.body.data).toMatchObject({ id, nickname, is_anchor: false });
    }
    // the seed viewer and anchor sit outside the system range
    expect((await t.get("/profile", { token })).body.data.id).toBe("20001");
    expect((await t.get("/profile", { token: await t.login("13800000002") })).body.data.id).toBe("20002");
    // A lookup by plain equality could match a null mobile with an account stored without a
    // number, so null, empty text and the password the helper signs in with are all tried.
    for (const password of [null, "", "123456"]) {
      const r = await t.post("/auth/login", { mobile: null, password, type: 1 });
      expect(r.body.error).toBeDefined();
    }
    const rank = (await t.get("/rank/user-rank", { query: { date: "day" }, token })).body.data;
    // An empty ranking would pass the next check without proving anything, so it must have entries
    // first.
    expect(rank.length).toBeGreaterThan(0);
    expect(rank.map((x) => x.user_id)).not.toEqual(expect.arrayContaining(["10000"]));
  });

  it("signs in by SMS code 1234 only, creating an account for a new number", async () => {
    // Type 0 goes with an SMS code and type 1 with a password. The same number is used for the
    // wrong and the right code, so a failed try must not block the next one.
    const wrong = await t.post("/auth/login", { mobile: "13912345678", code: "0000", type: 0 });
    expect(wrong.body.error.message).toBe("验证码错误");
    const r = await t.post("/auth/login", { mobile: "13912345678", code: "1234", type: 0 });
    // Nothing here registers this number beforehand, so a token whose profile carries it shows
    // that the sign-in made the account.
    const profile = await t.get("/profile", { token: r.body.data.access_token });
    expect(profile.body.data.mobile).toBe("13912345678");
  });

  it("registers, refuses a taken number, and resets the password", async () => {
    // The code is the accepted one, so the refusal can only come from the number, which belongs to
    // a seed account.
    const taken = await t.post("/auth/register", { mobile: "13800000003", code: "1234", password: "abcdef" });
    expect(taken.body.error.message).toBe("该手机号已注册");
    const made = await t.post("/auth/register", { mobile: "13700000009", code: "1234", password: "abcdef" });
    expect(made.body.data.user_id).toMatch(/^\d+$/);
    await t.post("/auth/reset-password", { mobile: "13700000009", code: "1234", password: "ghijkl" });
    // The reset is proved by its effect: the old password must stop working and the new one must
    // start to.
    const old = await t.post("/auth/login", { mobile: "13700000009", password: "abcdef", type: 1 });
    expect(old.body.error).toBeDefined();
    const fresh = await t.post("/auth/login", { mobile: "13700000009", password: "ghijkl", type: 1 });
    expect(fresh.body.data.access_token).toBeTruthy();
  });

  it("signs a third-party account into the same user every time, and into the account it was bound to", async () => {
    const first = await t.post("/auth/oauth-login", { openid: "wx-1", nickname: "微信用户", type: "wechat" });
    // The nickname is left out the second time, so the match has to rest on the openid and type.
    const again = await t.post("/auth/oauth-login", { openid: "wx-1", type: "wechat" });
    expect(again.body.data.user_id).toBe(first.body.data.user_id);
    expect((await t.post("/auth/oauth-login", { nickname: "无id", type: "qq" })).body.error.message).toBe(
      "缺少第三方账号信息",
    );
    const bound = await t.post("/profile/oauth-bind", { openid: "qq-9", type: "qq" }, { token });
    expect(bound.body.message).toBe("绑定成功");
    // Without the binding, this openid would lead to some other user. Getting "20001" back shows
    // that sign-in finds the account whose token made the binding.
    expect((await t.post("/auth/oauth-login", { openid: "qq-9", type: "qq" })).body.data.user_id).toBe(
      "20001",
    );
    expect((await t.get("/profile", { token })).body.data.oauth_binds.qq).toBe(true);
  });

  it('takes an Apple account under "id" for sign-in and binding, next to its identity token and code', async () => {
    const apple = {
      id: "001234.apple-user",
      nickname: "苹果用户",
      identity_token: "tok",
      authorization_code: "code",
      type: "apple",
    };
    const first = await t.post("/auth/oauth-login", apple);
    expect(first.body.data.user_id).toMatch(/^\d+$/);
    // The identity token and code are left out and the nickname is null this time, yet the user
    // must be the same, so the id has to be enough to find the account.
    const again = await t.post("/auth/oauth-login", {
      id: "001234.apple-user",
      nickname: null,
      type: "apple",
    });
    expect(again.body.data.user_id).toBe(first.body.data.user_id);
    // Another seed account takes this binding, so the one behind the shared token keeps only what
    // the other tests gave it.
    const other = await t.login("13800000003");
    const bound = await t.post(
      "/profile/oauth-bind",
      { id: "apple-of-20003", nickname: null, type: "apple" },
      { token: other },
    );
    expect(bound.body.message).toBe("绑定成功");
    expect(
      (await t.post("/auth/oauth-login", { id: "apple-of-20003", type: "apple" })).body.data.user_id,
    ).toBe("20003");
    // An id made of blanks counts as missing and gets the same message as an absent one.
    expect((await t.post("/auth/oauth-login", { id: "  ", type: "apple" })).body.error.message).toBe(
      "缺少第三方账号信息",
    );
  });

  it("gives a PNG captcha as a data address and checks its answer once", async () => {
    const c = (await t.get("/sms/captcha")).body.data;
    // Base64 text has no commas, so the split gives exactly the head and the picture data.
    const [head, b64] = c.base64.split(",");
    expect(head).toBe("data:image/png;base64");
    // A PNG starts with one non-text byte followed by the letters P, N and G, hence bytes 1 to 3.
    expect(Buffer.from(b64, "base64").subarray(1, 4).toString()).toBe("PNG");
    const wrong = await t.post("/sms/login", { mobile: "13800000001", uuid: c.uuid, captcha: "abcd" });
    expect(wrong.body.error.message).toBe("图形验证码错误");
    // A wrong answer uses the captcha up: the same uuid now gets "expired" instead of "wrong", so
    // a client has to fetch a new picture after a failed try.
    const reused = await t.post("/sms/login", { mobile: "13800000001", uuid: c.uuid, captcha: "abcd" });
    expect(reused.body.error.message).toBe("图形验证码已失效，请刷新");
    // The answer "1234" passes with a uuid that came from no captcha. The reply then holds the SMS
    // code itself, and the interval as text, not as a number.
    const bypass = await t.post("/sms/login", { mobile: "13800000001", uuid: "x", captcha: "1234" });
    expect(bypass.body.data).toEqual({ interval: "60", code: "1234", mobile: "13800000001" });
  });
});

describe("paging", () => {
  it("pages by page from 1 and limit 20 without overlap, then runs dry", async () => {
    const pages = [];
    // A full first page, a second with something on it and an empty third together mean that the
    // seed must hold 21 to 40 rooms; outside that range this test fails.
    for (let p = 1; p <= 3; p++)
      pages.push((await t.get("/room/all", { query: { page: p, limit: 20 } })).body.data);
    expect(pages[0]).toHaveLength(20);
    expect(pages[1].length).toBeGreaterThan(0);
    expect(pages[2]).toEqual([]);
    const nos = [...pages[0], ...pages[1]].map((x) => x.room_no);
    // A room listed on both pages would make the set smaller than the list.
    expect(new Set(nos).size).toBe(nos.length);
  });

  it("puts live rooms before the others", async () => {
    const rooms = (await t.get("/room/all", { query: { page: 1, limit: 20 } })).body.data;
    // Everything from the first room that is off must be off too. The page needs at least one such
    // room: with none, findIndex gives -1, slice(-1) picks the last, live room, and the check
    // fails.
    const firstOff = rooms.findIndex((x) => !x.is_living);
    expect(rooms.slice(firstOff).every((x) => !x.is_living)).toBe(true);
    // The port differs from run to run, so the expected address is built from the origin of this
    // backend.
    expect(rooms[0].stream_play_url).toMatch(new RegExp(`^${t.origin}/media/live/\\d+\\.flv`));
  });
});

describe("CORS", () => {
  it("answers a preflight from another local port with the app's headers", async () => {
    // Node's fetch lets the caller set the origin header, so the test can play a page served from
    // another port.
    const r = await fetch(`${t.origin}/api/profile`, {
      method: "OPTIONS",
      headers: {
        origin: "http://127.0.0.1:4173",
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization,x-platform",
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4173");
    // Header names ignore case in HTTP, but toContain does not, so the server's list has to keep
    // this spelling.
    for (const h of ["Content-Type", "Accept", "Authorization", "X-PLATFORM", "X-APP-VERSION"]) {
      expect(r.headers.get("access-control-allow-headers")).toContain(h);
    }
  });

  it("gives no CORS grant to an outside origin", async () => {
    const r = await fetch(`${t.origin}/api/setting`, { headers: { origin: "https://evil.example" } });
    // Without this header a browser keeps the reply from the page that asked, even though the
    // server did answer.
    expect(r.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("process entry", () => {
  it("prints BACKEND_LISTENING with the free port it took, and hides control without --test", async () => {
    // No --test argument is passed, which is why the control path below must give 404.
    // BACKEND_PORT comes after the inherited environment so that its "0", meaning any free port,
    // wins over a value already set.
    const proc = spawn(process.execPath, [resolve(import.meta.dirname, "../server.mjs")], {
      env: { ...process.env, BACKEND_PORT: "0" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    try {
      const port = await new Promise((ok, fail) => {
        // Output may arrive in pieces, so it is collected and searched as a whole.
        let out = "";
        proc.stdout.on("data", (d) => {
          out += d;
          const m = /BACKEND_LISTENING (\d+)/.exec(out);
          if (m) ok(Number(m[1]));
        });
        // A process that ends before printing its port fails the test at once. After the port is
        // known this rejection has no effect, so the kill below does no harm.
        proc.on("exit", (code) => fail(new Error(`exited ${code}`)));
      });
      expect(port).toBeGreaterThan(0);
      expect((await fetch(`http://127.0.0.1:${port}/api/setting`)).status).toBe(200);
      expect((await fetch(`http://127.0.0.1:${port}/__control/requests`)).status).toBe(404);
    } finally {
      // Runs on a failed check too, or the child process would outlive the test.
      proc.kill();
    }
  });
});
