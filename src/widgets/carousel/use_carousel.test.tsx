// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { host, mountEachTest, root } from "../../testing/mount";
import { type CarouselApi, useCarousel } from "./use_carousel";

// jsdom lays nothing out: each element is as wide as its data-w, at its data-x (the slides overflow
// their container, which is as wide as the view)
const props = ["offsetWidth", "offsetLeft", "offsetHeight", "offsetTop"] as const;
/**
 * Read at load, before beforeEach replaces anything, so afterEach can put back the getters that
 * were there.
 */
const own = props.map((p) => [p, Object.getOwnPropertyDescriptor(HTMLElement.prototype, p)] as const);
beforeEach(() => {
  const read = (key: string) =>
    function (this: HTMLElement) {
      // An element without the attribute measures 0, as it would in plain jsdom.
      return Number(this.dataset[key] ?? 0);
    };
  Object.defineProperty(HTMLElement.prototype, "offsetWidth", { configurable: true, get: read("w") });
  Object.defineProperty(HTMLElement.prototype, "offsetLeft", { configurable: true, get: read("x") });
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", { configurable: true, get: () => 50 });
  Object.defineProperty(HTMLElement.prototype, "offsetTop", { configurable: true, get: () => 0 });
  // These observers take the calls and never report, so no resize or visibility change reaches the
  // carousel during the move.
  const observer = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  vi.stubGlobal("ResizeObserver", observer);
  vi.stubGlobal("IntersectionObserver", observer);
  // With a ratio of 3, half a screen pixel is 0.5 / 3, about 0.167 CSS pixels, which is the limit
  // endUnseenTail works out.
  vi.stubGlobal("devicePixelRatio", 3);
  vi.stubGlobal("matchMedia", (media: string) => ({
    matches: false,
    media,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
});
afterEach(() => {
  // defineProperty needs a descriptor, so a property that had none of its own is skipped.
  for (const [p, d] of own) if (d) Object.defineProperty(HTMLElement.prototype, p, d);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});
mountEachTest();

/**
 * Set on each render of Slides; it stays undefined until the hook has fetched embla and built the
 * carousel.
 */
let api: CarouselApi | undefined;
function Slides() {
  const [viewport, made] = useCarousel({ duration: 30 });
  api = made;
  return (
    <div ref={viewport} data-w="100">
      <div data-testid="track" data-w="100">
        {[0, 1, 2].map((i) => (
          <div key={i} data-w="100" data-x={i * 100} style={{ margin: 0 }} />
        ))}
      </div>
    </div>
  );
}

/**
 * Reads the track's x offset from its inline transform. Without a translate3d it gives NaN, which
 * fails the comparisons below instead of passing for a slide at 0.
 */
const shift = () => {
  const m = /translate3d\((-?[\d.]+)px/.exec(
    host.querySelector<HTMLElement>('[data-testid="track"]')?.style.transform ?? "",
  );
  return m ? Number(m[1]) : Number.NaN;
};

describe("a carousel's move", () => {
  it("lands exactly on its slide and stops once what is left is under half a screen pixel", async () => {
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout"],
    });
    // The hook imports embla after mounting, so the pending import must settle inside act for the
    // resulting state update to be applied.
    await act(async () => {
      root.render(<Slides />);
      await vi.dynamicImportSettled();
    });
    await vi.waitFor(() => expect(api).toBeDefined());
    const seen: number[] = [];
    let settled = 0;
    api?.on("scroll", () => seen.push(shift())).on("settle", () => settled++);

    act(() => api?.scrollNext());
    // Each turn advances about one frame. The cap of 300 turns, 4.8 seconds of fake time, makes a
    // move that never settles fail below instead of hanging.
    for (let i = 0; i < 300 && settled === 0; i++) act(() => vi.advanceTimersByTime(16));

    expect(settled).toBe(1);
    expect(shift()).toBe(-100);
    expect(api?.selectedScrollSnap()).toBe(1);
    // the move itself is drawn frame by frame; what is left under half a screen pixel is not
    expect(seen.filter((x) => Math.abs(x + 100) >= 0.5 / 3).length).toBeGreaterThan(20);
    // The landing on -100 falls in this range itself; a long easing tail would add many more
    // positions and break the limit.
    expect(seen.filter((x) => Math.abs(x + 100) < 0.5 / 3).length).toBeLessThanOrEqual(2);
  });
});
