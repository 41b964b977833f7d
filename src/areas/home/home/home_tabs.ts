// The home shell's tab registry. A tab root registers itself from a module named
// `src/areas/<area>/<name>.home_tab.ts(x)` that exports `homeTab`; the shell picks them up
// by position, so a tab that arrives later needs no change here. A position without a root
// shows an empty page.

import type { ReactNode } from "react";
import { log } from "../../../kit";

export interface HomeTabRoot {
  /** 0 直播, 1 榜单, 2 商店, 3 我的. */
  position: number;
  /** The cached tab root (its static getter `instance`), built once while home lives. */
  instance(): ReactNode;
  /** Empties the tab root's static slot. */
  clear(): void;
}

export interface HomeTabEntry {
  label: string;
  icon: string;
  iconSelected: string;
}

/** The four items of the bottom bar, in their order. */
export const HOME_TABS: readonly HomeTabEntry[] = [
  { label: "直播", icon: "images/zb_n.png", iconSelected: "images/zb_p.png" },
  { label: "榜单", icon: "images/jz_n.png", iconSelected: "images/jz_p.png" },
  { label: "商店", icon: "images/sd_n.png", iconSelected: "images/sd_p.png" },
  { label: "我的", icon: "images/wd_n.png", iconSelected: "images/wd_p.png" },
];

/** The registered roots by position; later duplicates are ignored with a warning. */
export function collectTabRoots(
  modules: Record<string, { homeTab?: HomeTabRoot }>,
): (HomeTabRoot | undefined)[] {
  const roots: (HomeTabRoot | undefined)[] = HOME_TABS.map(() => undefined);
  for (const path of Object.keys(modules).sort()) {
    const tab = modules[path]?.homeTab;
    if (!tab) continue;
    const p = tab.position;
    if (!Number.isInteger(p) || p < 0 || p >= HOME_TABS.length) {
      log.warn(`首页标签 ${path}: 位置 ${p} 无效`);
      continue;
    }
    if (roots[p]) {
      log.warn(`首页标签 ${path}: 位置 ${p} 已有`);
      continue;
    }
    roots[p] = tab;
  }
  return roots;
}

type TabModules = Record<string, { homeTab?: HomeTabRoot }>;

// The tab shown when home opens ("直播", position 0) comes with the shell; the others are hidden
// at first and are fetched when they are about to be built, so the first screen does not wait
// for their code.
const firstTab: TabModules = import.meta.glob<{ homeTab?: HomeTabRoot }>("../live.home_tab.tsx", {
  eager: true,
});
const laterTabs = import.meta.glob<{ homeTab?: HomeTabRoot }>([
  "../../*/*.home_tab.{ts,tsx}",
  "!../live.home_tab.tsx",
  "!../../*/*.test.{ts,tsx}",
]);

let roots: (HomeTabRoot | undefined)[] | undefined;
let loading: Promise<void> | undefined;

/** The roots known so far: the first tab's at once, the others once `loadHomeTabs` is done. */
export function homeTabRoots(): (HomeTabRoot | undefined)[] {
  roots ??= collectTabRoots(firstTab);
  return roots;
}

/** Fetches the other tabs' modules (once); a failed fetch is tried again on the next call. */
export function loadHomeTabs(): Promise<void> {
  loading ??= Promise.all(
    Object.entries(laterTabs).map(async ([path, load]) => [path, await load()] as const),
  ).then(
    (loaded) => {
      roots = collectTabRoots({ ...firstTab, ...Object.fromEntries(loaded) });
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
