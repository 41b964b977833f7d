// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import {
  type AnyRecordDef,
  RedEnvelope,
  SocketAnnouncement,
  SocketGiftMessage,
  SocketMessage,
  SocketReceiveLottery,
  SocketReceiveLotteryMessage,
  SocketRedEnvelopeLucky,
  SocketSystemMessage,
  SocketWelcome,
} from "../../../../model";
import { host, mountEachTest, root } from "../../../../testing/mount";
import { LiveEvents } from "./live_events";

mountEachTest();

/**
 * A badge without a text still gets an image path, so it can be counted if a line draws it.
 */
const badge = (text: string) => ({ badge: `/media/badge/${text || "blank"}.png`, text });
/**
 * One badge with a text and one without: a line that filters shows 1 picture, a line that does not
 * shows 2.
 */
const user = { id: "20005", nickname: "小鱼", badges: [badge("VIP"), badge("")] };
/**
 * Entries are decoded by their record definition because EventLine picks the line by that
 * definition, not by the fields present.
 */
const make = (def: AnyRecordDef, json: unknown) => def.fromJson(json) as object;

/**
 * Renders into the shared root, so a second call in the same test updates the list already there.
 * The lines come back in document order, newest first, without the empty rows.
 */
function draw(entries: object[], onTapUser?: (c: unknown, u: unknown) => void) {
  act(() => root.render(<LiveEvents entries={entries} onTapUser={onTapUser} />));
  return [...host.querySelectorAll('[data-testid="event-line"]')];
}
/**
 * Counts by path, which keeps the loudspeaker icon of system lines and the gift picture out of the
 * number.
 */
const badgeImages = (line: Element) =>
  [...line.querySelectorAll("img")].map((i) => i.getAttribute("src")).filter((s) => s?.includes("/badge/"));

describe("line kinds", () => {
  it.each([
    [SocketWelcome, { content: "进入了直播间", user }, "小鱼进入了直播间", 1],
    [SocketMessage, { content: "主播好", color: "#FFD75E", user }, " 小鱼：主播好", 1],
    [
      SocketGiftMessage,
      { name: "爱心", num: "3", image: "/media/gift/heart.png", user },
      "小鱼 送出 爱心x3",
      2,
    ],
    [SocketSystemMessage, { data: "被禁言3分钟", color: "#FF9ED2", user }, "系统消息小鱼被禁言3分钟", 1],
    [SocketSystemMessage, { data: "维护通知" }, "系统消息维护通知", 0],
    [SocketAnnouncement, { content: "公告{001}", color: "#FFD75E" }, "公告", 0],
    [
      SocketReceiveLotteryMessage,
      { game: "转盘", name: "大奖", amount: "1", type: "2", user },
      "小鱼 在 转盘 游戏中获得 大奖 X 1",
      0,
    ],
  ] as const)("%s", (def, json, text, badges) => {
    // Pictures add nothing to textContent, which is why the announcement "公告{001}" is expected to
    // read just "公告".
    const [line] = draw([make(def, json)]);
    expect(line?.textContent).toBe(text);
    // a badge without a text shows in gift lines only
    expect(badgeImages(line as Element)).toHaveLength(badges);
  });

  it("a lucky draw reads the amount and the gold name", () => {
    const [line] = draw([make(SocketRedEnvelopeLucky, { amount: "8", user })]);
    // the gold name is not known before the settings arrive
    expect(line?.textContent).toBe("恭喜 小鱼 在人气红包中抢到8，可喜可贺!");
  });

  it("a lottery line shows the coin for type 0, the prize for 1 and no picture otherwise", () => {
    // The same image is passed for each type, so a difference in the result comes from the type
    // alone.
    const pics = (type: string) => {
      const [line] = draw([make(SocketReceiveLotteryMessage, { type, image: "/media/gift/car.png", user })]);
      return [...(line as Element).querySelectorAll("img")].map((i) => i.getAttribute("src") ?? "");
    };
    // The coin wins here although the record carries a car image.
    expect(pics("0")).toEqual([expect.stringContaining("jinbi.jpg")]);
    expect(pics("1")).toEqual(["/media/gift/car.png"]);
    expect(pics("2")).toEqual([]);
  });

  it("a chat line draws its face codes as pictures after the word", () => {
    const [line] = draw([make(SocketMessage, { content: "好{001}", user })]);
    const face = line?.querySelector("[data-face]");
    expect(face?.getAttribute("data-face")).toBe("{001}");
    expect(face?.getAttribute("src")).toContain("faces/face_001.png");
  });

  it.each(["red", "#12", "#GGGGGG", null])("a colour of %j leaves the line in the list's white", (color) => {
    const [line] = draw([make(SocketMessage, { content: "颜色", color, user })]);
    // The match is on the exact text, so the pill's outer elements, which also hold the nickname,
    // are passed over.
    const content = [...(line as Element).querySelectorAll("span")].find((s) => s.textContent === "颜色");
    // An empty inline colour means the style sets none and the stylesheet decides.
    expect(content?.style.color).toBe("");
  });

  it("the site red envelope and the room's win banner take an empty row of no size", () => {
    // Both kinds decode properly but have no branch in EventLine, so they show as two empty rows
    // and no line.
    draw([make(RedEnvelope, { id: "5" }), make(SocketReceiveLottery, { game: "转盘" })]);
    expect(host.querySelectorAll('[data-testid="event-line"]')).toHaveLength(0);
    expect(host.querySelectorAll('[data-testid="event-empty"]')).toHaveLength(2);
  });
});

describe("the list", () => {
  it("puts the newest entry at the bottom, and repeated texts are lines of their own", () => {
    // The three records have equal content but are separate objects, and the list keys by object,
    // so none is merged or dropped.
    const entries = [1, 2, 3].map(() => make(SocketMessage, { content: "666", user }));
    const lines = draw(entries);
    expect(lines).toHaveLength(3);
    // a reversed column: the first child (the newest) is drawn at the bottom
    const list = host.querySelector('[data-testid="live-events"]') as HTMLElement;
    // Matched loosely, as a CSS module may add to the class name. Nothing is laid out in jsdom, so
    // the order of the children stands in for the position on screen.
    expect(list.className).toMatch(/list/);
    expect(list.firstElementChild?.firstElementChild?.textContent).toBe(lines[0]?.textContent);
  });

  it("redraws only the lines of new entries", () => {
    const a = make(SocketMessage, { content: "一", user });
    const b = make(SocketMessage, { content: "二", user });
    draw([a]);
    const first = host.querySelector('[data-testid="event-line"]');
    draw([b, a]);
    const lines = host.querySelectorAll('[data-testid="event-line"]');
    // After the second draw the older entry sits at index 1. Finding the very same element there
    // shows that its key followed the entry and the line was moved along, not built anew.
    expect(lines[1]).toBe(first);
  });

  it("a tap on a line with a user reports that user; system lines and announcements report nothing", () => {
    const tap = vi.fn();
    // The system line carries a user as well, which shows that its kind, and not a missing user,
    // keeps it from being tapped.
    draw(
      [
        make(SocketMessage, { content: "聊天", user }),
        make(SocketSystemMessage, { data: "系统", user }),
        make(SocketAnnouncement, { content: "公告" }),
      ],
      tap,
    );
    const buttons = host.querySelectorAll("button");
    expect(buttons).toHaveLength(1);
    act(() => (buttons[0] as HTMLButtonElement).click());
    expect(tap).toHaveBeenCalledTimes(1);
    // The handler gets the view context first and the user second, hence index 1.
    expect(tap.mock.calls[0]?.[1]).toMatchObject({ id: "20005", nickname: "小鱼" });
  });
});
