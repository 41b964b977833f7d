/*
 * Checks the hand-over of a route made ahead of the navigator: makeFirstRoute builds one through a
 * small table of recording units, takeFirstRoute yields it once, and pushInitial receives it. The
 * stored sign-in decides whether "/" leads to the home entry or the sign-in entry. Outcomes are
 * read from the units' labels, logs and disposed flags. The units array and the held route outlive
 * a single test, so both are cleared before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DataSource } from "../data_source/data_source";
import { NavigatorState, ScreenLogicUnit, type ScreenRoute } from "../kit";
import { Token } from "../model";
import { makeFirstRoute, takeFirstRoute } from "./first_route";
import { assembleRoutes, defineRoute, generateRoute, type RouteModule } from "./route_table";

class TestBLoC extends ScreenLogicUnit {
  readonly log: string[] = [];
}

const units: TestBLoC[] = [];
const entry = (label: string) =>
  defineRoute<TestBLoC>({
    unit: () => {
      const u = new TestBLoC(label);
      units.push(u);
      return u;
    },
    screen: () => null,
    init: (u) => u.log.push("init"),
  });
const table = assembleRoutes([["core", { "/": entry("登录"), "/home": entry("主页") } as RouteModule]]);
const generate = (s: Parameters<typeof generateRoute>[0]) => generateRoute(s, table);
const signIn = () => DataSource.local.saveAuth(Token.fromJson({ access_token: "T", user_id: "10001" }));

beforeEach(async () => {
  units.length = 0;
  await DataSource.init();
  await DataSource.signOut();
  // Drops a route an earlier test may have left held; otherwise the next makeFirstRoute would
  // dispose of it first.
  takeFirstRoute();
});

describe("the first route made ahead", () => {
  it("runs its init hook once: when made, not again when the navigator takes it", async () => {
    await signIn();
    makeFirstRoute(generate);
    expect(units.map((u) => [u.label, u.log])).toEqual([["主页", ["init"]]]);

    const nav = new NavigatorState({ onGenerateRoute: generate });
    nav.pushInitial("/", undefined, takeFirstRoute());
    expect(nav.top?.name).toBe("/home");
    expect((nav.top as ScreenRoute<TestBLoC>).unit).toBe(units[0]);
    expect(units).toHaveLength(1);
    expect(units[0].log).toEqual(["init"]);
    // taken once
    expect(takeFirstRoute()).toBeUndefined();
  });

  it("signed out before the root view draws it: let go, and '/' opens sign-in", async () => {
    await signIn();
    makeFirstRoute(generate);
    // The held route is named "/home", but "/" no longer redirects there, so takeFirstRoute
    // disposes of it and returns undefined, and pushInitial generates from "/" instead.
    await DataSource.signOut();

    const nav = new NavigatorState({ onGenerateRoute: generate });
    nav.pushInitial("/", undefined, takeFirstRoute());
    expect(nav.top?.name).toBe("/");
    expect(units.map((u) => [u.label, u.disposed])).toEqual([
      ["主页", true],
      ["登录", false],
    ]);
  });

  it("made again (start-up run twice): the earlier one is let go", async () => {
    makeFirstRoute(generate);
    makeFirstRoute(generate);
    expect(units.map((u) => u.disposed)).toEqual([true, false]);
    expect((takeFirstRoute() as ScreenRoute<TestBLoC>).unit).toBe(units[1]);
  });
});
