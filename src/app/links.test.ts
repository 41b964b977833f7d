/*
 * Covers the reading of links and their way onto the navigator stack. The first group feeds texts
 * to linkTarget alone; the second drives Push with a fake SDK and a real navigator whose generator
 * accepts whatever name it is given, then reads the resulting stack and the SDK calls. The
 * navigator key, the SDK, the platform variable and the clock are shared state, set up or restored
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { gNavigatorKey, NavigatorState, PageRoute, type RouteSettings } from "../kit";
import { FakePushSdk } from "../platform/push/fake";
import { setPushSdk } from "../platform/push/index";
import { linkTarget, Push } from "./links";

describe("link rules", () => {
  // An expected null means the link opens nothing. An app link that names the web view must also
  // carry a web page as its url, however the name is spelled: "%57EBVIEW" unescapes to "WEBVIEW",
  // which counts as "webview", so its file address is refused.
  it.each([
    [
      "https with a query opens the web view with the whole text",
      "https://h.example/a?b=1#c",
      { route: "/webview", args: { url: "https://h.example/a?b=1#c" } },
    ],
    ["http", "http://h.example/", { route: "/webview", args: { url: "http://h.example/" } }],
    [
      "app with host and query",
      "app://live_room?roomNo=123",
      { route: "/live_room", args: { roomNo: "123" } },
    ],
    ["app without a query", "app://live_room", { route: "/live_room", args: {} }],
    [
      "app with form-encoded values",
      "app://user_home?userId=a%20b+c",
      { route: "/user_home", args: { userId: "a b c" } },
    ],
    [
      "app: the first of a repeated name wins",
      "app://family?familyId=1&familyId=2",
      { route: "/family", args: { familyId: "1" } },
    ],
    [
      "app naming the web view with a web page",
      "app://webview?url=https%3A%2F%2Fh.example%2F",
      { route: "/webview", args: { url: "https://h.example/" } },
    ],
    ["app naming the web view with a script", "app://webview?url=javascript%3Aalert(1)", null],
    ["app naming the web view with no url", "app://webview", null],
    ["app naming the web view in capitals with a script", "app://WEBVIEW?url=javascript%3Aalert(1)", null],
    [
      "app naming the web view in mixed case with a data address",
      "app://WebView?url=data%3Atext%2Fhtml,x",
      null,
    ],
    [
      "app naming the web view escaped with a file address",
      "app://%57EBVIEW?url=file%3A%2F%2F%2Fetc%2Fpasswd",
      null,
    ],
    [
      "app naming the web view in capitals with a web page",
      "app://WEBVIEW?url=https%3A%2F%2Fh.example%2F",
      { route: "/webview", args: { url: "https://h.example/" } },
    ],
    [
      "app route names in capitals",
      "app://LIVE_ROOM?roomNo=1",
      { route: "/live_room", args: { roomNo: "1" } },
    ],
    ["app without a host", "app:live_room", null],
    ["app with an empty host", "app:///live_room", null],
    ["ftp", "ftp://h.example/f", null],
    ["mailto", "mailto:a@h.example", null],
    ["javascript", "javascript:alert(1)", null],
    ["not a URI", "live_room", null],
    ["empty", "", null],
  ])("%s", (_label, url, expected) => {
    expect(linkTarget(url)).toEqual(expected);
  });
});

describe("opening links and notifications", () => {
  let nav: NavigatorState;
  let sdk: FakePushSdk;
  // Call this before Push.init or before a message is opened: both branch on the platform at that
  // moment, not when the handlers are registered.
  const setPlatform = (p: "android" | "ios") => vi.stubEnv("VITE_PLATFORM", p);

  beforeEach(() => {
    // Held links are polled with setTimeout and timed with Date.now, so both have to follow the
    // fake clock.
    vi.useFakeTimers();
    // Makes a page for whatever name comes in, so these tests depend on the link rules and not on
    // the app's route table.
    const page = (s: RouteSettings) => new PageRoute(() => null, s);
    nav = new NavigatorState({ onGenerateRoute: page });
    nav.pushInitial("/home");
    gNavigatorKey.current = nav;
    sdk = new FakePushSdk();
    setPushSdk(sdk);
  });
  afterEach(() => {
    gNavigatorKey.current = undefined;
    setPushSdk(null);
    vi.unstubAllEnvs();
    vi.useRealTimers();
  });

  const stack = () => nav.routes.map((r) => [r.name, r.arguments]);

  it("two links in a row push two screens, the second on top; nothing is replaced", () => {
    Push.appRedirect("app://live_room?roomNo=1");
    Push.appRedirect("https://h.example/");
    // The mail address yields no target, so appRedirect returns before it touches the navigator,
    // and the stack keeps the two pushes before it.
    Push.appRedirect("mailto:a@h.example");
    expect(stack()).toEqual([
      ["/home", {}],
      ["/live_room", { roomNo: "1" }],
      ["/webview", { url: "https://h.example/" }],
    ]);
  });

  it("a link that comes before the root navigator exists opens once it is there, in order", async () => {
    // With no navigator the first link starts the 20 ms poll and the second only joins the queue.
    // The first poll after the key is set pushes both in arrival order.
    gNavigatorKey.current = undefined;
    Push.appRedirect("app://medal");
    Push.appRedirect("app://check_in");
    await vi.advanceTimersByTimeAsync(100);
    gNavigatorKey.current = nav;
    await vi.advanceTimersByTimeAsync(100);
    expect(stack().map(([n]) => n)).toEqual(["/home", "/medal", "/check_in"]);
  });

  it("a held link is given up when no root navigator comes", async () => {
    gNavigatorKey.current = undefined;
    Push.appRedirect("app://medal");
    // The poll gives up at the first check with at least 10,000 ms elapsed and empties the queue;
    // the extra 100 ms takes the clock past that check.
    await vi.advanceTimersByTimeAsync(10_100);
    gNavigatorKey.current = nav;
    // This link opens directly because the queue is empty again. Were "/medal" still held, it
    // would be queued behind it and both would appear.
    Push.appRedirect("app://check_in");
    await vi.advanceTimersByTimeAsync(100);
    expect(stack().map(([n]) => n)).toEqual(["/home", "/check_in"]);
  });

  it("Android: the link is the url of the JSON text under the extras; anything else opens nothing", () => {
    setPlatform("android");
    Push.addEventListener();
    // On Android the extras hold a JSON text rather than an object, so the url is found only after
    // parsing it.
    sdk.open({ extras: { "cn.jpush.android.EXTRA": JSON.stringify({ url: "app://my_task" }) } });
    sdk.open({ extras: { "cn.jpush.android.EXTRA": JSON.stringify({ title: "无链接" }) } });
    // JSON.parse throws here and onOpen catches it; the messages without that text end in the same
    // catch, so no error reaches the SDK's callback.
    sdk.open({ extras: { "cn.jpush.android.EXTRA": "not json" } });
    sdk.open({ extras: {} });
    sdk.open({});
    expect(stack()).toEqual([
      ["/home", {}],
      ["/my_task", {}],
    ]);
    expect(sdk.callsOf("setBadge")).toEqual([]);
  });

  it("iOS: the url under the extras, and the badge is cleared even without one", () => {
    setPlatform("ios");
    Push.addEventListener();
    sdk.open({ extras: { url: "app://check_in" } });
    sdk.open({ extras: {} });
    expect(stack().map(([n]) => n)).toEqual(["/home", "/check_in"]);
    // One clearing to 0 per opened message: the second has no url, yet its badge call still
    // follows.
    expect(sdk.callsOf("setBadge").map((c) => c.args)).toEqual([[0], [0]]);
  });

  it("init: handlers before set-up; on iOS permission, then the launch link, then the badge", async () => {
    setPlatform("ios");
    sdk.launchNotification = { extras: { url: "app://medal" } };
    Push.init();
    // Advancing by zero lets the pending promises settle, which the launch link and the badge call
    // wait for.
    await vi.advanceTimersByTimeAsync(0);
    // The permission request is not awaited, so the launch notification is asked for right after
    // it. The badge comes last because it is cleared once the launch link has been dealt with.
    expect(sdk.calls.map((c) => c.op)).toEqual([
      "addEventHandler",
      "setup",
      "applyPushAuthority",
      "getLaunchAppNotification",
      "setBadge",
    ]);
    expect(sdk.callsOf("setup")[0].args[0]).toEqual({
      appKey: config.jpushAppKey,
      channel: "default",
      production: true,
      debug: false,
    });
    expect(stack().map(([n]) => n)).toEqual(["/home", "/medal"]);
  });

  it("init on Android only registers and sets up", async () => {
    setPlatform("android");
    Push.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.calls.map((c) => c.op)).toEqual(["addEventHandler", "setup"]);
  });
});
