// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SwipeToRemove } from "./swipe_to_remove";
import { host, mountEachTest, root } from "../testing/mount";

beforeEach(() => {
  // jsdom does no layout and reports a width of 0. With 400 the action is 100 wide, and a slow
  // drag must pass -50 to open.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(400);
});
afterEach(() => {
  vi.restoreAllMocks();
});
mountEachTest();

function pointer(type: string, x: number, t: number): Event {
  const Ctor = (window.PointerEvent ?? MouseEvent) as typeof MouseEvent;
  const e = new Ctor(type, { bubbles: true, clientX: x, clientY: 10 });
  // The component takes its speed from timeStamp, which the constructor cannot set, so an own
  // property overrides the event's clock.
  Object.defineProperty(e, "timeStamp", { value: 10_000 + t });
  return e;
}

function setup() {
  const onRemove = vi.fn();
  act(() =>
    root.render(
      <SwipeToRemove onRemove={onRemove}>
        <span data-testid="row">会话</span>
      </SwipeToRemove>,
    ),
  );
  // The parent of the test's span is the sliding layer, which carries both the pointer handlers
  // and the transform.
  const row = host.querySelector('[data-testid="row"]')!.parentElement!;
  const drag = (to: number, ms: number) => {
    act(() => void row.dispatchEvent(pointer("pointerdown", 300, 0)));
    // This halfway move is already beyond 6 px in every case (15 px in the shortest), so the drag
    // is settled as horizontal here.
    act(() => void row.dispatchEvent(pointer("pointermove", 300 + (to - 300) / 2, ms / 2)));
    act(() => void row.dispatchEvent(pointer("pointermove", to, ms)));
    act(() => void row.dispatchEvent(pointer("pointerup", to, ms)));
  };
  return { onRemove, row, drag };
}

describe("SwipeToRemove", () => {
  it.each([
    ["a slow drag past half the action opens it", 220, 1000, "translateX(-100px)"],
    ["a slow short drag springs back", 260, 1000, "translateX(0px)"],
    ["a quick fling opens it however short", 270, 20, "translateX(-100px)"],
  ])("%s", (_, to, ms, transform) => {
    const { row, drag } = setup();
    // From 300 to 220 in 1000 ms is slow, but -80 is past -50, so it opens; 260 gives only -40 and
    // closes. From 300 to 270 in 20 ms is -1.5 px/ms, a fling, so 30 px is enough.
    drag(to, ms);
    expect(row.style.transform).toBe(transform);
  });

  it("the action calls the remove callback and removes nothing itself", () => {
    const { onRemove, drag } = setup();
    drag(200, 1000);
    act(() => host.querySelector<HTMLButtonElement>("button")?.click());
    expect(onRemove).toHaveBeenCalledTimes(1);
    // The row stays because dropping it from the list is left to the callback's owner.
    expect(host.textContent).toContain("会话");
  });
});
