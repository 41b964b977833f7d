import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteSettingBLoC } from "./remote_setting.bloc";
import { UserProfileBLoC } from "./user_profile.bloc";
import { DataSource } from "../data_source/data_source";
import {
  AnchorAppX,
  ClubAppX,
  FamilyUserAppX,
  LiveRecordAppX,
  LotteryGameInfoAppX,
  NiceNumberItemAppX,
  RedEnvelopeAppX,
  UserProfileAppX,
} from "./app_state_x";
import {
  AnchorInfo,
  Club,
  FamilyUser,
  LiveRecord,
  LotteryGameInfo,
  NiceNumber,
  RedEnvelope,
  Setting,
  Token,
  UserProfile,
} from "../model/index";

/** Starts a run with these settings on the device (or none). */
async function startWith(setting: Record<string, unknown> | null): Promise<void> {
  if (setting) await DataSource.local.saveSetting(Setting.fromJson(setting));
  RemoteSettingBLoC.resetForTest();
}

const SETTINGS = { gold_name: "金币", earnings_name: "星光", default_avatar: "http://cdn/default.png" };

beforeEach(async () => {
  // node has no localStorage: each opening of the box starts empty
  await DataSource.init();
  await DataSource.local.saveAuth(null);
  UserProfileBLoC.resetForTest();
});

describe("avatars fall back to the settings' default avatar", () => {
  const cases = [
    [
      "UserProfileX.xAvatarSmall",
      (a?: string | null) => UserProfileAppX.xAvatarSmall(UserProfile.fromJson({ avatar_small: a })),
    ],
    [
      "AnchorX.xAvatarSmall",
      (a?: string | null) => AnchorAppX.xAvatarSmall(AnchorInfo.fromJson({ avatar_small: a })),
    ],
    [
      "FamilyUserX.xAvatar",
      (a?: string | null) => FamilyUserAppX.xAvatar(FamilyUser.fromJson({ avatar_small: a })),
    ],
  ] as const;

  it.each(cases)("%s: own avatar, an empty one kept, else the default", async (_name, read) => {
    await startWith(SETTINGS);
    expect(read("http://cdn/me.png")).toBe("http://cdn/me.png");
    expect(read("")).toBe("");
    expect(read(undefined)).toBe("http://cdn/default.png");
  });

  it.each(cases)("%s: nothing while no settings are known", async (_name, read) => {
    await startWith(null);
    expect(read(undefined)).toBeNull();
    expect(read("")).toBe("");
  });
});

describe("amounts followed by the currency names", () => {
  it("join the texts directly and follow a settings change at the next read", async () => {
    await startWith(SETTINGS);
    const record = LiveRecord.fromJson({ earnings: "12.5" });
    const envelope = RedEnvelope.fromJson({ amount: "100" });
    const number = NiceNumber.fromJson({ price: "888" });
    expect(LiveRecordAppX.xEarning(record)).toBe("12.5星光");
    expect(RedEnvelopeAppX.xAmount(envelope)).toBe("100金币");
    expect(NiceNumberItemAppX.xPrice(number)).toBe("888金币");
    await startWith({ ...SETTINGS, gold_name: "钻石", earnings_name: "积分" });
    expect(LiveRecordAppX.xEarning(record)).toBe("12.5积分");
    expect(NiceNumberItemAppX.xPrice(number)).toBe("888钻石");
  });

  it("show a missing amount as 0 and a missing name as nothing", async () => {
    await startWith({});
    expect(LiveRecordAppX.xEarning(LiveRecord.fromJson({}))).toBe("0");
    expect(RedEnvelopeAppX.xAmount(RedEnvelope.fromJson({ amount: "5" }))).toBe("5");
    expect(NiceNumberItemAppX.xPrice(NiceNumber.fromJson({}))).toBe("");
  });
});

describe("ClubX.xIsMyClub", () => {
  it("is false until the user is known and after sign-out, true only for the user's own club", async () => {
    const mine = Club.fromJson({ id: "10001" });
    const other = Club.fromJson({ id: "10002" });
    expect(ClubAppX.xIsMyClub(mine)).toBe(false);
    UserProfileBLoC.instance.userProfile.add(UserProfile.fromJson({ id: "10001" }));
    expect(ClubAppX.xIsMyClub(mine)).toBe(true);
    expect(ClubAppX.xIsMyClub(other)).toBe(false);
    UserProfileBLoC.instance.userProfile.reset();
    expect(ClubAppX.xIsMyClub(mine)).toBe(false);
  });
});

describe("LotteryGameInfoX.xUrl", () => {
  const backend = "http://127.0.0.1:8787";
  const game = (url: string) => LotteryGameInfo.fromJson({ url });
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ["a backend page", `${backend}/game/dice`, `${backend}/game/dice?token=a%2Bb%2Fc%3D`],
    [
      "a backend page with a query",
      `${backend}/game/dice?x=1`,
      `${backend}/game/dice?x=1&token=a%2Bb%2Fc%3D`,
    ],
    ["another site gets no token", "https://games.example/dice", "https://games.example/dice"],
    ["a non-web address stays as it is", "javascript:alert(1)", "javascript:alert(1)"],
    ["an unreadable address stays as it is", "not a url", "not a url"],
  ])("%s", async (_name, url, expected) => {
    await DataSource.local.saveAuth(Token.fromJson({ access_token: "a+b/c=", user_id: "10001" }));
    expect(LotteryGameInfoAppX.xUrl(game(url))).toBe(expected);
  });

  it("an allowed origin gets the token too; no stored sign-in gives the bare address", async () => {
    vi.stubEnv("VITE_GAME_ORIGINS", "https://games.example, not-a-url");
    expect(LotteryGameInfoAppX.xUrl(game("https://games.example/dice"))).toBe("https://games.example/dice");
    await DataSource.local.saveAuth(Token.fromJson({ access_token: "T", user_id: "10001" }));
    expect(LotteryGameInfoAppX.xUrl(game("https://games.example/dice"))).toBe(
      "https://games.example/dice?token=T",
    );
  });
});
