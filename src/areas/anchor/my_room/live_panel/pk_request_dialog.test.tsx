// @vitest-environment jsdom
// The invitation dialog on a real navigator: five one-second steps, then it closes by itself
// without an answer; a tap outside does nothing; an answer closes it once with its value.
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gNavigatorKey, Navigator, PageRoute } from "../../../../kit";
import { SocketPKRequest } from "../../../../model";
import { showPkRequestDialog } from "./pk_request_dialog";

// Runs the real dialog inside a mounted Navigator on fake timers, so the countdown moves only when
// tick advances the clock. open() starts the dialog and records how its promise settles, and the
// tests compare that record with the button texts on the page. The flag set here tells React that
// updates are wrapped in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  // Comes before the render and before any dialog opens, so the timers the countdown starts are
  // the fake ones.
  vi.useFakeTimers();
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <Navigator
        navigatorKey={gNavigatorKey}
        systemBack={false}
        routes={{ "/": () => new PageRoute(() => <div>直播</div>, { name: "/" }) }}
      />,
    ),
  );
});
afterEach(() => {
  // The tree is unmounted while the fake clock is still installed, so its cleanup meets the same
  // timers it started with.
  act(() => root.unmount());
  document.body.innerHTML = "";
  vi.useRealTimers();
});

/**
 * The async form also lets promise callbacks and the renders they cause finish before the next
 * expectation. tick(0) therefore just settles the opening of the dialog.
 */
const tick = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const buttons = () => [...host.querySelectorAll("button")].map((b) => b.textContent);
const request = SocketPKRequest.fromJson({
  id: "7",
  target_user: { id: "20014", nickname: "隔壁主播", avatar_small: "" },
}) as SocketPKRequest;

/**
 * done is kept apart from value because undefined is itself an outcome: done false means still
 * open, done true with undefined means closed without an answer.
 */
function open() {
  const state: { done: boolean; value?: boolean } = { done: false };
  void showPkRequestDialog(undefined, request).then((v) => {
    state.done = true;
    state.value = v;
  });
  return state;
}

describe("the invitation dialog", () => {
  it("counts 拒绝（5） down to 0 and then closes by itself with no answer", async () => {
    const state = open();
    await tick(0);
    expect(host.textContent).toContain("隔壁主播");
    expect(host.textContent).toContain("邀请你连麦...");
    expect(buttons()).toEqual(["接受", "拒绝（5）"]);
    await tick(1000);
    expect(buttons()).toContain("拒绝（4）");
    // A click beside the dialog in mid-countdown. The checks after the next tick show that it
    // neither closed the dialog nor disturbed the steps.
    (host.querySelector('[data-kit="barrier"]') as HTMLElement | null)?.click();
    // 1000 + 3000 ms make four steps, so the label has gone from 5 to 1. One more second ends the
    // countdown, and the extra 500 ms leave time for the closing.
    await tick(3000);
    expect(state.done).toBe(false);
    expect(buttons()).toContain("拒绝（1）");
    await tick(1000);
    await tick(500);
    expect(state).toEqual({ done: true, value: undefined });
    expect(host.textContent).not.toContain("邀请你连麦...");
  });

  it.each([
    ["接受", true],
    ["拒绝（5）", false],
  ])("%s closes it with %s, and the steps that follow change nothing", async (label, value) => {
    const state = open();
    await tick(0);
    act(() => [...host.querySelectorAll("button")].find((b) => b.textContent === label)?.click());
    // Six seconds outlast all five steps, so a timeout that still acted after the answer would
    // have had its chance.
    await tick(6000);
    expect(state).toEqual({ done: true, value });
  });
});
