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

let roots: (HomeTabRoot | undefined)[] | undefined;

export function homeTabRoots(): (HomeTabRoot | undefined)[] {
  roots ??= collectTabRoots(
    import.meta.glob<{ homeTab?: HomeTabRoot }>(["../../*/*.home_tab.{ts,tsx}", "!../../*/*.test.{ts,tsx}"], {
      eager: true,
    }),
  );
  return roots;
}
