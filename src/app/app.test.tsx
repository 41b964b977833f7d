// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppBLoC } from "../global/app.bloc";
import { setIMBLoCForTest } from "../global/im_contract";
import { RemoteSettingBLoC } from "../global/remote_setting.bloc";
import { RunwayBLoC } from "../global/runway.bloc";
import { UserProfileBLoC } from "../global/user_profile.bloc";
import { DataSource } from "../data_source/data_source";
import { type ConversationVM, UserProfile } from "../model";
import { gNavigatorKey, ListCell, log } from "../kit";
import { FakeAnalytics } from "../platform/analytics/fake";
import { setAnalytics } from "../platform/analytics/index";
import { FakeLocation } from "../platform/location/fake";
import { setLocationService } from "../platform/location/index";
import { ZadaZed } from "./app";
import { resetAfterForcedSignOut } from "./forced_sign_out";
import { ScreenBoundary } from "./screen_boundary";

// React's `act` looks for this global flag and warns that the environment does not support it when
// the flag is unset.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Throws while rendering, which is the only kind of failure an error boundary catches; the `never`
 * return type still lets it stand as a JSX element.
 */
function Broken(): never {
  throw new Error("坏数据");
}

let host: HTMLElement;
/**
 * Records disposals in the order they happen. The array is emptied in place before each test,
 * because the closures that push to it share this one binding.
 */
const order: string[] = [];

beforeEach(async () => {
  order.length = 0;
  await DataSource.init();
  host = document.createElement("div");
  document.body.appendChild(host);
  const im = {
    conversationList: new ListCell<ConversationVM>("会话列表"),
    performLogout: async () => {},
    performLoginIM: async () => {},
    performFetchHistoryMessage: async () => [],
    dispose: () => {
      order.push("dispose IM");
    },
  };
  setIMBLoCForTest(im);
});

afterEach(() => {
  host.remove();
  setIMBLoCForTest(undefined);
  setLocationService(undefined);
  setAnalytics(undefined);
  // These units are reached through a static `instance`, so they outlive a test's React root.
  // Resetting them keeps a unit disposed by one test from being met by the next.
  for (const u of [AppBLoC, UserProfileBLoC, RemoteSettingBLoC, RunwayBLoC]) u.resetForTest();
});

describe("root view", () => {
  it("shows the first route, tracks it, and on going away disposes the root unit, then frees location", async () => {
    const location = new FakeLocation();
    const origDispose = location.dispose.bind(location);
    // Notes at the moment of the call whether the root unit is already disposed, so the recorded
    // string proves the order by itself. The original still runs and its promise is returned,
    // since the root view's release step chains `.catch` on it.
    location.dispose = () => {
      order.push(`location dispose (root disposed: ${AppBLoC.instance.disposed})`);
      return origDispose();
    };
    setLocationService(location);
    const analytics = new FakeAnalytics();
    setAnalytics(analytics);
    const root = createRoot(host);
    await act(async () => root.render(<ZadaZed />));
    expect(gNavigatorKey.current?.top?.name).toBe("/");
    expect(analytics.calls).toEqual(["start /"]);
    expect(host.querySelector('[data-kit-route="/"]')).not.toBeNull();

    // Held from before the unmount, so the check afterwards looks at the very unit that was in
    // use.
    const user = UserProfileBLoC.instance;
    await act(async () => root.unmount());
    expect(order).toEqual(["dispose IM", "location dispose (root disposed: true)"]);
    expect(user.disposed).toBe(true);
    expect(gNavigatorKey.current).toBeUndefined();
  });
});

describe("forced sign-out", () => {
  it("forgets the current user and leaves only '/' on the root navigator", async () => {
    const root = createRoot(host);
    await act(async () => root.render(<ZadaZed />));
    const nav = gNavigatorKey.current!;
    // Puts a second route above "/", so the reset has something to remove. `void` drops what the
    // push returns, so `act` does not wait for it.
    await act(async () => void nav.pushNamed("/elsewhere"));
    UserProfileBLoC.instance.userProfile.add(UserProfile.fromJson({ id: "10001" }));
    await act(async () => resetAfterForcedSignOut());
    expect(UserProfileBLoC.instance.userProfile.value).toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
    await act(async () => root.unmount());
  });
});

describe("screen boundary", () => {
  it("a screen that fails to draw shows a notice instead of taking the app down", async () => {
    // React reports errors caught by a boundary through `console.error`; this keeps the expected
    // one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const warn = vi.spyOn(log, "warn").mockImplementation(() => {});
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <div>
          <ScreenBoundary name="/broken">
            <Broken />
          </ScreenBoundary>
          <p>别的页面</p>
        </div>,
      ),
    );
    // The host's whole text is the notice "页面出错了，请返回重试" followed directly by the sibling's "别的页面",
    // which shows that the failure stayed inside the boundary.
    expect(host.textContent).toBe("页面出错了，请返回重试别的页面");
    expect(warn).toHaveBeenCalledWith("页面 /broken 显示失败");
    await act(async () => root.unmount());
    vi.restoreAllMocks();
  });
});
