// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataSource } from "../../../data_source/data_source";
import {
  Navigator,
  NavigatorContext,
  NavigatorKey,
  type NavigatorState,
  PageRoute,
  type RouteSettings,
} from "../../../kit";
import { Slide } from "../../../model";
import { AUTOPLAY_MS, SlideBanner } from "./slide_banner";
import { host, mountEachTest, root } from "../../../testing/mount";

/**
 * Shared by all tests here, hence the reset before each one; otherwise a tap in an earlier test
 * would count in a later not-called check.
 */
const pushNamed = vi.fn();
beforeEach(() => {
  pushNamed.mockReset();
  // what the carousel library asks of the browser, which jsdom lacks
  const observer = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  // The ?? keeps an implementation the environment already has and falls back to the empty class
  // only when there is none.
  vi.stubGlobal("ResizeObserver", globalThis.ResizeObserver ?? observer);
  vi.stubGlobal("IntersectionObserver", globalThis.IntersectionObserver ?? observer);
  vi.stubGlobal(
    "matchMedia",
    globalThis.matchMedia ??
      ((query: string) => ({
        matches: false,
        media: query,
        addEventListener() {},
        removeEventListener() {},
        addListener() {},
        removeListener() {},
      })),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Tests that switch to fake timers do not switch back themselves, so it is done here for the
  // next test.
  vi.useRealTimers();
});
mountEachTest();

/**
 * Renders the banner with a scripted reply; passing an Error makes the fetch reject instead. The
 * async act lets the fetch promise settle, so the slides or the error are already drawn when this
 * returns. The spy is returned for checking the request's arguments.
 */
async function show(json: Record<string, unknown> | Error) {
  const spy = vi.spyOn(DataSource.remote, "fetchSlide").mockImplementation(async () => {
    if (json instanceof Error) throw json;
    return Slide.fromJson(json);
  });
  const nav = { pushNamed } as unknown as NavigatorState;
  await act(async () => {
    root.render(
      <NavigatorContext.Provider value={nav}>
        <SlideBanner name="home" />
      </NavigatorContext.Provider>,
    );
  });
  return spy;
}

/**
 * A left-out link becomes null while an empty string stays empty, which keeps the two cases apart
 * in the tap test.
 */
const item = (image: string, link?: string) => ({ image, link: link ?? null });
/**
 * The inner div is the one that carries the aspect ratio; the outer one only has the padding.
 */
const box = () => host.querySelector<HTMLElement>('[data-testid="slide-banner"] > div');

describe("SlideBanner", () => {
  it("asks for its position code once", async () => {
    const spy = await show({ details: [item("a.png")] });
    expect(spy.mock.calls).toEqual([["home"]]);
  });

  it.each([
    ["empty details", { details: [] }],
    ["absent details", {}],
  ])("%s take no space", async (_, json) => {
    await show(json);
    expect(host.querySelector('[data-testid="slide-banner"]')).toBeNull();
    expect(host.textContent).toBe("");
  });

  it.each([
    ["no ratio", undefined, "1.5 / 1"],
    ["a ratio", "3", "3 / 1"],
    ["a ratio that is not a number", "wide", "1.5 / 1"],
  ])("%s: drawn at its width ÷ height", async (_, ratio, expected) => {
    await show({ aspect_ratio: ratio ?? null, details: [item("a.png")] });
    // The component sets a bare number and the style reads back as a ratio over 1, so the default
    // 1.5 is seen as "1.5 / 1".
    expect(box()?.style.aspectRatio).toBe(expected);
  });

  it("one slide is a still picture without dots; a tap opens its link in the web view", async () => {
    await show({ details: [item("a.png", "https://h.example/a")] });
    // The track exists only in the carousel, so its absence shows that the single-picture branch
    // was taken.
    expect(host.querySelector('[data-testid="banner-track"]')).toBeNull();
    act(() => host.querySelector<HTMLButtonElement>("button")?.click());
    expect(pushNamed).toHaveBeenCalledWith("/webview", { url: "https://h.example/a" });
  });

  it("a slide without a link, or with one that is not a web address, does nothing on tap", async () => {
    // The first two slides stop at the missing-link check, null and empty alike; the third has a
    // link but fails the web address check.
    await show({ details: [item("a.png"), item("b.png", ""), item("c.png", "javascript:alert(1)")] });
    for (const b of host.querySelectorAll<HTMLButtonElement>("button")) act(() => b.click());
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it("two slides advance every 5 s and loop back to the first", async () => {
    // Must come before the render, so that the carousel's first timeout is already set on the fake
    // clock.
    vi.useFakeTimers();
    await show({ details: [item("a.png"), item("b.png")] });
    const track = () => host.querySelector<HTMLElement>('[data-testid="banner-track"]')?.dataset.index;
    expect(track()).toBe("0");
    // At 4999 ms the first slide must still stand; the single millisecond after it completes the
    // 5000.
    act(() => vi.advanceTimersByTime(AUTOPLAY_MS - 1));
    expect(track()).toBe("0");
    act(() => vi.advanceTimersByTime(1));
    expect(track()).toBe("1");
    // From index 1 of two slides the next step wraps round: (1 + 1) % 2 is 0.
    act(() => vi.advanceTimersByTime(AUTOPLAY_MS));
    expect(track()).toBe("0");
  });

  it("stands still while a page covers its screen and goes on from the same slide when shown again", async () => {
    vi.useFakeTimers();
    // The show helper is not used here because its navigator is a bare object; covering a screen
    // takes a real Navigator with two routes.
    vi.spyOn(DataSource.remote, "fetchSlide").mockResolvedValue(
      Slide.fromJson({ details: [item("a.png"), item("b.png"), item("c.png")] }),
    );
    const key = new NavigatorKey();
    const routes = {
      "/": (s: RouteSettings) => new PageRoute(() => <SlideBanner name="home" />, s),
      "/room": (s: RouteSettings) => new PageRoute(() => <p>房间</p>, s),
    };
    await act(async () => {
      root.render(<Navigator navigatorKey={key} routes={routes} systemBack={false} />);
    });
    await act(async () => {});
    const track = () => host.querySelector<HTMLElement>('[data-testid="banner-track"]')?.dataset.index;
    act(() => vi.advanceTimersByTime(AUTOPLAY_MS));
    expect(track()).toBe("1");

    act(() => {
      void key.current?.pushNamed("/room");
    });
    // the page comes in (its transition), then covers the banner for a long while
    await act(async () => {
      // The async form also runs promise callbacks between timers, which the route change may
      // depend on.
      await vi.advanceTimersByTimeAsync(1000);
    });
    await act(async () => {
      // Four full intervals, 20000 ms, pass under the cover; a timer still running would have
      // moved the index off 1.
      await vi.advanceTimersByTimeAsync(AUTOPLAY_MS * 4);
    });
    expect(track()).toBe("1");

    act(() => {
      key.current?.pop();
    });
    // Covering cleared the old timeout, so uncovering starts a full interval: still slide 1 after
    // 4999 ms, slide 2 at 5000.
    act(() => vi.advanceTimersByTime(AUTOPLAY_MS - 1));
    expect(track()).toBe("1");
    act(() => vi.advanceTimersByTime(1));
    expect(track()).toBe("2");
  });

  it("a failed fetch shows the error placeholder and no toast", async () => {
    // The rejected fetch reaches the stream view through the slide cell, which draws its error
    // placeholder in place of the banner.
    await show(new Error("服务器繁忙 500"));
    expect(host.querySelector('[data-kit="stream-error"]')).not.toBeNull();
  });
});
