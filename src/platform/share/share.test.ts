/*
 * Checks how SDK callbacks turn into settled promises with user-facing texts. One half feeds
 * states straight into shareCallback and loginCallback with a fresh Pending; the other half goes
 * through the public Share calls and a FakeShareSdk installed with setShareSdk. That fake is
 * rebuilt before each test, so call logs and scripted answers never carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeShareSdk } from "./fake";
import { setShareSdk, ShareResponseState as S } from ".";
import { Pending, Share } from "./share";

let sdk: FakeShareSdk;
beforeEach(() => {
  sdk = new FakeShareSdk();
  setShareSdk(sdk);
});
// With null installed, the next shareSdk() call builds its own SDK again instead of reusing this
// test's fake.
afterEach(() => setShareSdk(null));

describe("share callbacks become results", () => {
  // Success is the only state that resolves and Cancel has its own text. Begin, Unknown and even
  // 42, which the enum does not contain, end in the general failure text.
  it.each([
    [S.Success, { ok: true }],
    [S.Cancel, { err: "分享取消" }],
    [S.Fail, { err: "分享失败" }],
    [S.Begin, { err: "分享失败" }],
    [S.Unknown, { err: "分享失败" }],
    [42 as S, { err: "分享失败" }],
  ])("state %s", async (state, want) => {
    // The callback settles the result before anything waits on it; the expectation attaches its
    // handler in the same turn, so the rejection does not go unhandled.
    const p = new Pending<boolean>();
    Share.shareCallback(p, state);
    if ("ok" in want) await expect(p.promise).resolves.toBe(true);
    else await expect(p.promise).rejects.toBe(want.err);
  });

  it.each([
    ["wxShare", "wechatSession", S.Cancel, "分享取消"],
    ["wxTimelineShare", "wechatTimeline", S.Fail, "分享失败"],
    ["qqShare", "qq", S.Upload, "分享失败"],
  ] as const)("%s goes to %s and its callback decides", async (op, platform, state, text) => {
    sdk.script("share", { state });
    await expect(Share[op]("描述", "http://img/a.png", "标题", "http://h5/room/1")).rejects.toBe(text);
    // The first share used up its scripted answer, so the second round queues another one.
    sdk.script("share", { state: S.Success });
    await expect(Share[op]("描述", "http://img/a.png", "标题", "http://h5/room/1")).resolves.toBe(true);
    // Both rounds must appear in the log: the failed share counts as a call just like the
    // successful one.
    expect(sdk.calls.map((c) => c.op === "share" && c.platform)).toEqual([platform, platform]);
  });

  it("sends the same web page to chat and timeline; QQ also links the title", async () => {
    await Share.wxShare("t", "i", "T", "u");
    await Share.wxTimelineShare("t", "i", "T", "u");
    await Share.qqShare("t", "i", "T", "u");
    const contents = sdk.calls.flatMap((c) => (c.op === "share" ? [c.content] : []));
    const page = { contentType: "webpage", text: "t", title: "T", url: "u", thumbImage: "i", images: ["i"] };
    expect(contents[0]).toMatchObject({ ...page, imageUrlAndroid: "i", titleUrlAndroid: undefined });
    // Chat and timeline differ only in the platform argument, so their contents must match in
    // full.
    expect(contents[1]).toEqual(contents[0]);
    expect(contents[2]).toMatchObject({ ...page, titleUrlAndroid: "u" });
  });

  // With throws set, the fake never calls the callback. QQ passes the error on because it awaits
  // the call, whereas WeChat only logs it and its result stays pending.
  it("a failing QQ share call fails the result; a failing WeChat call is left to the callback", async () => {
    sdk.script("share", { state: S.Success, throws: new Error("no qq") });
    await expect(Share.qqShare("t", "i", "T", "u")).rejects.toThrow("no qq");
    sdk.script("share", { state: S.Success, throws: new Error("no wx") });
    const pending = Share.wxShare("t", "i", "T", "u");
    // A promise that never settles cannot be awaited directly, so it races a 20 ms timer whose
    // value wins when nothing happened.
    const raced = await Promise.race([pending, new Promise((r) => setTimeout(() => r("still pending"), 20))]);
    expect(raced).toBe("still pending");
  });
});

describe("sign-in callbacks become results", () => {
  const info = { dbInfo: '{"unionid":"u1"}' };
  it.each([
    ["微信", S.Success, info, { ok: info }],
    ["微信", S.Fail, null, { err: "获取微信用户信息失败" }],
    ["微信", S.Cancel, null, { err: "取消微信登录" }],
    ["微信", S.Begin, null, { err: "微信登录失败" }],
    ["QQ", S.Cancel, null, { err: "取消QQ登录" }],
    ["QQ", S.Fail, null, { err: "获取QQ用户信息失败" }],
    ["QQ", S.Unknown, null, { err: "QQ登录失败" }],
    ["QQ", S.Success, null, { err: "获取QQ用户信息失败" }],
  ] as const)("%s state %s", async (label, state, map, want) => {
    // The map is compared by identity below, so loginCallback must pass on the very object it
    // received.
    const p = new Pending<Record<string, unknown>>();
    Share.loginCallback(p, map, state, label);
    if ("ok" in want) await expect(p.promise).resolves.toBe(want.ok);
    else await expect(p.promise).rejects.toBe(want.err);
  });

  it("wxLogin and qqLogin ask the right platform and hand the map over as delivered", async () => {
    const map = { rawData: { unionid: "x" }, nickname: "n" };
    sdk.script("getUserInfo", { state: S.Success, info: map });
    await expect(Share.wxLogin()).resolves.toBe(map);
    sdk.script("getUserInfo", { state: S.Cancel });
    await expect(Share.qqLogin()).rejects.toBe("取消QQ登录");
    expect(sdk.calls).toEqual([
      { op: "getUserInfo", platform: "wechatSession" },
      { op: "getUserInfo", platform: "qq" },
    ]);
  });

  // Cancel settles the result first, so the Success that follows must not turn the rejection into
  // a resolve.
  it("only the first callback counts", async () => {
    const p = new Pending<boolean>();
    Share.shareCallback(p, S.Cancel);
    Share.shareCallback(p, S.Success);
    await expect(p.promise).rejects.toBe("分享取消");
  });
});

describe("registration", () => {
  it("registers only public ids", async () => {
    await Share.init();
    const reg = sdk.calls[0];
    expect(reg.op).toBe("register");
    // The pattern runs over the whole serialized call, property names and values alike, ignoring
    // case.
    expect(JSON.stringify(reg)).not.toMatch(/secret|key/i);
  });

  it("a failing registration does not fail start-up", async () => {
    // This overrides the method on the current fake only, and beforeEach discards that instance
    // before the next test.
    sdk.register = async () => {
      throw new Error("down");
    };
    await expect(Share.init()).resolves.toBeUndefined();
  });
});
