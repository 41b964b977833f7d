/*
 * Checks the people records against plain JSON payloads: decoding, encoding, in-place merging, and
 * the display helpers that read a decoded record. Each test decodes its own record, changes it or
 * hands it to a helper, then compares fields, the encoded map or the returned text. The
 * definitions hold no record data, so tests share nothing but the constant payload below. The last
 * block feeds date texts straight to the date reader behind the VIP expiration line.
 */
import { describe, expect, it } from "vitest";
import { readDateText } from "./date_text";
import { Audience, UserInfo, UserLevel, UserProfile } from "./user";
import { UserInfoX, UserProfileX } from "./user_x";

/**
 * Shared by the merge tests. Decoding builds new records and lists from it, so a merge in one test
 * leaves it unchanged for the next.
 */
const profileJson = {
  id: "1",
  nickname: "小明",
  is_vip: true,
  level_info: { level: "3", name: "青铜" },
  badges: [{ badge: "b.png", text: "新人" }],
  settings: { show_gift_animation: true },
  gold: "100",
};

describe("UserInfo", () => {
  // An absent list decodes to an empty array, not null, which lets xBadges loop over it without a
  // check.
  it("decodes {} unselected with no badges, and its derived values fall back", () => {
    const u = UserInfo.fromJson({});
    expect(u.selected).toBe(false);
    expect(u.badges).toEqual([]);
    expect(UserInfoX.xCity(u)).toBe("未知");
    expect(UserInfoX.xBadges(u)).toEqual([]);
  });

  it("xBadges keeps only badges with both a picture and a text, in order", () => {
    const u = UserInfo.fromJson({
      badges: [
        { badge: "a.png", text: "甲" },
        { badge: "b.png", text: "" },
        {},
        null,
        { text: "丙" },
        { badge: "d.png", text: "丁" },
      ],
    });
    // Decoding drops nothing: the null stays as a null entry and {} becomes a badge with two null
    // fields. Only xBadges filters, leaving the first and last of the six.
    expect(u.badges).toHaveLength(6);
    expect(UserInfoX.xBadges(u).map((b) => b.text)).toEqual(["甲", "丁"]);
  });

  it.each<[string | null, string]>([
    ["杭州", "杭州"],
    ["", "未知"],
    [null, "未知"],
  ])("xCity of %j is %j", (city, expected) => {
    expect(UserInfoX.xCity(UserInfo.fromJson({ city }))).toBe(expected);
  });

  it("decodes the nested audience and writes selected nowhere", () => {
    const u = UserInfo.fromJson({ audience: { is_quiet: true, room_no: "88" } });
    u.selected = true;
    // A missing bool reads as null rather than false, so "not told" stays distinct from "not
    // locked".
    expect(u.audience).toMatchObject({ isQuiet: true, roomNo: "88", isLocked: null });
    // Searching the JSON text covers nested maps as well as the top level.
    expect(JSON.stringify(UserInfo.toJson(u))).not.toContain("selected");
  });

  it("shows Chinese unescaped in its text form", () => {
    expect(UserInfo.toString(UserInfo.fromJson({ nickname: "主播小美" }))).toContain(
      '"nickname": "主播小美"',
    );
  });
});

describe("UserLevel", () => {
  it("decodes a whole chain of next levels", () => {
    const lv = UserLevel.fromJson({ level: "1", next_level: { level: "2", next_level: { level: "3" } } });
    expect(lv.nextLevel?.nextLevel?.level).toBe("3");
    expect(lv.nextLevel?.nextLevel?.nextLevel).toBeNull();
    expect(UserLevel.toJson(lv).next_level).toMatchObject({
      level: "2",
      next_level: { level: "3", next_level: null },
    });
  });
});

describe("UserProfile.merge", () => {
  it("with only a nickname changes only the nickname", () => {
    const p = UserProfile.fromJson(profileJson);
    // The encoded copy is needed because merge changes p itself; holding on to p would compare it
    // with itself.
    const before = UserProfile.toJson(p);
    const level = p.levelInfo;
    expect(UserProfile.merge(p, { nickname: "大明" })).toBe(p);
    expect(UserProfile.toJson(p)).toEqual({ ...before, nickname: "大明" });
    expect(p.levelInfo).toBe(level);
  });

  // The third cell picks what to read from the merged profile, the fourth is its expected value.
  // Nested records are replaced whole: the new level loses the name "青铜", and the new settings
  // lose show_gift_animation, which was true.
  it.each<[string, Record<string, unknown>, (p: UserProfile) => unknown, unknown]>([
    ["null badges empty the list", { badges: null }, (p) => p.badges, []],
    ["null level_info clears the level", { level_info: null }, (p) => p.levelInfo, null],
    ["null nickname clears only it", { nickname: null }, (p) => [p.nickname, p.gold], [null, "100"]],
    [
      "a new level_info replaces the old one",
      { level_info: { level: "4" } },
      (p) => p.levelInfo,
      { level: "4", name: null, image: null, badge: null, color: null, maxExp: null, nextLevel: null },
    ],
    [
      "settings are decoded afresh",
      { settings: { live_notify: false } },
      (p) => p.settings?.showGiftAnimation,
      null,
    ],
  ])("%s", (_, json, read, expected) => {
    const p = UserProfile.fromJson(profileJson);
    UserProfile.merge(p, json);
    expect(read(p)).toEqual(expected);
  });

  it("with {} or nothing changes nothing", () => {
    // The two inputs take different paths: null returns at once, while {} runs through the table
    // and finds no key to apply.
    for (const json of [{}, null]) {
      const p = UserProfile.fromJson(profileJson);
      UserProfile.merge(p, json);
      expect(UserProfile.toJson(p)).toEqual(UserProfile.toJson(UserProfile.fromJson(profileJson)));
    }
  });

  it("failing at a key keeps the keys before it in table order", () => {
    const p = UserProfile.fromJson(profileJson);
    // table order: id, nickname, mobile, ... is_vip (12th) ... gold (28th)
    expect(() => UserProfile.merge(p, { gold: "5", is_vip: 1, nickname: "乙", mobile: "138" })).toThrow(
      "UserProfile.is_vip: expected bool, got number",
    );
    // The payload lists gold first, yet it keeps "100", because merge walks the table and stops at
    // is_vip.
    expect(p).toMatchObject({ nickname: "乙", mobile: "138", isVip: true, gold: "100" });
  });
});

describe("Audience.merge", () => {
  it("sets a mute and its expiry and keeps the other sixteen fields", () => {
    const a = Audience.fromJson({ user_id: "1", room_no: "88", is_manager: true, consume: "50" });
    const before = Audience.toJson(a);
    Audience.merge(a, { is_quiet: true, quiet_expire: "2026-01-01 10:00:00" });
    // Comparing the whole encoded map also catches a field that was null before and got a value by
    // mistake.
    expect(Audience.toJson(a)).toEqual({ ...before, is_quiet: true, quiet_expire: "2026-01-01 10:00:00" });
  });
});

describe("UserProfileX", () => {
  // The 23:30Z row must stay on 1 June; shifted to a zone eight hours ahead it would read 2 June.
  // Text that is no date is shown as received, so an empty string leaves only the prefix, while
  // null says expired.
  it.each<[string | null, string]>([
    [null, "VIP到期时间: 已过期"],
    ["2021-06-01 12:00:00", "VIP到期时间: 2021年06月01日"],
    ["2021-06-01T12:00:00", "VIP到期时间: 2021年06月01日"],
    ["2021-06-01T23:30:00Z", "VIP到期时间: 2021年06月01日"],
    ["2021-06-01", "VIP到期时间: 2021年06月01日"],
    ["2022-12-31 00:00:00", "VIP到期时间: 2022年12月31日"],
    ["永久", "VIP到期时间: 永久"],
    ["", "VIP到期时间: "],
  ])("xVipExpiration of %j", (vip_expiration, expected) => {
    expect(UserProfileX.xVipExpiration(UserProfile.fromJson({ vip_expiration }))).toBe(expected);
  });

  // An empty address counts as missing. Province and city are joined without a separator, and a
  // missing one adds nothing.
  it.each<[Record<string, string>, string]>([
    [{ address: "", province: "浙江", city: "杭州" }, "浙江杭州"],
    [{ address: "北京朝阳", province: "浙江", city: "杭州" }, "北京朝阳"],
    [{ province: "浙江" }, "浙江"],
    [{ city: "杭州" }, "杭州"],
    [{}, ""],
  ])("xAddress of %j is %j", (json, expected) => {
    expect(UserProfileX.xAddress(UserProfile.fromJson(json))).toBe(expected);
  });
});

describe("readDateText", () => {
  // Null stands for text that is not a valid date: 2021 is no leap year, and month 13 and hour 25
  // do not exist. An offset such as +08:00 leaves the written hour, 8, as it is.
  it.each<[string, [number, number, number, number, number] | null]>([
    ["2021-06-01 12:34:56", [2021, 6, 1, 12, 34]],
    ["2021-06-01T08:05", [2021, 6, 1, 8, 5]],
    ["2021-06-01T08:05:00.123+08:00", [2021, 6, 1, 8, 5]],
    ["20210601", [2021, 6, 1, 0, 0]],
    ["2021-02-29", null],
    ["2021-13-01", null],
    ["2021-06-01 25:00", null],
    ["六月一日", null],
  ])("%j", (text, parts) => {
    const d = readDateText(text);
    expect(d === null ? null : [d.year, d.month, d.day, d.hour, d.minute]).toEqual(parts);
  });
});
