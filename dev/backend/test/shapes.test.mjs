// Every read operation answers {"data": ...} whose records keep the wire rules: scalars as JSON
// strings, flags as booleans, nested records and lists by their shapes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { check } from "../lib/records.mjs";
import { startBackend } from "./helpers.mjs";

/**
 * One backend and two logins serve the whole table. The cases look at shapes and not at exact
 * values, so they need no fresh seed in between.
 */
let t;
let viewer;
let anchor;
// Runs after the table has been read and the cases registered. That is why a row carries a flag
// for who is asking: the tokens do not exist yet when READS is built.
beforeAll(async () => {
  t = await startBackend();
  viewer = await t.login("13800000001");
  // A second account is needed for the rows about one's own room and bank accounts, which are
  // marked in the fifth column and read as the anchor.
  anchor = await t.login("13800000002");
});
// The arrow function looks t up at the end. Passing t.stop directly would fail, since t is
// undefined when this line is executed.
afterAll(() => t.stop());

// [path, query, record (null: a list of texts), list?, as anchor?]
const READS = [
  ["/sms/captcha", {}, "Captcha", false],
  ["/profile", {}, "UserProfile", false],
  ["/bill/gold-records", { page: 1, limit: 20 }, "GoldRecord", true],
  ["/bill/recharges", { page: 1, limit: 20 }, "RechargeOrder", true],
  ["/bill/gift-send-records", { page: 1, limit: 20 }, "GiftSendRecord", true],
  ["/anchor-apply/info", {}, "AnchorApply", false],
  ["/bank/list", {}, "Bank", true],
  ["/bank", {}, "UserBank", true, true],
  ["/recharge/rules", {}, "RechargeRule", false],
  ["/recharge/rules-in-app", {}, "RechargeRule", false],
  ["/recharge/gateways", {}, "Gateway", true],
  ["/setting", {}, "Setting", false],
  ["/content/privacy", {}, "Content", false],
  ["/slide/get-slide", { code: "home" }, "Slide", false],
  ["/public/check-upgrade", {}, "AppUpgrade", false],
  ["/report/options", { type: "room" }, null, true],
  ["/my-room/live-records", { page: 1, limit: 20 }, "LiveRecord", true, true],
  ["/my-room/thumbs", {}, "RoomThumb", true, true],
  ["/my-room/info", {}, "MyRoom", false, true],
  ["/room/more", { room_no: "20002" }, "RoomItem", true],
  ["/room/search", { keyword: "直播", page: 1, limit: 20 }, "RoomItem", true],
  ["/room/all", { page: 1, limit: 20 }, "RoomItem", true],
  ["/room/info", { room_no: "20002", next: 1 }, "RoomDetail", false],
  ["/room/categories", {}, "RoomCategory", true],
  ["/room/list-category", { category_id: "1", page: 1, limit: 20 }, "RoomItem", true],
  ["/room/list-nearby", { lng: 114.06, lat: 22.54, page: 1, limit: 20, km: 50 }, "RoomItem", true],
  ["/room/list-pk", { page: 1, limit: 20 }, "RoomPK", true],
  ["/room/list-recommend", { page: 1, limit: 8 }, "RoomItem", true],
  ["/room/list-choice", { limit: 4 }, "RoomItem", true],
  ["/room/list-follow", { page: 1, limit: 20 }, "RoomItem", true],
  ["/audience/online-users", { room_no: "20002" }, "UserInfo", true],
  ["/audience/top-honour", { room_no: "20002" }, "UserInfo", true],
  ["/audience/guards", { page: 1, limit: 20, room_no: "20002" }, "UserInfo", true],
  ["/audience/managers", { page: 1, limit: 20, room_no: "20002" }, "UserInfo", true],
  ["/audience/now-contributes", { room_no: "20002" }, "RoomContribute", true],
  ["/audience/contributes", { room_no: "20002", date: "week" }, "RoomContribute", true],
  ["/audience/gifts", {}, "RoomGiftGroup", true],
  ["/audience/guard-price", {}, "GuardPrice", true],
  ["/audience/bag-gifts", {}, "RoomGift", true],
  ["/room-pk/types", {}, null, true],
  ["/music/info", { id: "1" }, "MusicInfo", false],
  ["/music/search", { page: 1, limit: 20, keyword: "" }, "MusicItem", true],
  ["/lottery-game/games", {}, "LotteryGameInfo", true],
  ["/user/search", { keyword: "小", limit: 20 }, "UserInfo", true],
  ["/user/my-blacks", { page: 1, limit: 20 }, "UserInfo", true],
  ["/user/medals", { id: "20001" }, "Bean", true],
  ["/user/albums", { id: "20002" }, "UserAlbum", true],
  ["/user/vehicles", { id: "20001" }, "Vehicle", true],
  ["/user/follows", { id: "20001", page: 1, limit: 20 }, "UserInfo", true],
  ["/user/fans", { id: "20002", page: 1, limit: 20 }, "UserInfo", true],
  ["/user/info", { id: "20002", room_no: "20002" }, "UserInfo", false],
  ["/family/info", { id: "1" }, "FamilyDetail", false],
  ["/family/anchors", { id: "1", page: 1, limit: 20 }, "FamilyUser", true],
  ["/family/elites", { id: "1", page: 1, limit: 20 }, "FamilyUser", true],
  ["/family/users", { id: "1", page: 1, limit: 20 }, "FamilyUser", true],
  ["/family", {}, "FamilyItem", true],
  ["/vip/price", {}, "VipPrice", true],
  ["/nice-number/my-nice-numbers", {}, "UserNiceNumber", true],
  ["/nice-number", { limit: 12, lengths: "" }, "NiceNumberList", true],
  ["/signin", {}, "Signin", false],
  ["/club/show", { id: "20002" }, "Club", false],
  ["/club/users", { id: "20002", page: 1, limit: 20 }, "ClubUser", true],
  ["/vehicle/discount", { page: 1, limit: 20 }, "Vehicle", true],
  ["/vehicle/hot", { page: 1, limit: 20 }, "Vehicle", true],
  ["/vehicle/my-vehicles", { page: 1, limit: 20 }, "Vehicle", true],
  ["/vehicle", { page: 1, limit: 20 }, "Vehicle", true],
  ["/medal/my-medals", {}, "UserMedal", true],
  ["/medal/all-medals", {}, "Medal", true],
  ["/rank/family-rank", { date: "day" }, "FamilyRank", true],
  ["/rank/anchor-rank", { date: "week" }, "AnchorRank", true],
  ["/rank/user-rank", { date: "all" }, "UserRank", true],
  ["/task/watch-live", {}, "Task", false],
  ["/task/task-list", {}, "TaskGroup", true],
  ["/level/room-levels", {}, "RoomLevel", true],
  ["/level/user-levels", {}, "UserLevel", true],
];

describe("read operations", () => {
  // Vitest spreads a row over the parameters and puts its first entry, the path, in place of %s.
  // Most rows have four entries, so asAnchor is undefined there and the request goes out with the
  // viewer's token. A new row for an anchor's page must add true as its fifth entry, or it is read
  // as the viewer.
  it.each(READS)("GET %s keeps the record shape", async (path, query, record, list, asAnchor) => {
    const r = await t.get(path, { query, token: asAnchor ? anchor : viewer });
    expect(r.status).toBe(200);
    // Accepts an answer without an error field as well as one with error set to null. Checked
    // before the data, so a refused request shows its error and not a confusing list of shape
    // problems.
    expect(r.body.error ?? null).toBeNull();
    const data = r.body.data;
    // null marks a plain list of texts, such as the report options. There is no record to check
    // against, so the branch returns before check() could be called with null.
    if (record === null) {
      expect(Array.isArray(data)).toBe(true);
      // every() is true for an empty list, so an empty answer passes here.
      expect(data.every((x) => typeof x === "string")).toBe(true);
      return;
    }
    if (list) {
      // Checked first because the loop below depends on it: an object in place of the list would
      // otherwise fail on entries() or pass unnoticed.
      expect(Array.isArray(data)).toBe(true);
      // The third argument labels the item, so a bad fourth room is reported as RoomItem[3].
      // check() returns a list of problems, and comparing it with [] prints them all. An empty
      // list skips the loop and passes, which is why some lists are tested for content below.
      for (const [i, item] of data.entries()) expect(check(record, item, `${record}[${i}]`)).toEqual([]);
    } else {
      expect(check(record, data)).toEqual([]);
    }
  });

  // Covers what the shape cases let through: a list with no items has no wrong items. A path
  // belongs here when an empty answer would leave a screen with nothing to show.
  it("seeds believable, non-empty lists where screens start", async () => {
    for (const [path, query] of [
      ["/room/all", { page: 1, limit: 20 }],
      ["/audience/gifts", {}],
      ["/room/list-pk", { page: 1, limit: 20 }],
      ["/vehicle", { page: 1, limit: 20 }],
      ["/task/task-list", {}],
      ["/family", {}],
    ]) {
      const r = await t.get(path, { query, token: viewer });
      // The second argument of expect is printed on failure. Without it, one loop over six paths
      // would not say which of them came back empty.
      expect(r.body.data.length, path).toBeGreaterThan(0);
    }
  });
});
