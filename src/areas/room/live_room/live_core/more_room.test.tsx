// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { gNavigatorKey, NavigatorState, PageRoute, type RouteSettings } from "../../../../kit";
import type { RoomItem } from "../../../../model";
import { MoreRoom } from "./more_room";

// Tells React that updates here are wrapped in act; without it React warns about an unsupported
// test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let nav: NavigatorState;

beforeEach(() => {
  // Routes render nothing, since the test looks only at the navigator's stack.
  nav = new NavigatorState({ onGenerateRoute: (s: RouteSettings) => new PageRoute(() => null, s) });
  nav.pushInitial("/home");
  // The stack starts as home plus room 10002, so a replacement leaves two routes where a push
  // would leave three.
  nav.pushNamed("/live_room", { roomNo: "10002" });
  gNavigatorKey.current = nav;
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
// Unmounts before removing the host, and clears the global navigator key so no later test picks up
// this stack.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  gNavigatorKey.current = undefined;
});

/**
 * Reads the stack as room numbers, with the route name for routes that have none, as in "/home"
 * and "10002".
 */
const rooms = () => nav.routes.map((r) => String(r.arguments.roomNo ?? r.name));

describe("MoreRoom with the server's odd entries", () => {
  it("skips a null entry; a tile without a room number opens nothing; a whole one replaces the room", async () => {
    const list = [
      null,
      { name: "无号" },
      { roomNo: "10005", name: "晚间", thumb: null },
    ] as unknown as RoomItem[];
    act(() => root.render(<MoreRoom list={list} />));
    const tiles = host.querySelectorAll<HTMLButtonElement>('[data-testid="more-room-item"]');
    expect([...tiles].map((t) => t.textContent)).toEqual(["无号", "晚间"]);
    // The async act also waits for promise work the click sets off, so the stack is read after any
    // navigation.
    await act(async () => tiles[0]?.click());
    expect(rooms()).toEqual(["/home", "10002"]);
    await act(async () => tiles[1]?.click());
    expect(rooms()).toEqual(["/home", "10005"]);
  });
});
