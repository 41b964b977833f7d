// @vitest-environment jsdom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showDialog } from "../dialog";
import { Navigator, useRouteCovered } from "./navigator";
import { NavigatorKey } from "./navigator_state";
import { PageRoute, type RouteSettings } from "./route";
import { host, mountEachTest, root } from "../../testing/mount";

// Both tests switch to fake timers, which would otherwise carry over into whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});
mountEachTest();

/**
 * Writes the hook's answer into the DOM, under a test id, so a change shows up only if the view
 * really draws again.
 */
function Shows({ name }: { name: string }) {
  const covered = useRouteCovered();
  return <p data-testid={name}>{covered ? "covered" : "shown"}</p>;
}

/**
 * Gives undefined when the view is not mounted, so an expected "covered" also proves that the
 * hidden page was kept in the tree.
 */
const state = (name: string) => host.querySelector(`[data-testid="${name}"]`)?.textContent;

// a page with a navigator of its own inside, as home's tabs have
function Nested() {
  // The inner navigator holds a single route that nothing ever covers on its own stack, so
  // "covered" in it can come only from the outer navigator.
  return (
    <Navigator
      systemBack={false}
      routes={{ "/": (s: RouteSettings) => new PageRoute(() => <Shows name="inner" />, s) }}
    />
  );
}

const routes = {
  "/": (s: RouteSettings) => new PageRoute(() => <Nested />, s),
  "/room": (s: RouteSettings) => new PageRoute(() => <Shows name="room" />, s),
};

describe("a view's route covered", () => {
  it("is covered once an opaque page over it has come in, down into nested navigators, and shown again on pop", async () => {
    vi.useFakeTimers();
    const key = new NavigatorKey();
    act(() => root.render(<Navigator navigatorKey={key} routes={routes} systemBack={false} />));
    const nav = key.current!;
    expect(state("inner")).toBe("shown");

    act(() => {
      void nav.pushNamed("/room");
    });
    // still coming in: the page below can be seen
    expect(state("inner")).toBe("shown");
    // A page transition takes 300 ms, so 2000 ms is well past its end. The async `act` also lets
    // React apply the updates those timers cause.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(state("inner")).toBe("covered");
    expect(state("room")).toBe("shown");

    act(() => {
      nav.pop();
    });
    // No time is advanced after the pop: the page below has to count as shown right away, not
    // after the exit transition.
    expect(state("inner")).toBe("shown");
  });

  it("a dialog over a page does not cover it", async () => {
    vi.useFakeTimers();
    const key = new NavigatorKey();
    act(() => root.render(<Navigator navigatorKey={key} routes={routes} systemBack={false} />));
    act(() => {
      void showDialog(() => <p>确定</p>, { navigator: key.current! });
    });
    // Waiting past the entry matters: a route still coming in covers nothing, so checking at once
    // would pass even for an opaque one.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(host.textContent).toContain("确定");
    expect(state("inner")).toBe("shown");
  });
});
