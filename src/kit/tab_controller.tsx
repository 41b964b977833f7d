import { createContext, type ReactNode, useContext, useState } from "react";
import { StaticCell } from "./cell/static_cell";

/** The selected tab of a tab bar and its pages. */
export class TabController {
  readonly length: number;
  readonly index: StaticCell<number>;

  constructor(length: number, initialIndex = 0) {
    this.length = Math.max(0, Math.floor(length));
    this.index = new StaticCell<number>("当前标签", { seed: this.clamp(initialIndex) });
  }

  get current(): number {
    return this.index.value ?? 0;
  }

  /** Selects a tab; out-of-range indexes are clamped. */
  animateTo(index: number): void {
    const i = this.clamp(index);
    if (i !== this.current) this.index.set(i);
  }

  dispose(): void {
    this.index.dispose();
  }

  private clamp(i: number): number {
    if (this.length === 0 || !Number.isFinite(i)) return 0;
    return Math.min(this.length - 1, Math.max(0, Math.trunc(i)));
  }
}

const TabContext = createContext<TabController | undefined>(undefined);

/** Gives the views below a tab controller (its own one unless one is given). */
export function TabScope({
  length,
  initialIndex,
  controller,
  children,
}: {
  length?: number;
  initialIndex?: number;
  controller?: TabController;
  children?: ReactNode;
}) {
  const [own] = useState(() => controller ?? new TabController(length ?? 0, initialIndex ?? 0));
  return <TabContext.Provider value={controller ?? own}>{children}</TabContext.Provider>;
}

/** The nearest tab controller, if any. */
export function useTabController(): TabController | undefined {
  return useContext(TabContext);
}
