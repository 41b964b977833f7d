// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showDialog } from "../dialog";
import { Navigator } from "./navigator";
import { NavigatorKey } from "./navigator_state";
import { PageRoute, type RouteSettings } from "./route";
import { host, mountEachTest, root } from "../../testing/mount";

// Each failed draw below is deliberate, so the console is muted to keep the expected error reports
// out of the test output.
beforeEach(() => {
  // React reports the caught errors on the console
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});
mountEachTest();

/**
 * Throws on each draw, so React unwinds to the nearest error boundary. The `never` return type
 * still lets it stand as JSX.
 */
function Broken(): never {
  throw new TypeError("Cannot read properties of null (reading 'nickname')");
}

const routes = {
  "/": (s: RouteSettings) => new PageRoute(() => <h1>首页</h1>, s),
  "/broken": (s: RouteSettings) => new PageRoute(() => <Broken />, s),
};

describe("a route that fails to draw", () => {
  it("a dialog closes with no result, a page stays empty and back pops it; the app keeps running", async () => {
    const key = new NavigatorKey();
    act(() => root.render(<Navigator navigatorKey={key} routes={routes} systemBack={false} />));
    const nav = key.current!;
    expect(host.textContent).toBe("首页");

    let result: Promise<unknown> | undefined;
    act(() => {
      result = showDialog(() => <Broken />, { navigator: nav });
    });
    // Nobody taps or pops here: `RouteBoundary` closes an active `PopupRoute` with `undefined`
    // once its content throws, and that is what settles this promise.
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);

    act(() => {
      void nav.pushNamed("/broken");
    });
    // A `PageRoute` is not a `PopupRoute`, so the boundary leaves it on the stack and draws null
    // in its place.
    expect(nav.top?.name).toBe("/broken");
    // The heading found is the home page's, still mounted under the empty layer; without the
    // boundary React would have unmounted the whole root.
    expect(host.querySelector("h1")?.textContent).toBe("首页");
    act(() => {
      nav.pop();
    });
    expect(nav.top?.name).toBe("/");
  });
});
