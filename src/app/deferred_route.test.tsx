// @vitest-environment jsdom
import { act, createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorKey, ScreenLogicUnit, useLogic } from "../kit";
import { assembleRoutes, defineRoute, generateRoute, lazyRoute, type RouteEntry } from "./route_table";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * `roomNo` is a plain field that redraws nothing when it changes, so the screen shows it only
 * because the init hook fills it before the first draw.
 */
class RoomBLoC extends ScreenLogicUnit {
  roomNo = "";
}

function RoomScreen() {
  const unit = useLogic(RoomBLoC);
  return createElement("p", null, `房间 ${unit.roomNo}`);
}

/**
 * Kept out of the table on purpose of the test: the loader hands it over as the loaded module.
 */
const roomEntry = defineRoute<RoomBLoC>({
  unit: () => new RoomBLoC("直播间 BLoC"),
  screen: RoomScreen,
  init: (unit, args) => {
    unit.roomNo = args.text("roomNo") ?? "";
  },
});

let host: HTMLElement | undefined;
afterEach(() => {
  host?.remove();
  vi.restoreAllMocks();
});

/**
 * Mounts a navigator on "/home" with "/room" behind the given loader. `layer` is a function so
 * that each check queries the current DOM, and it finds nothing until the room has been pushed.
 */
async function mount(load: () => Promise<RouteEntry>) {
  const table = assembleRoutes([
    ["core", { "/home": defineRoute({ unit: () => new ScreenLogicUnit("主页"), screen: () => "主页" }) }],
    ["room", { "/room": lazyRoute(load) }],
  ]);
  const key = new NavigatorKey();
  host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      createElement(Navigator, {
        navigatorKey: key,
        initialRoute: "/home",
        onGenerateRoute: (s) => generateRoute(s, table),
        systemBack: false,
      }),
    ),
  );
  return { nav: key.current!, root, layer: () => host!.querySelector('[data-kit-route="/room"]') };
}

describe("a route whose screen loads on first use", () => {
  it("draws nothing until its module is there, then the screen over its initialised unit", async () => {
    // Assigned when the loader runs, so it may be called only after the push.
    let release!: (e: RouteEntry) => void;
    const { nav, root, layer } = await mount(() => new Promise((ok) => (release = ok)));
    await act(async () => void nav.pushNamed("/room", { roomNo: "10002" }));
    // The layer exists but is empty: the route is pushed at once, and the pending view draws
    // nothing for its first 400 ms.
    expect(layer()?.textContent).toBe("");
    await act(async () => release(roomEntry));
    // The argument has gone from the push through the init hook into the unit, and from there to
    // the screen.
    expect(layer()?.textContent).toBe("房间 10002");
    await act(async () => root.unmount());
  });

  it("a module that cannot load shows a notice instead of a blank page", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { nav, root, layer } = await mount(() => Promise.reject(new Error("chunk")));
    await act(async () => void nav.pushNamed("/room"));
    // The failed route stays on the navigator and draws the notice in its own layer.
    expect(layer()?.textContent).toBe("页面出错了，请返回重试");
    await act(async () => root.unmount());
  });
});
