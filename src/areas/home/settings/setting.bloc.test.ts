/*
 * Checks the account settings unit against scripted dependencies that write each call to one
 * shared log. A test runs an operation and compares that log, so the order of the steps, their
 * arguments and the absence of further steps are covered together. One dependency can be told to
 * fail, which shows where an operation stops.
 */
import { describe, expect, it } from "vitest";
import { Bean } from "../../../model";
import { type SettingDeps, SettingBLoC } from "./setting.bloc";

/**
 * info is what both the WeChat and the QQ sign-in answer with, and failing names the one step that
 * rejects.
 */
function unit(info: Record<string, unknown> = {}, failing?: keyof SettingDeps) {
  const log: string[] = [];
  const step =
    <T>(name: keyof SettingDeps, value: T) =>
    async (...args: unknown[]) => {
      // Logged before the failure below, so a failing step still appears as the last entry.
      // Without arguments the entry is the bare name, as in "logout"; otherwise the argument array
      // follows as JSON.
      log.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
      // A plain string is thrown because toBe can match it by value, while an Error would have to
      // be the same object.
      if (name === failing) throw `${name} failed`;
      return value;
    };
  const deps = {
    wxLogin: step("wxLogin", info),
    qqLogin: step("qqLogin", info),
    // Leaves nothing in the log, so in the Apple test the first entry is already oauthBind.
    apple: () => ({
      getAppleIDCredential: async () => ({
        userIdentifier: "a.1",
        givenName: "小苹果",
        identityToken: "t",
        authorizationCode: "c",
      }),
    }),
    oauthBind: step("oauthBind", Bean.fromJson({ message: "绑定成功" })),
    oauthCancelBind: step("oauthCancelBind", Bean.fromJson({ message: "解绑成功" })),
    updateSetting: step("updateSetting", Bean.fromJson({ message: "设置成功" })),
    refetchUser: step("refetchUser", null),
    logout: step("logout", undefined),
    signOut: step("signOut", undefined),
  } as SettingDeps;
  return { bloc: new SettingBLoC("账号设置 BLoC", deps), log };
}

describe("SettingBLoC", () => {
  it.each([
    ["performSetShowGift", { showGiftAnimation: false }],
    ["performSetShowVehicle", { showVehicleAnimation: false }],
    ["performSetMessageNotify", { messageNotify: false }],
    ["performSetLiveNotify", { liveNotify: false }],
  ] as const)("%s sends its one flag, then refetches", async (op, args) => {
    const { bloc, log } = unit();
    await bloc[op](false);
    // The flags are wrapped in an array because the log holds the whole argument list.
    expect(log).toEqual([`updateSetting ${JSON.stringify([args])}`, "refetchUser"]);
  });

  it("a refused switch change does not refetch", async () => {
    const { bloc, log } = unit({}, "updateSetting");
    await expect(bloc.performSetLiveNotify(true)).rejects.toBe("updateSetting failed");
    // The log ends with the refused call, and the rejection reaches the caller unchanged.
    expect(log).toEqual([`updateSetting ${JSON.stringify([{ liveNotify: true }])}`]);
  });

  // Where dbInfo is present, its decoded map is sent alone and the unionid in rawData plays no
  // part. Otherwise the whole sign-in map goes out, rawData included, with "u2" copied up to its
  // top level.
  it.each([
    [
      "the map decoded from dbInfo",
      { dbInfo: JSON.stringify({ openid: "o1", unionid: "u1" }), rawData: { unionid: "ignored" } },
      { openid: "o1", unionid: "u1" },
    ],
    [
      "the map with unionid from rawData",
      { nickname: "阿强", rawData: { unionid: "u2" } },
      { nickname: "阿强", rawData: { unionid: "u2" }, unionid: "u2" },
    ],
  ])("WeChat binds with %s, refetches and returns the reply", async (_n, info, body) => {
    const { bloc, log } = unit(info);
    const bean = await bloc.performBindWechat();
    expect(bean.message).toBe("绑定成功");
    // The body is compared as JSON text, so the order of its keys counts: the copied unionid has
    // to come last.
    expect(log).toEqual(["wxLogin", `oauthBind ${JSON.stringify([body, "wechat"])}`, "refetchUser"]);
  });

  it("Apple binds with the credential's id and given name", async () => {
    const { bloc, log } = unit();
    await bloc.performBindApple();
    // Cuts off the step's name and parses the rest, so here the key order doesn't matter.
    expect(JSON.parse(log[0].slice("oauthBind ".length))).toEqual([
      { id: "a.1", nickname: "小苹果", identity_token: "t", authorization_code: "c" },
      "apple",
    ]);
  });

  it("a failed QQ sign-in sends nothing", async () => {
    const { bloc, log } = unit({}, "qqLogin");
    await expect(bloc.performBindQQ()).rejects.toBe("qqLogin failed");
    // The sign-in's rejection ends the operation before anything is bound or refetched.
    expect(log).toEqual(["qqLogin"]);
  });

  it("unbinding posts the type, then refetches", async () => {
    const { bloc, log } = unit();
    expect((await bloc.performCancelBind("qq")).message).toBe("解绑成功");
    expect(log).toEqual(['oauthCancelBind ["qq"]', "refetchUser"]);
  });

  it("sign-out forgets the user and IM before the token; a failed first step keeps the token", async () => {
    const ok = unit();
    await ok.bloc.performSignOut();
    // logout runs while the token still exists, and signOut follows only once it has succeeded.
    expect(ok.log).toEqual(["logout", "signOut"]);
    const failed = unit({}, "logout");
    await expect(failed.bloc.performSignOut()).rejects.toBe("logout failed");
    expect(failed.log).toEqual(["logout"]);
  });
});
