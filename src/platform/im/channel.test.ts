// The browser's IM channel against the stand-in's own IM service, in process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ChannelImSdk } from "./channel";
import type { ImEvent } from "./sdk";

type Stand = {
  server: unknown;
  ctx: { reset(): void };
  listen(port: number): Promise<number>;
  close(): Promise<void>;
};

// the stand-in is plain JavaScript test equipment; its modules are reached by path
const appModule: string = "../../../dev/backend/lib/app.mjs";
/**
 * Annotated as string rather than left a literal type, so TypeScript does not try to resolve the
 * dynamic import and its result is untyped.
 */
const imModule: string = "../../../dev/backend/im/index.mjs";

let backend: Stand;
let im: { io: { sockets: { sockets: Map<string, unknown> } } };
let origin: string;
/**
 * Clients to sign out after each test. Tests add theirs before signing in, so a failed or
 * cancelled sign-in is cleaned up too.
 */
const open: ChannelImSdk[] = [];

beforeAll(async () => {
  const { createBackend } = await import(/* @vite-ignore */ appModule);
  const { attachIm } = await import(/* @vite-ignore */ imModule);
  backend = await createBackend({ test: true, media: null });
  im = attachIm(backend.server, backend.ctx);
  // The origin uses the port that listen reports back, so no fixed port number is needed.
  origin = `http://127.0.0.1:${await backend.listen(0)}`;
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => backend.ctx.reset());
afterEach(async () => {
  // Splicing empties the list while handing over its entries, so the next test starts with none.
  for (const sdk of open.splice(0)) await sdk.logout();
});

/**
 * Signs in over HTTP and returns the user id and the signature that the IM channel needs for its
 * own sign-in.
 */
async function token(mobile: string): Promise<{ user_id: string; im_sig: string }> {
  const res = await fetch(`${origin}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mobile, password: "123456", type: 1 }),
  });
  return (await res.json()).data;
}

async function signedIn(mobile: string): Promise<{ sdk: ChannelImSdk; events: ImEvent[]; user: string }> {
  const t = await token(mobile);
  const sdk = new ChannelImSdk(origin);
  open.push(sdk);
  const events: ImEvent[] = [];
  // Subscribed before the sign-in, so events that arrive right after connecting are captured as
  // well.
  sdk.addListener((e) => events.push(e));
  await sdk.login(t.user_id, t.im_sig);
  return { sdk, events, user: t.user_id };
}

/**
 * Polls up to 200 times at 10 ms intervals, about two seconds plus the checks themselves. The
 * final expectation turns a timeout into a test failure instead of letting the test carry on.
 */
const until = async (ok: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 200 && !(await ok()); i++) await new Promise((r) => setTimeout(r, 10));
  expect(await ok()).toBe(true);
};

describe("IM channel", () => {
  it("a text reaches the peer as a new message and the sender as sent; the peer's count moves", async () => {
    const a = await signedIn("13800000003");
    const b = await signedIn("13800000001");
    // This resolves before the service has answered; the outcome comes later as an event, hence
    // the polling below.
    await a.sdk.sendMessage(
      b.user,
      { kind: "text", text: "你好", isAtAll: false },
      {
        onlineUserOnly: false,
        priority: 0,
      },
    );
    await until(() => b.events.some((e) => e.kind === "newMessage"));
    await until(() => a.events.some((e) => e.kind === "messageSent"));
    const got = b.events.find((e) => e.kind === "newMessage");
    // The kind check narrows the event union so that message can be accessed; a missing event
    // yields false or undefined and fails the match.
    expect(got?.kind === "newMessage" && got.message).toMatchObject({
      sender: a.user,
      self: false,
      elem: { kind: "text", text: "你好" },
    });
    const page = await b.sdk.getConversationList(0, 100);
    expect(page.conversationList.map((c) => [c.userID, c.unreadCount])).toEqual([[a.user, 1]]);
  });

  it("a signature the service does not know fails the sign-in with 6206", async () => {
    const sdk = new ChannelImSdk(origin);
    open.push(sdk);
    await expect(sdk.login("20001", "not-a-signature")).rejects.toMatchObject({ code: "6206" });
    // A refused connection must not leave the user id set.
    expect(await sdk.getLoginUser()).toBeNull();
  });

  it("a session the service ends leaves nobody signed in, so the next sign-in opens a new one", async () => {
    const a = await signedIn("13800000001");
    expect(await a.sdk.getLoginUser()).toBe(a.user);
    // Resetting the service ends the live session. The client hears of it asynchronously, so the
    // test waits for the user to become null.
    backend.ctx.reset();
    await until(async () => (await a.sdk.getLoginUser()) === null);
    const t = await token("13800000001");
    await a.sdk.login(t.user_id, t.im_sig);
    // An empty list still proves a live connection, because asking without a socket would throw.
    expect((await a.sdk.getConversationList(0, 100)).conversationList).toEqual([]);
  });

  // the client library loads with the first sign-in; what comes meanwhile must still win
  it("a sign-out before the sign-in has connected fails it and leaves no connection", async () => {
    const t = await token("13800000001");
    const sdk = new ChannelImSdk(origin);
    open.push(sdk);
    // Deliberately not awaited: login registers its attempt synchronously, so the sign-out that
    // follows finds it pending and rejects it.
    const signIn = sdk.login(t.user_id, t.im_sig);
    await sdk.logout();
    await expect(signIn).rejects.toMatchObject({ code: "6017", desc: "登录已取消" });
    // Leaves time for a connection that was wrongly still being opened to show up in the service's
    // count.
    await new Promise((r) => setTimeout(r, 100));
    expect(await sdk.getLoginUser()).toBeNull();
    // Counts sockets on the service's side, since the client reporting nobody signed in would not
    // reveal a leaked connection.
    expect(im.io.sockets.sockets.size).toBe(0);
  });

  it("a newer sign-in ends the one still connecting; only the newer user is signed in", async () => {
    const a = await token("13800000001");
    const b = await token("13800000003");
    const sdk = new ChannelImSdk(origin);
    open.push(sdk);
    const first = sdk.login(a.user_id, a.im_sig);
    // Called with no await in between, so the first attempt is still pending and this call rejects
    // it before starting its own.
    const second = sdk.login(b.user_id, b.im_sig);
    await expect(first).rejects.toMatchObject({ desc: "登录已取消" });
    await second;
    expect(await sdk.getLoginUser()).toBe(b.user_id);
    await new Promise((r) => setTimeout(r, 100));
    // Exactly one socket shows that the abandoned attempt did not connect alongside the newer one.
    expect(im.io.sockets.sockets.size).toBe(1);
  });
});
