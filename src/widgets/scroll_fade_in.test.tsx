// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { PressFeedback } from "./press_feedback";
import { fadeOpacity, ScrollFadeIn } from "./scroll_fade_in";
import { host, mountEachTest, root } from "../testing/mount";

mountEachTest();

describe("ScrollFadeIn", () => {
  it.each([
    [0, 0],
    [100, 0.5],
    [300, 1],
    [-40, 0],
  ])("offset %d gives opacity %d", (offset, opacity) => {
    // The division comes before the cap: 100 / 200 gives 0.5, while 300 / 200 gives 1.5 and is cut
    // to 1. An overscrolled -40 is raised to 0 first, so it never yields a negative opacity.
    expect(fadeOpacity(offset)).toBe(opacity);
  });

  it("follows the vertical scroll of a list inside its child", () => {
    const seen: number[] = [];
    act(() =>
      root.render(
        <ScrollFadeIn
          builder={(o) => {
            seen.push(o);
            return <span data-testid="bar">{o}</span>;
          }}
        >
          <div data-testid="list" style={{ overflow: "auto", height: 100 }} />
        </ScrollFadeIn>,
      ),
    );
    const list = host.querySelector<HTMLElement>('[data-testid="list"]')!;
    act(() => {
      // jsdom does no layout and fires no scroll event of its own here, so the position is set
      // first and the event sent by hand. The event does not bubble, as in a browser, so it
      // reaches the component only through its capture-phase listener on the wrapper.
      list.scrollTop = 100;
      list.dispatchEvent(new Event("scroll"));
    });
    expect(host.querySelector('[data-testid="bar"]')?.textContent).toBe("0.5");
    // The first builder call belongs to the initial render, before any scroll, so the overlay must
    // start fully transparent.
    expect(seen[0]).toBe(0);
  });
});

function pointer(type: string, x: number, y: number): Event {
  // Falls back to MouseEvent where the window has no PointerEvent; the cast is enough because only
  // the mouse fields are passed to the constructor.
  const Ctor = (window.PointerEvent ?? MouseEvent) as typeof MouseEvent;
  // React listens at its root container, so an event sent to the child must bubble to reach the
  // handlers above it.
  const e = new Ctor(type, { bubbles: true, clientX: x, clientY: y });
  // An own property gives both event classes the same id; MouseEvent would have none, and every
  // event of a gesture has to carry the same one.
  Object.defineProperty(e, "pointerId", { value: 1 });
  return e;
}

describe("PressFeedback", () => {
  it("a completed tap shows the overlay while down and calls down, then up", () => {
    const down = vi.fn();
    const up = vi.fn();
    const cancel = vi.fn();
    act(() =>
      root.render(
        <PressFeedback onPressDown={down} onPressUp={up} onPressCancel={cancel}>
          <span data-testid="child">x</span>
        </PressFeedback>,
      ),
    );
    const child = host.querySelector('[data-testid="child"]')!;
    // Each event gets its own act, so the state change is rendered before the next check. `void`
    // drops the boolean from dispatchEvent, leaving act a callback that returns nothing.
    act(() => void child.dispatchEvent(pointer("pointerdown", 5, 5)));
    expect(host.querySelector('[data-testid="press-overlay"]')).not.toBeNull();
    act(() => void child.dispatchEvent(pointer("pointerup", 5, 5)));
    expect(host.querySelector('[data-testid="press-overlay"]')).toBeNull();
    expect([down.mock.calls.length, up.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it("a finger that drags away clears the overlay and calls only the cancel", () => {
    const up = vi.fn();
    const cancel = vi.fn();
    act(() =>
      root.render(
        <PressFeedback onPressUp={up} onPressCancel={cancel}>
          <span data-testid="child">x</span>
        </PressFeedback>,
      ),
    );
    const child = host.querySelector('[data-testid="child"]')!;
    act(() => void child.dispatchEvent(pointer("pointerdown", 5, 5)));
    // The pointer moves 55 px straight down, from y 5 to y 60, which must end the press before the
    // release arrives.
    act(() => void child.dispatchEvent(pointer("pointermove", 5, 60)));
    act(() => void child.dispatchEvent(pointer("pointerup", 5, 60)));
    expect(host.querySelector('[data-testid="press-overlay"]')).toBeNull();
    // The release still reaches the component after the drag, and must neither count as a tap nor
    // cancel a second time.
    expect([up.mock.calls.length, cancel.mock.calls.length]).toEqual([0, 1]);
  });
});
