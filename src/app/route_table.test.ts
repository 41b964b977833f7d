/*
 * Exercises the route table together with the navigator, from a requested name to a live unit.
 * Small modules are assembled into a table, generateRoute turns settings into routes, and
 * recording units log when their init and later hooks run. Further groups cover lenient argument
 * reading and routes whose module loads on first use. The fake clock drives transitions, so the
 * order of pushes, pops and time steps in a test is part of what it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataSource } from "../data_source/data_source";
import { NavigatorState, noRoute, type Route, ScreenLogicUnit, ScreenRoute } from "../kit";
import { Token } from "../model";
import { FakeAnalytics } from "../platform/analytics/fake";
import { pageTracker } from "./page_tracker";
import { RouteArgs } from "../kit";
import { routeTable } from "./app_routes";
import { DeferredScreenRoute } from "./deferred_route";
import {
  assembleRoutes,
  defineRoute,
  generateRoute,
  lazyRoute,
  type RouteEntry,
  type RouteModule,
} from "./route_table";

class TestBLoC extends ScreenLogicUnit {
  readonly log: string[] = [];
}

/**
 * Units in the order they were made, replaced by a fresh array before each test; its length shows
 * whether a navigation made a unit at all.
 */
let made: TestBLoC[];

/**
 * The extra options are spread last, so a test can add animate or recordArgs, or replace the unit
 * factory itself.
 */
function entry(label: string, extra: Partial<Parameters<typeof defineRoute<TestBLoC>>[0]> = {}) {
  return defineRoute<TestBLoC>({
    unit: () => {
      const u = new TestBLoC(label);
      made.push(u);
      return u;
    },
    screen: () => null,
    // Logs the arguments as JSON, so a test can tell a boolean from its text form:
    // {"animate":false} against {"animate":"false"}.
    init: (u, a) => u.log.push(`init ${JSON.stringify(a.map)}`),
    later: (u) => u.log.push("later"),
    ...extra,
  });
}

/**
 * "/" and "/home" appear in core and again in a later area, which lets the tests see which entry
 * wins.
 */
function modules(): [string, RouteModule][] {
  return [
    ["core", { "/": entry("登录占位"), "/home": entry("主页占位") }],
    ["account", { "/": entry("登录 BLoC") }],
    [
      "home",
      {
        "/home": entry("主页 BLoC"),
        "/live_room": entry("直播间 BLoC", { animate: (a) => a.flag("animate", true) !== false }),
        "/choose_present_user": entry("选择赠送用户 BLoC", { recordArgs: ["numberItem"] }),
        "/broken": entry("坏", {
          // Throws while the route is being generated, to show that a failing factory leads to the
          // fallback page and not to an error in the caller of pushNamed.
          unit: () => {
            throw new Error("no unit");
          },
        }),
      },
    ],
  ];
}

function navigator(observers = [] as ReturnType<typeof pageTracker>[]) {
  const table = assembleRoutes(modules());
  const nav = new NavigatorState({ onGenerateRoute: (s) => generateRoute(s, table), observers });
  return nav;
}

/**
 * Null for a route that is not a ScreenRoute, such as the fallback page, which has no unit.
 */
const unitOf = (route: Route<any> | undefined) =>
  route instanceof ScreenRoute ? (route.unit as TestBLoC) : null;

const signIn = () => DataSource.local.saveAuth(Token.fromJson({ access_token: "T", user_id: "10001" }));

beforeEach(async () => {
  vi.useFakeTimers();
  made = [];
  await DataSource.init();
});
afterEach(() => vi.useRealTimers());

describe("first route and the redirect of '/'", () => {
  it("without a token '/' is sign-in; with one it is home, with home's hook", async () => {
    let nav = navigator();
    nav.pushInitial("/");
    expect(nav.top?.name).toBe("/");
    expect(unitOf(nav.top)?.label).toBe("登录 BLoC");

    await signIn();
    // A second navigator is needed because "/" is resolved when it is opened; the first one
    // already holds the sign-in route.
    nav = navigator();
    nav.pushInitial("/");
    expect(nav.top?.name).toBe("/home");
    expect(unitOf(nav.top)?.label).toBe("主页 BLoC");
    expect(unitOf(nav.top)?.log).toEqual(["init {}"]);
  });

  it("is decided each time '/' opens: after the token is gone it is sign-in again", async () => {
    await signIn();
    const nav = navigator();
    nav.pushInitial("/");
    await DataSource.signOut();
    // The stack held "/home" until now. Opening "/" again looks at the sign-in afresh, so the new
    // route keeps the name "/" instead of being redirected.
    void nav.pushNamedAndRemoveUntil("/", noRoute);
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("'/home' by name opens home without a token; only '/' is redirected", () => {
    const nav = navigator();
    nav.pushInitial("/home");
    expect(unitOf(nav.top)?.label).toBe("主页 BLoC");
  });

  it("page tracking reports the redirected name", async () => {
    await signIn();
    const fake = new FakeAnalytics();
    const nav = navigator([pageTracker(() => fake)]);
    nav.pushInitial("/");
    void nav.pushNamed("/nowhere");
    nav.pop();
    // The initial push gives "start /home". The next push ends the page below before it starts the
    // new one, and the pop does the reverse. The unknown name is reported as well, since the
    // fallback page carries the requested name.
    expect(fake.calls).toEqual(["start /home", "end /home", "start /nowhere", "end /nowhere", "start /home"]);
  });
});

describe("generated routes", () => {
  it("an area's entry replaces the core placeholder of the same name", () => {
    const table = assembleRoutes(modules());
    expect((table.get("/") as RouteEntry).unit().label).toBe("登录 BLoC");
    expect((table.get("/home") as RouteEntry).unit().label).toBe("主页 BLoC");
  });

  it("the app's own table holds the core entries", () => {
    const table = routeTable();
    expect(table.has("/")).toBe(true);
    expect(table.has("/home")).toBe(true);
  });

  // Three different causes end in the same page: no entry, a record argument that arrives as text,
  // and a unit factory that throws. The page keeps the requested name and can be popped, so the
  // user is never stuck on it.
  it.each([
    ["an unknown name", "/nowhere", {}],
    ["a record argument given as a link's text", "/choose_present_user", { numberItem: "8888" }],
    ["a unit that cannot be made", "/broken", {}],
  ])("%s opens the fallback page carrying the requested name", (_label, name, args) => {
    const nav = navigator();
    nav.pushInitial("/home");
    void nav.pushNamed(name, args);
    expect(nav.top?.name).toBe(name);
    expect(nav.top).not.toBeInstanceOf(ScreenRoute);
    expect(nav.canPop()).toBe(true);
  });

  it("a record argument handed over by the app opens the screen, and so does none", () => {
    const nav = navigator();
    nav.pushInitial("/home");
    void nav.pushNamed("/choose_present_user", { numberItem: { id: "1", number: "8888" } });
    expect(unitOf(nav.top)?.log).toEqual(['init {"numberItem":{"id":"1","number":"8888"}}']);
    // Leaving the record out is allowed; what sends the request to the fallback page is a value of
    // the wrong form.
    void nav.pushNamed("/choose_present_user");
    expect(unitOf(nav.top)?.label).toBe("选择赠送用户 BLoC");
  });

  it("each navigation makes a fresh unit; a removed route's unit is disposed", async () => {
    const nav = navigator();
    nav.pushInitial("/home");
    void nav.pushNamed("/live_room", { roomNo: "10002" });
    const first = unitOf(nav.top)!;
    // The same name and arguments follow at once, while the popped route may still be leaving, so
    // a reused unit would show up here.
    nav.pop();
    void nav.pushNamed("/live_room", { roomNo: "10002" });
    const second = unitOf(nav.top)!;
    expect(second).not.toBe(first);
    // Disposal is checked once 300 ms have passed, the length of the transition.
    await vi.advanceTimersByTimeAsync(300);
    expect(first.disposed).toBe(true);
    expect(second.disposed).toBe(false);
  });

  it("the later hook runs after the entry transition, also when it is not drawn", async () => {
    const nav = navigator();
    nav.pushInitial("/home");
    void nav.pushNamed("/live_room", { animate: false });
    const quiet = unitOf(nav.top)!;
    expect(nav.top?.transition).toBe("none");
    // Although nothing is drawn, the later hook still waits the full 300 ms: at 299 it has not
    // run, and one millisecond more releases it.
    await vi.advanceTimersByTimeAsync(299);
    expect(quiet.log).toEqual(['init {"animate":false}']);
    await vi.advanceTimersByTimeAsync(1);
    expect(quiet.log.at(-1)).toBe("later");

    // As text, "false" counts as false too. The route is popped after 100 ms, so its later hook
    // must stay silent even long after the 300 ms have gone by.
    void nav.pushNamed("/live_room", { animate: "false" });
    const gone = unitOf(nav.top)!;
    await vi.advanceTimersByTimeAsync(100);
    nav.pop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(gone.log).not.toContain("later");
  });

  // The remaining wait is 300 minus the time since the move began, held between 0 and 300: 200 ms
  // ago leaves 100, 450 ms ago leaves 0, and a start 50 ms ahead leaves 300 rather than 350.
  it.each([
    ["a move begun 200 ms ago leaves 100 ms", 200, 100],
    ["a move longer than the transition leaves nothing", 450, 0],
    ["a start in the future counts as now", -50, 300],
  ])("an undrawn entry's transition counts from the move onto it: %s", async (_, ago, left) => {
    const nav = navigator();
    nav.pushInitial("/home");
    void nav.pushNamed("/live_room", { animate: false, transitionSince: performance.now() - ago });
    const unit = unitOf(nav.top)!;
    // With nothing left to wait there is no earlier moment at which the hook could be seen
    // missing, so only the other cases look one millisecond before the end.
    if (left > 0) {
      await vi.advanceTimersByTimeAsync(left - 1);
      expect(unit.log).not.toContain("later");
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(unit.log.at(-1)).toBe("later");
  });
});

describe("route arguments read leniently", () => {
  const a = new RouteArgs({
    one: "1",
    yes: "true",
    no: "FALSE",
    zero: 0,
    n: 3.7,
    bad: "abc",
    nul: null,
    id: 10001,
    list: ["a", 1, "b"],
    single: "http://x/1.png",
    rec: { id: "1" },
  });

  // Absent and null are kept apart: a missing key gives the default, while a key given as null
  // gives undefined even when a default is passed. Text that cannot be read as a number falls back
  // like a missing key, so "abc" with default 0 reads as 0.
  it.each([
    ["int from a text", () => a.int("one"), 1],
    ["int drops a fraction", () => a.int("n"), 3],
    ["int default when absent", () => a.int("missing", 0), 0],
    ["int default when unreadable", () => a.int("bad", 0), 0],
    ["int no value when given as null", () => a.int("nul", 0), undefined],
    ["flag from 'true'", () => a.flag("yes"), true],
    ["flag from 'FALSE'", () => a.flag("no"), false],
    ["flag from 0", () => a.flag("zero"), false],
    ["flag default when absent", () => a.flag("missing", true), true],
    ["flag no value when given as null", () => a.flag("nul", false), undefined],
    ["text of a number", () => a.text("id"), "10001"],
    ["text form of an absent id", () => a.textForm("missing"), "null"],
    ["texts keep the texts", () => a.texts("list"), ["a", "b"]],
    ["texts of a single text", () => a.texts("single"), ["http://x/1.png"]],
    ["a record", () => a.record("rec"), { id: "1" }],
    ["a text is no record", () => a.record("one"), undefined],
  ])("%s", (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it("a map that is not one reads as empty", () => {
    // A query text passed in place of a map must not be searched for names; it counts as having no
    // arguments.
    expect(new RouteArgs("roomNo=1" as never).has("roomNo")).toBe(false);
  });
});

describe("routes whose unit loads on first use", () => {
  // Shared by the lazy tests and the loader: loads counts its calls, release completes the latest
  // pending load, and failNext makes one load fail and then clears itself.
  let loads: number;
  let release: () => void;
  let failNext: boolean;

  function lazyNavigator() {
    loads = 0;
    failNext = false;
    const table = assembleRoutes([
      [
        "core",
        {
          "/home": entry("主页 BLoC"),
          "/room": lazyRoute(
            () => {
              loads++;
              if (failNext) {
                failNext = false;
                return Promise.reject(new Error("chunk"));
              }
              // The promise stays open until the test calls release, which lets the module arrive
              // before, during or after a transition.
              return new Promise((ok) => {
                release = () => ok(entry("直播间 BLoC"));
              });
            },
            {
              fullscreenDialog: true,
              // These options sit beside the loader, not in the loaded entry, because the
              // transition and the argument check are needed before the module has arrived.
              animate: (a) => a.flag("animate", true) !== false,
              recordArgs: ["rec"],
            },
          ),
        },
      ],
    ]);
    const nav = new NavigatorState({ onGenerateRoute: (s) => generateRoute(s, table) });
    nav.pushInitial("/home");
    return nav;
  }
  // Undefined until the deferred route has built its inner screen route, and also for a route of
  // another kind.
  const inner = (route: Route<any> | undefined) =>
    route instanceof DeferredScreenRoute ? (route.screenRoute?.unit as TestBLoC | undefined) : undefined;

  it("the unit is made and initialised when the module is there; the later hook waits for both", async () => {
    const nav = lazyNavigator();
    void nav.pushNamed("/room", { roomNo: "1" });
    const route = nav.top;
    expect(route?.name).toBe("/room");
    // Name and transition are already settled while the module is still loading; the next check
    // shows that no unit has been made for the room yet.
    expect(route?.transition).toBe("fullscreenDialog");
    expect(made.map((u) => u.label)).toEqual(["主页 BLoC"]);
    // By 400 ms the transition is over and only the module is missing, so its arrival runs init
    // and later in one go.
    await vi.advanceTimersByTimeAsync(400);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(inner(route)?.log).toEqual(['init {"roomNo":"1"}', "later"]);

    // loaded once: the next opening is ready at once, with a fresh unit, the later hook after the transition
    void nav.pushNamed("/room", { roomNo: "2" });
    // Zero time settles the load promise without moving the transition, so init has run and later
    // has not.
    await vi.advanceTimersByTimeAsync(0);
    const second = inner(nav.top)!;
    expect(second).not.toBe(inner(route));
    expect(second.log).toEqual(['init {"roomNo":"2"}']);
    await vi.advanceTimersByTimeAsync(300);
    expect(second.log.at(-1)).toBe("later");
    expect(loads).toBe(1);
  });

  // A leaving route takes 300 ms to go: after 400 the module arrives with the route gone, after
  // 100 it arrives while the route is still on its way out. Neither may make a unit.
  it.each([
    ["after it is gone", 400],
    ["while it is still leaving", 100],
  ])("a route left before its module came makes no unit (module %s)", async (_label, wait) => {
    const nav = lazyNavigator();
    void nav.pushNamed("/room");
    nav.pop();
    await vi.advanceTimersByTimeAsync(wait);
    release();
    // Gives a late unit time to appear before the list is checked; it must still hold just the
    // home unit.
    await vi.advanceTimersByTimeAsync(400);
    expect(made.map((u) => u.label)).toEqual(["主页 BLoC"]);
  });

  it("a module that fails to load leaves a page that back still leaves, and is tried again next time", async () => {
    const nav = lazyNavigator();
    // Only the first load fails. The second opening calls the loader again, which sets release
    // anew, and that is why release can be called right after the push.
    failNext = true;
    void nav.pushNamed("/room");
    await vi.advanceTimersByTimeAsync(400);
    expect(nav.canPop()).toBe(true);
    nav.pop();
    void nav.pushNamed("/room");
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(2);
    expect(inner(nav.top)?.label).toBe("直播间 BLoC");
  });

  it("keeps the sync options: an undrawn transition, and the fallback for a record key given as text", async () => {
    const nav = lazyNavigator();
    void nav.pushNamed("/room", { animate: "false" });
    expect(nav.top?.transition).toBe("none");
    // The argument check runs before any deferred route is made, so a record key given as text
    // gets the fallback page under the requested name, as it does for an entry that is not lazy.
    void nav.pushNamed("/room", { rec: "text" });
    expect(nav.top).not.toBeInstanceOf(DeferredScreenRoute);
    expect(nav.top?.name).toBe("/room");
  });
});
