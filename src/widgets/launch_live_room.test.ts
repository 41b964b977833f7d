/*
 * Checks what launchLiveRoom does to a navigator's stack: pushing from outside a room, replacing
 * inside one, ignoring a route already on its way out, and climbing from a nested navigator to the
 * root. Each test starts from a stack holding "/home", opens rooms with the current top as
 * context, and compares the stack as short strings of route name and room number. Timers are
 * faked, so a replaced route's departure is stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorState, PageRoute, type RouteSettings } from "../kit";
import { launchLiveRoom } from "./launch_live_room";

const page = (s: RouteSettings) => new PageRoute(() => null, s);

function navigator() {
  const nav = new NavigatorState({ onGenerateRoute: page });
  nav.pushInitial("/home");
  return nav;
}

/**
 * A route without a room number leaves a trailing space, which trim removes: "/home" stays
 * "/home", while a room reads "/live_room 10002".
 */
const names = (nav: NavigatorState) =>
  nav.routes.map((r) => `${r.name} ${String(r.arguments.roomNo ?? "")}`.trim());

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("launchLiveRoom", () => {
  it("from outside a room pushes, so back returns there; inside a room every opening replaces it", async () => {
    const nav = navigator();
    void launchLiveRoom({ navigator: nav, route: nav.top }, "10002", {
      replace: false,
      roomThumb: "http://x/a.png",
    });
    expect(names(nav)).toEqual(["/home", "/live_room 10002"]);
    // The call gave no animate, so true here is the launcher's default.
    expect(nav.top?.arguments).toEqual({ roomNo: "10002", roomThumb: "http://x/a.png", animate: true });
    // With replace left out the launcher replaces, so room 10010 takes the place of 10002 and one
    // pop leads back to "/home".
    void launchLiveRoom({ navigator: nav, route: nav.top }, "10010", { animate: false });
    // Lets the replaced route finish leaving before the stack is compared; the async form also
    // runs promise callbacks between timers.
    await vi.advanceTimersByTimeAsync(300);
    expect(names(nav)).toEqual(["/home", "/live_room 10010"]);
    expect(nav.top?.arguments).toMatchObject({ roomNo: "10010", animate: false });
    nav.pop();
    expect(names(nav)).toEqual(["/home"]);
  });

  it("a room page already replaced opens nothing more (a second tap while it leaves)", async () => {
    const nav = navigator();
    void launchLiveRoom({ navigator: nav, route: nav.top }, "10002", { replace: false });
    // Kept because nav.top moves on to 10010 after the next call. Both later taps must come from
    // this same page, and by the second one its route is no longer active, so 10011 is dropped.
    const first = nav.top;
    void launchLiveRoom({ navigator: nav, route: first }, "10010");
    void launchLiveRoom({ navigator: nav, route: first }, "10011");
    await vi.advanceTimersByTimeAsync(300);
    expect(names(nav)).toEqual(["/home", "/live_room 10010"]);
  });

  it("opens on the root navigator from a nested one", () => {
    const root = navigator();
    const nested = new NavigatorState({ onGenerateRoute: page }, root, root.top);
    nested.pushInitial("/tab");
    // The context names the nested navigator, yet the launcher goes through its root, so "/tab"
    // stays alone in its own stack.
    void launchLiveRoom({ navigator: nested, route: nested.top }, "10002", { replace: false });
    expect(names(root)).toEqual(["/home", "/live_room 10002"]);
    expect(names(nested)).toEqual(["/tab"]);
  });
});
