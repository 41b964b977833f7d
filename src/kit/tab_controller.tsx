import { createContext, type ReactNode, useContext, useState } from "react";
import { StaticCell } from "./cell/static_cell";

/** The selected tab of a tab bar and its pages. */
export class TabController {
  readonly length: number;
  readonly index: StaticCell<number>;
  /**
   * Where the pages are while they move between tabs, as a fractional tab index (1.5: halfway
   * from the second tab to the third); the index itself when they rest. The pages' view sets
   * it; tab bars draw their look along it.
   */
  readonly position: StaticCell<number>;

  constructor(length: number, initialIndex = 0) {
    this.length = Math.max(0, Math.floor(length));
    const first = this.clamp(initialIndex);
    this.index = new StaticCell<number>("当前标签", { seed: first });
    this.position = new StaticCell<number>("标签位置", { seed: first });
  }

  get current(): number {
    return this.index.value ?? 0;
  }

  /** Selects a tab; out-of-range indexes are clamped. */
  animateTo(index: number, fromPages = false): void {
    const i = this.clamp(index);
    if (i !== this.current) this.index.set(i);
    // without pages that report their own movement the look jumps to the tab
    if (!fromPages && !this.driven) this.position.set(i);
  }

  private driven = false;

  /** The pages' place while they move (pages that call this report every move themselves). */
  setPosition(position: number): void {
    this.driven = true;
    if (!Number.isFinite(position) || this.length === 0) return;
    const p = Math.min(this.length - 1, Math.max(0, position));
    if (p !== this.position.value) this.position.set(p);
  }

  dispose(): void {
    this.index.dispose();
    this.position.dispose();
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
