// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { collectTabRoots, type HomeTabRoot, homeTabRoots, loadHomeTabs } from "./home_tabs";
import { DoubleBack } from "./double_back";
import { checkUpgrade } from "./home.screen";
import { OutputCell } from "../../../kit";
import type { RemoteSettingBLoC } from "../../../global/remote_setting.bloc";
import { AppUpgrade } from "../../../model";

describe("DoubleBack", () => {
  // The interval is exclusive: presses exactly 2000 ms apart do not leave. In the third row 3000
  // is too long after the start and gives the hint, while 4900 comes 1900 ms later and leaves.
  it.each([
    ["a press 1 s after home was built leaves", [1000], [true]],
    ["a press 2 s after leaves not", [2000], [false]],
    ["two presses 1.9 s apart leave", [3000, 4900], [false, true]],
    ["presses 2 s apart each show the hint", [3000, 5000, 7000], [false, false, false]],
  ])("%s", (_, presses, leaves) => {
    // Home counts as built at time 0, which the first press is measured against.
    const back = new DoubleBack(0);
    expect(presses.map((t) => back.press(t))).toEqual(leaves);
  });
});

describe("tab registry", () => {
  const tab = (position: number): HomeTabRoot => ({ position, instance: () => null, clear: () => {} });

  it("places each root at its position and leaves the others empty", () => {
    const live = tab(0);
    const shop = tab(2);
    const roots = collectTabRoots({
      "../live/a.home_tab.tsx": { homeTab: live },
      "../shop/s.home_tab.tsx": { homeTab: shop },
    });
    // The result has one slot per bottom bar item, so the free positions 1 and 3 come back as
    // undefined.
    expect(roots).toEqual([live, undefined, shop, undefined]);
  });

  it("ignores modules without a root, out-of-range positions and a second root at a taken position", () => {
    const first = tab(1);
    // Paths are taken in sorted order, so a.home_tab.ts keeps position 1 and b.home_tab.ts is
    // skipped; 7 lies beyond the last position, 3.
    const roots = collectTabRoots({
      "../a/a.home_tab.ts": { homeTab: first },
      "../b/b.home_tab.ts": { homeTab: tab(1) },
      "../c/c.home_tab.ts": { homeTab: tab(7) },
      "../d/d.home_tab.ts": {},
    });
    expect(roots).toEqual([undefined, first, undefined, undefined]);
  });
});

describe("the shell's tab roots", () => {
  it("hold the feed at once and the three hidden tabs once their code has been fetched", async () => {
    // The registry is module state, so this must be read before anything has called loadHomeTabs;
    // fetched roots stay for the rest of the run.
    const before = homeTabRoots();
    expect(before[0]).toBeDefined();
    expect(before.slice(1)).toEqual([undefined, undefined, undefined]);
    await loadHomeTabs();
    const after = homeTabRoots();
    expect(after.map((root) => root?.position)).toEqual([0, 1, 2, 3]);
    // The list is rebuilt after the fetch but holds the same root object for the first tab.
    expect(after[0]).toBe(before[0]);
    // asked again (a tab tapped meanwhile), nothing changes
    await loadHomeTabs();
    // Compares the array itself: the second call returns the promise already settled and builds no
    // new list.
    expect(homeTabRoots()).toBe(after);
  });
});

describe("upgrade check", () => {
  function settings(reply: () => Promise<AppUpgrade | null>) {
    const fetch = vi.fn(reply);
    const upgradeInfo = new OutputCell<AppUpgrade | null>("检查更新", fetch);
    // checkUpgrade reads only upgradeInfo, so the rest of the settings unit is left out. The cell
    // is a real one, and its states follow from the reply.
    return { unit: { upgradeInfo } as unknown as RemoteSettingBLoC, fetch };
  }

  it("asks when nothing is known, and not again once an answer is held", async () => {
    const { unit, fetch } = settings(async () => AppUpgrade.fromJson({}));
    checkUpgrade(unit);
    // checkUpgrade returns before the reply is in, so the test has to wait for the cell's state.
    await vi.waitFor(() => expect(unit.upgradeInfo.snapshot.state).toBe("value"));
    checkUpgrade(unit);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("a failed check holds no answer, so the next home asks again", async () => {
    const { unit, fetch } = settings(async () => Promise.reject(new Error("网络异常，请重试")));
    checkUpgrade(unit);
    await vi.waitFor(() => expect(unit.upgradeInfo.snapshot.state).toBe("error"));
    // Only a held value stops the check; the error state lets it through to a second fetch.
    checkUpgrade(unit);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe("the feed's tab root", () => {
  it("is built once while cached and made anew after the slot is cleared", async () => {
    const { LiveScreen } = await import("../live/live.screen");
    const first = LiveScreen.instance;
    expect(LiveScreen.instance).toBe(first);
    LiveScreen.clear();
    expect(LiveScreen.instance).not.toBe(first);
    // The read above filled the static slot again, so it is emptied once more.
    LiveScreen.clear();
  });
});
