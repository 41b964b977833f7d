/*
 * Drives the navigator's stack directly, with no view mounted, and checks what it does to routes,
 * their units, their results and the observers. A shared route table gives the known paths the
 * same kind of screen, whose hooks write to a log the tests read. Stack changes, init hooks and
 * results happen within the call itself, while later init and most disposals wait on timers, so
 * fake time is advanced only where those matter. A second group turns observer calls into page
 * starts and ends and checks their order.
 */
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenLogicUnit } from "../logic_unit";
import { type NavigatorObserver, NavigatorState, noRoute, withName } from "./navigator_state";
import { PageRoute, PopupRoute, type Route, type RouteSettings } from "./route";
import { ScreenRoute } from "./screen_route";

class Unit extends ScreenLogicUnit {
  readonly calls: string[] = [];
}

function table(log: string[]) {
  const screen = (settings: RouteSettings) =>
    new ScreenRoute({
      settings,
      unit: () => new Unit(`${settings.name} BLoC`),
      screen: (): ReactNode => null,
      init: (u, args) => {
        u.calls.push(`init ${JSON.stringify(args)}`);
        log.push(`init ${settings.name}`);
      },
      laterInit: () => log.push(`later ${settings.name}`),
    });
  return {
    routes: { "/": screen, "/home": screen, "/a": screen, "/b": screen, "/c": screen },
    // Carries the requested name along as the `from` argument, since the route's own name becomes
    // /404.
    onUnknownRoute: (s: RouteSettings) =>
      new PageRoute(() => null, { name: "/404", arguments: { from: s.name } }),
  };
}

/**
 * Turns stack changes into page visits: the page losing the top ends before the one gaining it
 * starts. A route without a name adds no line, but the named page beneath it still ends and starts
 * again.
 */
function trackPages() {
  const calls: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, prev) => {
      if (prev?.name) calls.push(`end ${prev.name}`);
      if (r.name) calls.push(`start ${r.name}`);
    },
    didPop: (r, prev) => {
      if (r.name) calls.push(`end ${r.name}`);
      if (prev?.name) calls.push(`start ${prev.name}`);
    },
    didReplace: (n, o) => {
      if (o.name) calls.push(`end ${o.name}`);
      if (n.name) calls.push(`start ${n.name}`);
    },
  };
  return { calls, observer };
}

/**
 * Reads `routes`, not `entries`, so a popped route is missing from the list at once, even while
 * its exit is still running.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

describe("navigator stack", () => {
  let log: string[];
  let nav: NavigatorState;
  beforeEach(() => {
    // Must come before the first push, because even a push without a transition sets a zero-delay
    // timer to mark the route shown.
    vi.useFakeTimers();
    log = [];
    nav = new NavigatorState(table(log));
    nav.pushInitial("/home");
  });
  afterEach(() => vi.useRealTimers());

  it("push by name runs the init hook with the arguments and settles with the pop's result", async () => {
    const result = nav.pushNamed<string>("/a", { roomNo: "1001" });
    const a = nav.top as ScreenRoute<Unit>;
    expect(names(nav)).toEqual(["/home", "/a"]);
    expect(a.unit.calls).toEqual(['init {"roomNo":"1001"}']);
    expect(nav.pop("picked")).toBe(true);
    // The pop settles the result before the exit timer starts, so no time has to be advanced here.
    await expect(result).resolves.toBe("picked");
    expect(names(nav)).toEqual(["/home"]);
  });

  it("the last route is never popped", () => {
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(["/home"]);
  });

  it("the later init hook runs after the entry transition, and not for a route gone before", async () => {
    void nav.pushNamed("/a");
    await vi.advanceTimersByTimeAsync(299);
    expect(log).not.toContain("later /a");
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toContain("later /a");

    // The pop at 100 ms changes the phase to exiting. The entry timer still fires at 300 ms, finds
    // the route no longer entering and returns without running the later hook.
    void nav.pushNamed("/b");
    await vi.advanceTimersByTimeAsync(100);
    nav.pop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toContain("init /b");
    expect(log).not.toContain("later /b");
  });

  it("a popped route's unit is disposed after its exit transition", async () => {
    void nav.pushNamed("/a");
    const a = nav.top as ScreenRoute<Unit>;
    await vi.advanceTimersByTimeAsync(300);
    nav.pop();
    expect(nav.entries).toContain(a);
    expect(a.unit.disposed).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.entries).not.toContain(a);
    expect(a.unit.disposed).toBe(true);
  });

  it("replace settles the old route with the given result", async () => {
    const first = nav.pushNamed("/a");
    const second = nav.pushReplacementNamed("/b", undefined, "replaced");
    expect(names(nav)).toEqual(["/home", "/b"]);
    await expect(first).resolves.toBe("replaced");
    nav.pop(1);
    await expect(second).resolves.toBe(1);
  });

  it("push-and-remove-until keeps the route the predicate accepts and those below", async () => {
    void nav.pushNamed("/a");
    void nav.pushNamed("/b");
    const b = nav.top as ScreenRoute<Unit>;
    // The walk goes down from the top: /b and /a are refused and removed, /home is accepted and
    // stops it. Both leave `routes` at once but are disposed only after the new route's 300 ms.
    void nav.pushNamedAndRemoveUntil("/c", withName("/home"));
    expect(names(nav)).toEqual(["/home", "/c"]);
    await vi.advanceTimersByTimeAsync(300);
    expect(b.unit.disposed).toBe(true);
    void nav.pushNamedAndRemoveUntil("/", noRoute);
    expect(names(nav)).toEqual(["/"]);
  });

  it("an unknown name goes to the fallback with the name it was asked for", () => {
    void nav.pushNamed("/nowhere", { x: 1 });
    expect(nav.top?.name).toBe("/404");
    expect(nav.top?.arg("from")).toBe("/nowhere");
  });

  // The error is caught and logged while the route is being added, after it is already in the
  // list, so the push carries on.
  it("a route whose init hook throws is still shown", () => {
    const bad = new ScreenRoute({
      settings: { name: "/bad" },
      unit: () => new Unit("坏 BLoC"),
      screen: () => null,
      init: () => {
        throw new Error("bad args");
      },
    });
    void nav.push(bad);
    expect(nav.top).toBe(bad);
  });

  it("system back closes the top dialog first, also one a tap outside cannot close; one that asks stays", async () => {
    void nav.pushNamed("/a");
    const dialog = nav.push(new PopupRoute(() => null));
    await nav.handleBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(names(nav)).toEqual(["/home", "/a"]);

    // `barrierDismissible` is read only by the tap handler in the view; the system back goes
    // through the route's will-pop check instead.
    const tapProof = new PopupRoute(() => null, { barrierDismissible: false });
    void nav.push(tapProof);
    await nav.handleBack();
    expect(tapProof.isActive).toBe(false);

    const stuck = new PopupRoute(() => null, { barrierDismissible: false, backDismissible: false });
    void nav.push(stuck);
    expect(await nav.handleBack()).toBe(false);
    expect(nav.top).toBe(stuck);
    // A direct close does not ask the will-pop check, so the next back reaches /a.
    stuck.close();
    await nav.handleBack();
    expect(names(nav)).toEqual(["/home"]);
  });

  it("system back goes to the nested navigator of the top page first", async () => {
    void nav.pushNamed("/a");
    const host = nav.top as Route<any>;
    const inner = new NavigatorState(table(log), nav, host);
    // Back handling finds nested navigators through the parent's children, so the constructor's
    // parent argument alone is not enough; in the view a layout effect does this.
    nav.attachChild(inner);
    inner.pushInitial("/b");
    void inner.pushNamed("/c");
    // One back for /c in the inner stack plus one for /a in the outer. After the first, the inner
    // depth is 0, so the outer navigator pops /a itself.
    expect(nav.backDepth()).toBe(2);
    await nav.handleBack();
    expect(names(inner)).toEqual(["/b"]);
    expect(names(nav)).toEqual(["/home", "/a"]);
    await nav.handleBack();
    expect(names(nav)).toEqual(["/home"]);
  });

  it("dispose of the navigator disposes every unit and settles every push", async () => {
    const pending = nav.pushNamed("/a");
    const a = nav.top as ScreenRoute<Unit>;
    // Clears the pending timers and disposes the routes from the top down without waiting for any
    // transition.
    nav.dispose();
    await expect(pending).resolves.toBeUndefined();
    expect(a.unit.disposed).toBe(true);
  });
});

describe("route observers (page tracking)", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("report page ends and starts by name for push, pop and replace; an unnamed route reports nothing itself", () => {
    const { calls, observer } = trackPages();
    const nav = new NavigatorState({ ...table([]), observers: [observer] });
    nav.pushInitial("/home");
    void nav.pushNamed("/a");
    // Unnamed, so its push only ends /a and its pop only starts /a again.
    void nav.push(new PopupRoute(() => null));
    nav.pop();
    nav.pop();
    void nav.pushReplacementNamed("/b");
    expect(calls).toEqual([
      "start /home",
      "end /home",
      "start /a",
      "end /a", // the dialog covers it
      "start /a", // the dialog went
      "end /a",
      "start /home",
      "end /home",
      "start /b",
    ]);
  });
});
