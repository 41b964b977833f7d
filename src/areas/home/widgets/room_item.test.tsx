// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { gNavigatorKey, type NavigatorState } from "../../../kit";
import { RoomItem as RoomRecord } from "../../../model";
import { RoomItem, roomPlace } from "./room_item";
import { host, mountEachTest, root } from "../../../testing/mount";

mountEachTest();

/**
 * Builds the record from server field names. The given fields are spread last, so a test can
 * override the default number and cover.
 */
const room = (json: Record<string, unknown>) =>
  RoomRecord.fromJson({ room_no: "10002", thumb: "t.png", ...json });

describe("RoomItem", () => {
  // The space between the parts stays even when one is missing: a city alone gives "杭州 " and no
  // parts give " ".
  it.each([
    ["city and distance", { city: "杭州", distance: "1.2km" }, "杭州 1.2km"],
    ["no distance", { city: "杭州" }, "杭州 "],
    ["neither", {}, " "],
  ])("place chip with %s", (_, json, text) => {
    expect(roomPlace(room(json))).toBe(text);
  });

  it("shows the not-living mark and still opens the room from the cover, not from the name", () => {
    const pushNamed = vi.fn(async () => undefined);
    (gNavigatorKey as unknown as { current: NavigatorState | undefined }).current = {
      pushNamed,
    } as unknown as NavigatorState;
    act(() => root.render(<RoomItem room={room({ name: "星河", is_living: false, badge_text: "热门" })} />));
    expect(host.querySelector("img[alt='未开播']")?.getAttribute("src")).toMatch(/is_not_living\.png$/);
    expect(host.textContent).toContain("热门");
    // Asking for no child elements picks the name's own div, not one that wraps it.
    const name = [...host.querySelectorAll("div")].find(
      (d) => d.textContent === "星河" && d.children.length === 0,
    );
    expect(name).toBeDefined();
    // The name sits beside the cover button, not inside it, so its click never reaches the
    // button's handler.
    act(() => name?.click());
    expect(pushNamed).not.toHaveBeenCalled();
    act(() => host.querySelector("button")?.click());
    expect(pushNamed).toHaveBeenCalledWith("/live_room", {
      roomNo: "10002",
      roomThumb: "t.png",
      animate: true,
    });
    (gNavigatorKey as unknown as { current: NavigatorState | undefined }).current = undefined;
  });

  it("a room without a number opens nothing", () => {
    const pushNamed = vi.fn(async () => undefined);
    (gNavigatorKey as unknown as { current: NavigatorState | undefined }).current = {
      pushNamed,
    } as unknown as NavigatorState;
    // The room helper would fill in a number, so this record is built directly. openLiveRoom then
    // stops before it reaches the navigator.
    act(() => root.render(<RoomItem room={RoomRecord.fromJson({ name: "星河" })} />));
    act(() => host.querySelector("button")?.click());
    expect(pushNamed).not.toHaveBeenCalled();
    (gNavigatorKey as unknown as { current: NavigatorState | undefined }).current = undefined;
  });

  it("the list form shows 粉丝 with the short audience count and runs its own tap", () => {
    const onTap = vi.fn();
    act(() =>
      root.render(<RoomItem.list room={room({ name: "星河", audience_num: "25000" })} onTap={onTap} />),
    );
    // 25000 is shortened to a text that begins with 3; whatever follows the 3 is not checked.
    expect(host.textContent).toContain("粉丝: 3");
    act(() => host.querySelector("button")?.click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
