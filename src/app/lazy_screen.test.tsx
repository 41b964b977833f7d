// @vitest-environment jsdom
// A screen whose code loads on first use: nothing, then the screen; a failed load shows the
// screen's notice and the next opening loads again.
import { act, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyScreen, type ScreenComponent } from "./route_table";
import { ScreenBoundary } from "./screen_boundary";
import { deferred } from "../testing/deferred";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const screenModule = { SearchScreen: () => createElement("p", null, "搜索") };

const opened: { root: Root; host: HTMLElement }[] = [];
afterEach(async () => {
  for (const { root, host } of opened.splice(0)) {
    await act(async () => root.unmount());
    host.remove();
  }
  vi.restoreAllMocks();
});

/** One opening of the screen; returns its host and what it shows after the first draw. */
function open(Screen: ScreenComponent) {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  opened.push({ root, host });
  act(() => root.render(createElement(ScreenBoundary, { name: "/search" }, createElement(Screen))));
  return { host, first: host.textContent };
}

describe("lazyScreen", () => {
  it("draws nothing until the code is there, then the screen; later openings draw it at once", async () => {
    const code = deferred<typeof screenModule>();
    const load = vi.fn(() => code.promise);
    const Screen = lazyScreen(load, "SearchScreen");
    const a = open(Screen);
    const b = open(Screen);
    expect([a.first, b.first]).toEqual(["", ""]);
    await act(async () => code.resolve(screenModule));
    expect([a.host.textContent, b.host.textContent]).toEqual(["搜索", "搜索"]);
    expect(open(Screen).first).toBe("搜索");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the import fails", () => Promise.reject(new Error("chunk"))],
    ["the module lacks the screen", () => Promise.resolve({})],
  ])("when %s the boundary shows its notice and the next opening tries again", async (_, fails) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const load = vi.fn<() => Promise<Record<string, unknown>>>(fails);
    const Screen = lazyScreen(load, "SearchScreen");
    const failed = open(Screen);
    await act(async () => {});
    expect(failed.host.textContent).toBe("页面出错了，请返回重试");

    load.mockImplementation(() => Promise.resolve(screenModule));
    const again = open(Screen);
    await act(async () => {});
    expect(again.host.textContent).toBe("搜索");
    expect(load).toHaveBeenCalledTimes(2);
    // the failed opening keeps its notice; it does not flip to the screen under the user
    expect(failed.host.textContent).toBe("页面出错了，请返回重试");
  });
});
