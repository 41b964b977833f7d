/*
 * Checks the room records together with the display values derived from them. Most cases decode a
 * small JSON object, pass the record to a helper and compare the text it gives. The merge tests
 * decode a room first and then apply a second object to it in place. The rank marker is rendered
 * to static HTML, so no browser DOM is needed.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { BeautyParam } from "./beauty_param";
import {
  AnchorInfo,
  LiveRecord,
  LotteryGameInfo,
  MyRoom,
  RoomContribute,
  RoomDetail,
  RoomItem,
  RoomThumb,
} from "./room";
import { RoomContributeX } from "./room_contribute_x";
import { LiveRecordX, RoomItemX, RoomThumbX } from "./room_x";

/**
 * Merging changes a record in place, so each RoomDetail merge test decodes its own copy from this
 * object.
 */
const detailJson = {
  room_no: "1001",
  name: "晚间歌会",
  is_living: true,
  anchor: { id: "9", nickname: "小美", is_followed: false },
  next: { room_no: "1002" },
  audience: { is_quiet: false },
};

describe("RoomItemX.xAudienceNum", () => {
  // The unit changes at 10000 and is not part of the result: 9999 / 1000 rounds to "10", while
  // 10000 / 10000 gives "1". Halves round up, so 1500 gives "2" and 2500 gives "3". "12.5" is not
  // a whole number and counts as 0.
  it.each<[string | null, string]>([
    [null, "0"],
    ["0", "0"],
    ["-3", "0"],
    ["很多", "0"],
    ["12.5", "0"],
    ["7", "7"],
    ["999", "999"],
    ["1000", "1"],
    ["1499", "1"],
    ["1500", "2"],
    ["9999", "10"],
    ["10000", "1"],
    ["14999", "1"],
    ["15000", "2"],
    ["123456", "12"],
    [" 2500 ", "3"],
  ])("%j gives %j", (audience_num, expected) => {
    expect(RoomItemX.xAudienceNum(RoomItem.fromJson({ audience_num }))).toBe(expected);
  });
});

describe("LiveRecordX", () => {
  // Units appear from 60 and from 3600 on, and smaller units are kept even at zero. For 3725.3 the
  // hours are 1, the remaining 125.3 seconds give 2 minutes, and the rest is rounded to the one
  // fraction digit the text had, 5.3. A negative duration stays below 60 and keeps its sign.
  it.each<[string | null, string]>([
    [null, "0秒"],
    ["abc", "0秒"],
    ["0", "0秒"],
    ["59", "59秒"],
    ["-5", "-5秒"],
    ["60", "1分0秒"],
    ["61", "1分1秒"],
    ["90.5", "1分30.5秒"],
    ["3599", "59分59秒"],
    ["3600", "1小时0分0秒"],
    ["3725", "1小时2分5秒"],
    ["3725.3", "1小时2分5.3秒"],
    ["7261", "2小时1分1秒"],
  ])("xDuration of %j is %j", (duration, expected) => {
    expect(LiveRecordX.xDuration(LiveRecord.fromJson({ duration }))).toBe(expected);
  });

  // The second row mixes +08:00 and Z, yet the hours come out as written, because zones are not
  // converted. A missing or unreadable end repeats the start, but an unreadable start empties the
  // whole text.
  it.each<[Record<string, string>, string]>([
    [{ started_at: "2026-03-01 20:15:00", ended_at: "2026-03-01 22:05:30" }, "20:15-22:05"],
    [{ started_at: "2026-03-01T20:15:00+08:00", ended_at: "2026-03-01T22:05:30Z" }, "20:15-22:05"],
    [{ started_at: "2026-03-01 20:15:00" }, "20:15-20:15"],
    [{ started_at: "2026-03-01 20:15:00", ended_at: "坏" }, "20:15-20:15"],
    [{ started_at: "坏", ended_at: "2026-03-01 22:05:30" }, ""],
    [{}, ""],
  ])("xTimeSpan of %j is %j", (json, expected) => {
    expect(LiveRecordX.xTimeSpan(LiveRecord.fromJson(json))).toBe(expected);
  });

  it("xAudienceNum appends 人", () => {
    expect(LiveRecordX.xAudienceNum(LiveRecord.fromJson({ audience_num: "36" }))).toBe("36人");
  });
});

describe("RoomThumbX", () => {
  // An unknown status such as "3" reads as under review and sets neither flag.
  it.each<[string | null, string, boolean, boolean]>([
    ["0", "审核中", false, false],
    ["1", "已通过", true, false],
    ["2", "未通过", false, true],
    ["3", "审核中", false, false],
    [null, "审核中", false, false],
  ])("status %j", (status, text, accepted, rejected) => {
    const thumb = RoomThumb.fromJson({ status });
    expect([RoomThumbX.xStatus(thumb), RoomThumbX.xAccepted(thumb), RoomThumbX.xRejected(thumb)]).toEqual([
      text,
      accepted,
      rejected,
    ]);
  });
});

describe("room merges", () => {
  // Each row gives a label, the JSON to merge, a reader and the expected value. A key present with
  // null clears its field, while an absent key leaves it alone. Nested records are not merged in
  // depth: the new audience has no is_quiet, so the earlier false becomes null.
  it.each<[string, Record<string, unknown>, (d: RoomDetail) => unknown, unknown]>([
    ["a null anchor clears it", { anchor: null }, (d) => d.anchor, null],
    ["a next room is replaced by a new one", { next: { room_no: "2000" } }, (d) => d.next?.roomNo, "2000"],
    [
      "is_living false sets only the flag",
      { is_living: false },
      (d) => [d.isLiving, d.name, d.anchor?.nickname],
      [false, "晚间歌会", "小美"],
    ],
    [
      "an audience is decoded afresh",
      { audience: { is_manager: true } },
      (d) => [d.audience?.isManager, d.audience?.isQuiet],
      [true, null],
    ],
  ])("RoomDetail: %s", (_, json, read, expected) => {
    const d = RoomDetail.fromJson(detailJson);
    RoomDetail.merge(d, json);
    expect(read(d)).toEqual(expected);
  });

  it("RoomDetail with {} changes nothing", () => {
    const d = RoomDetail.fromJson(detailJson);
    const next = d.next;
    RoomDetail.merge(d, {});
    expect(RoomDetail.toJson(d)).toEqual(RoomDetail.toJson(RoomDetail.fromJson(detailJson)));
    // Same object as before, so a reference held to the next room stays valid after an empty
    // merge.
    expect(d.next).toBe(next);
  });

  it("AnchorInfo with is_followed sets only the follow flag", () => {
    const d = RoomDetail.fromJson(detailJson);
    const anchor = d.anchor as AnchorInfo;
    // The anchor is merged through a reference taken from the room, and the change shows in the
    // room itself.
    AnchorInfo.merge(anchor, { is_followed: true });
    expect(d.anchor).toMatchObject({ isFollowed: true, nickname: "小美", id: "9" });
  });

  it("MyRoom keeps the keys before a failing one", () => {
    const r = MyRoom.fromJson({ room_no: "1", audience_num: "3" });
    // A merge is not rolled back: name is already applied when is_living fails on the text "1",
    // and audience_num is not reached and stays "3".
    expect(() => MyRoom.merge(r, { name: "新标题", is_living: "1", audience_num: "8" })).toThrow(
      "MyRoom.is_living",
    );
    expect(r).toMatchObject({ name: "新标题", isLiving: null, audienceNum: "3" });
  });
});

describe("room records", () => {
  it("writes absent neighbours as null and a missing prize list as []", () => {
    const json = RoomDetail.toJson(RoomDetail.fromJson({ room_no: "1" }));
    expect(json.next).toBeNull();
    expect(json.prev).toBeNull();
    // An absent list is written as an empty array, unlike an absent nested record, which is
    // written as null.
    expect(LotteryGameInfo.toJson(LotteryGameInfo.fromJson({})).prize).toEqual([]);
  });

  it("decodes a room whose key order differs from the card's", () => {
    const keys = Object.keys(RoomDetail.toJson(RoomDetail.fromJson({})));
    // Even an empty object encodes with all keys in declared order. In RoomItem, is_living is
    // followed by introduction instead.
    expect(keys.indexOf("level_info")).toBe(keys.indexOf("is_living") + 1);
  });

  it("fails the whole page for one wrong value deep inside", () => {
    // The number 2 sits where text is required, and the error carries the full path from the outer
    // record down to it.
    expect(() =>
      LiveRecord.fromJson({ room: { anchor: { level_info: { next_level: { level: 2 } } } } }),
    ).toThrow("LiveRecord.room.anchor.level_info.next_level.level: expected text, got number");
  });
});

describe("RoomContributeX.leftDecoration", () => {
  // The marker depends on the position alone, so one row serves all the cases.
  const row = RoomContribute.fromJson({ total: "10" });
  it.each<[number, string]>([
    [0, "images/zbj_ph1.png"],
    [1, "images/zbj_ph2.png"],
    [2, "images/zbj_ph3.png"],
  ])("shows the medal picture at position %i", (position, src) => {
    const html = renderToStaticMarkup(RoomContributeX.leftDecoration(row, position));
    // The leading slash comes from the base URL, so this holds when the tests run with the base
    // "/".
    expect(html).toContain(`src="/${src}"`);
    expect(html).toContain('width="32"');
  });

  it("shows the rank as pink text from position 3 on", () => {
    // Position 3 is the first without a medal, and the printed rank is position + 1.
    const html = renderToStaticMarkup(RoomContributeX.leftDecoration(row, 3));
    expect(html).toContain(">4</span>");
    expect(html).toContain("color:#ff5ba4");
    expect(html).toContain("font-size:20px");
  });
});

describe("BeautyParam", () => {
  it("has the text form of its two fields", () => {
    // The type is either a plain name or an object with an image path, and the second form prints
    // as FilterImage(...).
    expect(BeautyParam.toString(BeautyParam.create("smooth", 50))).toBe(
      "BeautyParam{type: smooth, level: 50}",
    );
    expect(BeautyParam.toString(BeautyParam.create({ image: "images/filter/a.png" }, 0))).toBe(
      "BeautyParam{type: FilterImage(images/filter/a.png), level: 0}",
    );
  });
});
