// @vitest-environment jsdom
// The app's own start-up steps over the services' fakes: each records when it starts and ends.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataSource } from "../data_source/data_source";
import { currentToast, dismissToast, log } from "../kit";
import { setImInit } from "../platform/im/init";
import { setLocationService } from "../platform/location";
import { FakeNotificationService } from "../platform/notification/fake";
import { setNotificationService } from "../platform/notification/index";
import { setWechatApi } from "../platform/pay/index";
import { FakePushSdk } from "../platform/push/fake";
import { setPushSdk } from "../platform/push/index";
import { FakeShareSdk } from "../platform/share/fake";
import { setShareSdk } from "../platform/share/index";
import { appStartupSteps } from "./boot";
import { installErrorGuard, onUnhandledError } from "./error_guard";
import { IM_INIT_FAILED, runStartup } from "./startup";

/**
 * A real timer rather than a resolved promise, so steps that are not awaited get the chance to
 * start between another step's start and end.
 */
const tick = () => new Promise<void>((ok) => setTimeout(ok, 2));
let events: string[];

/**
 * Wraps a step so that it logs its start synchronously when called, and its end only after a tick
 * and the body. A body that throws leaves a start without an end.
 */
function timed<A extends unknown[], R>(name: string, body: (...a: A) => Promise<R> | R) {
  return async (...a: A): Promise<R> => {
    events.push(`${name} start`);
    await tick();
    const r = await body(...a);
    events.push(`${name} end`);
    return r;
  };
}

let host: HTMLElement;

beforeEach(() => {
  events = [];
  host = document.createElement("div");
  document.body.appendChild(host);
  // Bound before the spy replaces `init`; looked up later, the name would lead the mock back to
  // itself.
  const init = DataSource.init.bind(DataSource);
  vi.spyOn(DataSource, "init").mockImplementation(timed("data", init));
  setImInit(timed("im", () => {}));
  setWechatApi({
    registerApp: timed("wechat", () => true),
    pay: async () => true,
    onResponse: () => () => {},
  });
  setLocationService({ init: timed("location", () => {}), dispose: async () => {} });
  const share = new FakeShareSdk();
  share.register = timed("share", () => true);
  setShareSdk(share);
  const push = new FakePushSdk();
  const setup = push.setup.bind(push);
  // Set-up is synchronous here, so it leaves a single event instead of a start and end pair.
  push.setup = (o) => {
    events.push("push setup");
    setup(o);
  };
  setPushSdk(push);
  const notes = new FakeNotificationService();
  notes.initialize = timed("notification", () => {});
  setNotificationService(notes);
});

afterEach(() => {
  vi.restoreAllMocks();
  setImInit(null);
  setLocationService(undefined);
  setWechatApi(null);
  setShareSdk(null);
  setPushSdk(null);
  setNotificationService(null);
  // The current toast is held outside the root view, so removing the host would not clear it for
  // the next test.
  dismissToast();
  host.remove();
});

describe("the app's start-up", () => {
  it("opens the data layer and IM before the root view, then starts the services in order", async () => {
    await runStartup(appStartupSteps(() => host));
    const at = (e: string) => events.indexOf(e);
    expect(events.slice(0, 4)).toEqual(["data start", "data end", "im start", "im end"]);
    // Positions 4 and 5 show that payment is not awaited: if it were, "wechat end" would sit
    // between the two starts. Both wait on the same promise, and their callbacks run in the order
    // they were attached.
    expect(at("wechat start")).toBe(4);
    expect(at("location start")).toBe(5);
    expect(at("share start")).toBeGreaterThan(at("location end"));
    // Push follows the start of sharing, not its end, so sharing is not awaited either; location,
    // by contrast, must end before sharing starts.
    expect(at("push setup")).toBe(at("share start") + 1);
    expect(at("notification start")).toBe(at("push setup") + 1);
    expect(events.at(-1)).toBe("notification end");
    // React commits the render on its own schedule outside `act`, so the navigator has to be
    // polled for.
    await vi.waitFor(() => expect(host.querySelector("[data-kit=navigator]")).not.toBeNull());
  });

  it("the services set up while the first screen is shown wait for the page's first quiet moment", async () => {
    // Collects the idle callbacks instead of running them, which lets the test decide when the
    // quiet moment comes.
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    try {
      // Not awaited yet: the location step cannot finish until the idle callback is run below, so
      // waiting here would hang.
      const run = runStartup(appStartupSteps(() => host));
      await vi.waitFor(() => expect(host.querySelector("[data-kit=navigator]")).not.toBeNull());
      // Exactly one request, because payment and location share one cached quiet-moment promise.
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      // Gives a step that failed to wait the time to show itself before the two negative checks.
      await tick();
      expect(events).not.toContain("wechat start");
      expect(events).not.toContain("location start");
      idle[0]();
      await run;
      const at = (e: string) => events.indexOf(e);
      expect(at("wechat start")).toBeLessThan(at("location start"));
      expect(at("share start")).toBeGreaterThan(at("location end"));
      expect(events.at(-1)).toBe("notification end");
    } finally {
      // Restoring mocks in `afterEach` does not undo stubbed globals, so this is done here, even
      // when an assertion fails.
      vi.unstubAllGlobals();
    }
  });

  it("a failed IM set-up still shows the app, with a toast", async () => {
    setImInit(async () => {
      throw new Error("IM down");
    });
    await runStartup(appStartupSteps(() => host));
    await vi.waitFor(() => expect(host.querySelector("[data-kit=navigator]")).not.toBeNull());
    expect(currentToast()).toBe(IM_INIT_FAILED);
  });

  it("a data layer that cannot open shows a message and no app", async () => {
    // Replaces the timed version from `beforeEach`. The start-up promise still resolves, as the
    // failure ends in the fatal screen rather than a rejection.
    vi.spyOn(DataSource, "init").mockRejectedValue(new Error("box"));
    await runStartup(appStartupSteps(() => host));
    await vi.waitFor(() => expect(host.textContent).toBe("应用数据读取失败，请重新打开应用"));
    expect(events).not.toContain("im start");
  });
});

describe("error guard", () => {
  it("writes the two debug lines for unhandled errors and rejections, and nothing else", () => {
    const debug = vi.spyOn(log, "debug").mockImplementation(() => {});
    // Installing is once per window: if an earlier start-up in this file already did it, this
    // returns that same undo and adds no second pair of listeners, so each error still gives two
    // lines.
    const undo = installErrorGuard(window);
    const error = new Error("坏了");
    window.dispatchEvent(new ErrorEvent("error", { error, message: "坏了" }));
    // A plain event with `reason` assigned is enough, since that is the only field the handler
    // reads.
    const rejection = new Event("unhandledrejection") as PromiseRejectionEvent;
    Object.assign(rejection, { reason: "文本失败" });
    window.dispatchEvent(rejection);
    undo();
    // An Error gives its text and its stack; a rejection with a string gives the string and an
    // empty stack.
    expect(debug.mock.calls).toEqual([
      ["error: Error: 坏了"],
      [`stacktrace: ${error.stack}`],
      ["error: 文本失败"],
      ["stacktrace: "],
    ]);
    // Called directly, as the listeners are gone by now. A missing error is logged as empty text,
    // not as the word "undefined".
    onUnhandledError(undefined);
    expect(debug.mock.calls.slice(-2)).toEqual([["error: "], ["stacktrace: "]]);
  });
});
