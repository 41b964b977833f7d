/*
 * Pins the contract of the room socket's payloads in two steps: JSON decodes into records, then
 * the helper objects derive what the views show from those records. Decoding is strict about types
 * and reports the path of a bad value, while the derived values fall back to null, zero or an
 * empty text on unreadable input. Most helpers only read a record, but a gift's count and an
 * envelope's grab status change in place, and later calls must see the new value. The countdown
 * cases control the current time, either with a fake clock or by passing it in.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DecodeError } from "../engine";
import {
  RedEnvelope,
  SOCKET_EVENT_RECORDS,
  SocketAnnouncement,
  SocketGiftMessage,
  SocketMessage,
  SocketPKDetailMessage,
  SocketReceiveGlobalLottery,
  SocketReceiveLottery,
  SocketReceiveLotteryMessage,
  SocketRedEnvelopeNotify,
  SocketSystemMessage,
  SocketWelcome,
} from "./socket_message";
import {
  SAnnouncementX,
  SGiftX,
  SMessageX,
  SocketPKDetailMessageX,
  SocketReceiveLotteryX,
  SocketRedEnvelopeNotifyX,
  SocketSystemMessageX,
} from "./socket_message_x";

/**
 * A null nickname makes the whole user null, so the helpers' handling of an absent sender is
 * exercised. Gifts share user id "1" unless a case passes another.
 */
const gift = (nickname: string | null, name: string | null, num: string | null, id = "1") =>
  SocketGiftMessage.fromJson({
    name,
    num,
    image: `/g/${name}.png`,
    user: nickname == null ? null : { id, nickname },
  });

const pk = (json: Record<string, unknown>) => SocketPKDetailMessage.fromJson(json);

describe("socket payload decoding", () => {
  it("reads a chat line; without is_barrage the line is no barrage", () => {
    const m = SocketMessage.fromJson({
      content: "你好",
      color: "#FF5BA4",
      user: { id: "7", nickname: "小明" },
    });
    expect(m.content).toBe("你好");
    expect(m.user?.nickname).toBe("小明");
    // An absent flag decodes to null rather than false, so callers compare with true.
    expect(m.isBarrage).toBeNull();
    expect(m.isBarrage === true).toBe(false);
    expect(SocketMessage.fromJson({ is_barrage: true }).isBarrage).toBe(true);
  });

  // The expected message names the record and then the path in the JSON's own keys, with list
  // positions: user id 9 in the first entry is reported at self_contribute_list[0].user.id.
  it.each([
    [
      "a number where a text is declared",
      SocketGiftMessage,
      { num: 3 },
      "SocketGiftMessage.num: expected text, got number",
    ],
    ["a text where a bool is declared", SocketMessage, { is_barrage: "1" }, "SocketMessage.is_barrage"],
    [
      "a list where a record is declared",
      SocketWelcome,
      { effect: [] },
      "SocketWelcome.effect: expected object, got array",
    ],
    [
      "a bad value deep inside",
      SocketPKDetailMessage,
      { self_contribute_list: [{ total: "1", user: { id: 9 } }] },
      "SocketPKDetailMessage.self_contribute_list[0].user.id",
    ],
    [
      "an object where a list is declared",
      SocketPKDetailMessage,
      { target_contribute_list: {} },
      "target_contribute_list: expected array",
    ],
    [
      "a nested envelope with a numeric amount",
      SocketRedEnvelopeNotify,
      { red_envelope: { amount: 100 } },
      "red_envelope.amount",
    ],
  ])("fails clearly on %s", (_, def, json, message) => {
    // Catching by hand lets one call be checked for both error class and message. If nothing is
    // thrown, `caught` stays undefined and the class check fails.
    let caught: unknown;
    try {
      def.fromJson(json);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(DecodeError);
    expect((caught as Error).message).toContain(message);
  });

  // The array row holds a valid message, yet it fails too: a payload is not unwrapped from a list.
  it.each([
    ["a text", "hello"],
    ["a number", 12],
    ["an array", [{ content: "x" }]],
  ])("fails on a payload that is %s, not an object", (_, payload) => {
    expect(() => SocketMessage.fromJson(payload)).toThrow(DecodeError);
  });

  it("maps every event of the protocol to its record", () => {
    expect(SOCKET_EVENT_RECORDS.receiveGift).toBe(SocketGiftMessage);
    for (const e of ["pkStart", "pkUpdateProgress", "pkEnd", "pkClose"] as const) {
      expect(SOCKET_EVENT_RECORDS[e]).toBe(SocketPKDetailMessage);
    }
    expect(SOCKET_EVENT_RECORDS.redEnvelopeSend).toBe(RedEnvelope);
    // Adding or removing an event must be matched here; the four PK events count separately
    // although they share a record.
    expect(Object.keys(SOCKET_EVENT_RECORDS)).toHaveLength(19);
  });

  it("writes the three lottery wins with the same six keys in the same order", () => {
    const json = {
      amount: "5",
      game: "幸运转盘",
      image: "/p.png",
      name: "金币",
      type: "0",
      user: { id: "3" },
    };
    // Comparing the serialized texts also compares key order, which toEqual on the objects would
    // ignore.
    const a = JSON.stringify(SocketReceiveLottery.toJson(SocketReceiveLottery.fromJson(json)));
    const b = JSON.stringify(SocketReceiveGlobalLottery.toJson(SocketReceiveGlobalLottery.fromJson(json)));
    const c = JSON.stringify(SocketReceiveLotteryMessage.toJson(SocketReceiveLotteryMessage.fromJson(json)));
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(Object.keys(JSON.parse(a))).toEqual(["amount", "game", "image", "name", "type", "user"]);
  });
});

describe("line colours", () => {
  // Six hex digits become an opaque colour with ff in front as alpha: "#FF5BA4" gives 0xffff5ba4.
  it("styles chat and system lines at 13 px in the line's colour", () => {
    expect(SMessageX.xStyle(SocketMessage.fromJson({ color: "#FF5BA4" }))).toEqual({
      color: 0xffff5ba4,
      fontSize: 13,
    });
    expect(SocketSystemMessageX.xStyle(SocketSystemMessage.fromJson({ color: "#00ff00" }))).toEqual({
      color: 0xff00ff00,
      fontSize: 13,
    });
    expect(SAnnouncementX.xColor(SocketAnnouncement.fromJson({ color: "#123456" }))).toBe(0xff123456);
  });

  // Null skips the hex parser; the other texts make it throw, and the helper turns that into null.
  it.each([null, "", "red", "#12345", "#GGGGGG"])(
    "draws a line with colour %j in the default colour, not a failure",
    (color) => {
      expect(SMessageX.xStyle(SocketMessage.fromJson({ color })).color).toBeNull();
      expect(SAnnouncementX.xColor(SocketAnnouncement.fromJson({ color }))).toBeNull();
    },
  );
});

describe("gift combo identity", () => {
  // Identity rests on nickname and gift name, so different user ids still match. Two absent
  // senders compare as undefined on both sides and match as well. Each pair is tried in both
  // orders because the relation must be symmetric.
  it.each([
    [
      "same nickname and gift from two users",
      gift("阿花", "火箭", "1", "1"),
      gift("阿花", "火箭", "5", "2"),
      true,
    ],
    ["two gifts of the same user", gift("阿花", "火箭", "1"), gift("阿花", "玫瑰", "1"), false],
    ["the same gift from two nicknames", gift("阿花", "火箭", "1"), gift("小明", "火箭", "1"), false],
    ["no sender on either side", gift(null, "火箭", "1"), gift(null, "火箭", "2"), true],
  ])("isSameGift: %s", (_, a, b, same) => {
    expect(SGiftX.isSameGift(a, b)).toBe(same);
    expect(SGiftX.isSameGift(b, a)).toBe(same);
  });

  // The first two rows fail with float addition: the first would print "1e+21", and
  // 9007199254740993 would round down before the 1 is added, giving 9007199254740992. The last row
  // has a fraction, so it takes the float path.
  it.each([
    ["999999999999999999999", "1", "1000000000000000000000"],
    ["9007199254740993", "1", "9007199254740994"],
    ["+5", "-2", "3"],
    ["1.5", "2", "3.5"],
  ])("addedCounts: %s + %s = %s", (a, b, sum) => {
    expect(SGiftX.addedCounts(a, b)).toBe(sum);
  });

  it("gives an entry a new identifier when its count grows", () => {
    const g = gift("阿花", "火箭", "1");
    expect(SGiftX.xIdentifier(g)).toBe("阿花火箭1");
    // Assigning to the same record shows that the identifier is computed on each call, not stored
    // at decoding.
    g.num = "3";
    expect(SGiftX.xIdentifier(g)).toBe("阿花火箭3");
    expect(SGiftX.xCount(g)).toBe("x3");
  });

  // Absent parts add nothing to the text, so neither "null" nor "undefined" shows up in it.
  it("gives a stable identifier when parts are absent", () => {
    const g = gift(null, "火箭", null);
    expect(SGiftX.xIdentifier(g)).toBe("火箭");
    expect(SGiftX.xIdentifier(g)).toBe(SGiftX.xIdentifier(g));
  });
});

describe("PK figures", () => {
  // Only a null punishment time hands over to the battle time. An empty text is still present, so
  // it is chosen and reads as 0, not 300.
  it.each([
    ["punishment wins over battle", { punish_time_left: "12", pk_time_left: "300" }, 12],
    ["battle only", { pk_time_left: "300" }, 300],
    ["battle not a number", { pk_time_left: "abc" }, 0],
    ["an empty punishment text still marks the phase", { punish_time_left: "", pk_time_left: "300" }, 0],
    ["nothing", {}, 0],
    ["a fraction", { pk_time_left: "12.5" }, 0],
  ])("xSecondLeft: %s", (_, json, seconds) => {
    expect(SocketPKDetailMessageX.xSecondLeft(pk(json))).toBe(seconds);
  });

  // 599 splits into 9 minutes and 59 seconds. Padding only widens, so 100 minutes keep three
  // digits, and negative counts are raised to 0 first.
  it.each([
    [0, "00:00"],
    [5, "00:05"],
    [75, "01:15"],
    [599, "09:59"],
    [6000, "100:00"],
    [-3, "00:00"],
  ])("xTimeLeft(%d) is %s", (seconds, text) => {
    expect(SocketPKDetailMessageX.xTimeLeft(seconds)).toBe(text);
  });

  // Each side gets 5000 added to its score, so 1000 against nothing draws as 6000 to 5000, and two
  // zeros share the bar evenly. Unreadable totals count as 0.
  it.each([
    ["both 0", "0", "0", 5000, 5000],
    ["own empty, opponent 250", "", "250", 5000, 5250],
    ["1000 against absent", "1000", null, 6000, 5000],
    ["a text that is no number", "x", "12", 5000, 5012],
  ])("score-bar weights: %s", (_, self, target, ws, wt) => {
    const m = pk({ self_contribute_total: self, target_contribute_total: target });
    expect(SocketPKDetailMessageX.xSelfContributeRatio(m)).toBe(ws);
    expect(SocketPKDetailMessageX.xTargetContributeRatio(m)).toBe(wt);
  });

  // The result is matched as exact text, so " 1" with its blank gives no sentence. Only the draw
  // names both sides.
  it.each([
    ["-1", "很遗憾, 红红在PK中失败"],
    ["0", "红红在PK中与蓝蓝打成平局"],
    ["1", "恭喜红红在PK中获得胜利"],
    ["2", ""],
    [null, ""],
    [" 1", ""],
  ])("xResultDescription for result %j", (result, text) => {
    const m = pk({ result, self_user: { nickname: "红红" }, target_user: { nickname: "蓝蓝" } });
    expect(SocketPKDetailMessageX.xResultDescription(m)).toBe(text);
  });
});

describe("red-envelope grab", () => {
  // Restores the real clock even when a test fails, so the fixed time cannot leak into later
  // tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    ["2", true],
    ["1", false],
    ["0", false],
    [null, false],
    [" 2", false],
  ])("rob_status %j robbed: %s", (rob_status, robbed) => {
    expect(SocketRedEnvelopeNotifyX.xRobbed(SocketRedEnvelopeNotify.fromJson({ rob_status }))).toBe(robbed);
  });

  it("is robbed after setRobbed, on the same record", () => {
    const n = SocketRedEnvelopeNotify.fromJson({ rob_status: "1", red_envelope: { id: "9" } });
    SocketRedEnvelopeNotifyX.setRobbed(n);
    expect(SocketRedEnvelopeNotifyX.xRobbed(n)).toBe(true);
    expect(SocketRedEnvelopeNotify.toJson(n).rob_status).toBe("2");
  });

  it("counts whole seconds to a local target time, toward zero", () => {
    vi.useFakeTimers();
    // Month 11 is December. The clock is set in local time because a target without a zone is read
    // as local, so the machine's own zone cancels out.
    vi.setSystemTime(new Date(2026, 11, 21, 20, 0, 0, 0));
    const at = (target_time: string | null) =>
      SocketRedEnvelopeNotifyX.xTimeRemain(SocketRedEnvelopeNotify.fromJson({ target_time }));
    expect(at("2026-12-21 20:00:30")).toBe(30);
    expect(at("2026-12-21T20:01:00")).toBe(60);
    expect(at("2026-12-21 20:00:00.900")).toBe(0);
    // Half a second past truncates to -0, which toBe tells apart from 0; the helper must turn it
    // into plain 0.
    expect(at("2026-12-21 19:59:59.500")).toBe(0);
    expect(at("2026-12-21 19:59:50")).toBe(-10);
    expect(at(null)).toBe(0);
    expect(at("明天")).toBe(0);
  });

  // The current time is passed in, so no fake clock is needed. 20:00:10 at +08:00 is 12:00:10 UTC,
  // ten seconds after `now`.
  it("reads a target time with a zone as that instant", () => {
    const now = Date.UTC(2026, 11, 21, 12, 0, 0);
    const n = SocketRedEnvelopeNotify.fromJson({ target_time: "2026-12-21T20:00:10+08:00" });
    expect(SocketRedEnvelopeNotifyX.xTimeRemain(n, now)).toBe(10);
    const z = SocketRedEnvelopeNotify.fromJson({ target_time: "2026-12-21T12:00:05Z" });
    expect(SocketRedEnvelopeNotifyX.xTimeRemain(z, now)).toBe(5);
  });
});

describe("lottery win identity", () => {
  it("joins winner id, game and prize, across the three win kinds", () => {
    const json = { user: { id: "42" }, game: "转盘", name: "跑车", amount: "1" };
    expect(SocketReceiveLotteryX.identifier(SocketReceiveLottery.fromJson(json))).toBe("42转盘跑车");
    // The amount is left out of the identifier, so changing it from "1" to "9" gives the same
    // text.
    expect(SocketReceiveLotteryX.identifier(SocketReceiveLottery.fromJson({ ...json, amount: "9" }))).toBe(
      "42转盘跑车",
    );
    expect(SocketReceiveLotteryX.identifier(SocketReceiveLottery.fromJson({ game: "转盘" }))).toBe("转盘");
  });
});
