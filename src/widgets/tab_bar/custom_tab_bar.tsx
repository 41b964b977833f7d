// The app's tab bar over the enclosing tab controller. Every label is laid out at the
// unselected font size; the selected one is drawn scaled to its own size and coloured, so the
// tabs keep their widths while the look moves between them. A tap only selects the tab.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { StaticCell, useCellValue, useTabController } from "../../kit";
import { BubbleTabIndicator } from "./bubble_tab_indicator";
import styles from "./custom_tab_bar.module.css";

export interface LabelStyle {
  fontSize: number;
  fontWeight?: number | string;
}

/** The indicator: a bar along the bottom, a gradient pill, or a bubble decoration. */
export type TabIndicator =
  { kind: "bar"; color: string } | { kind: "pill"; background: string; radius: number } | BubbleTabIndicator;

export interface CustomTabBarProps {
  tabs: ReactNode[];
  scrollable?: boolean;
  indicatorWeight: number;
  indicator: TabIndicator;
  labelColor: string;
  unselectedLabelColor: string;
  labelStyle: LabelStyle;
  unselectedLabelStyle: LabelStyle;
  /** Horizontal padding of each label. */
  labelPadding?: number;
}

const MOVE_MS = 300;

interface Box {
  left: number;
  width: number;
  top: number;
  height: number;
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;
const EMPTY_INDEX = new StaticCell<number>("当前标签", { seed: 0 });

// Where the label sits in the strip (which is positioned). The label's own offsets count from
// its positioned tab button, so they add up along the offset parents up to the strip; offsets,
// unlike client rects, leave out the selected label's scale and the strip's scroll.
function offsetWithin(el: HTMLElement, host: HTMLElement): { left: number; top: number } {
  let left = el.offsetLeft;
  let top = el.offsetTop;
  let parent = el.offsetParent;
  while (parent instanceof HTMLElement && parent !== host && host.contains(parent)) {
    left += parent.clientLeft + parent.offsetLeft;
    top += parent.clientTop + parent.offsetTop;
    parent = parent.offsetParent;
  }
  return { left, top };
}

export function CustomTabBar(props: CustomTabBarProps) {
  const controller = useTabController();
  const index = useCellValue(controller?.index ?? EMPTY_INDEX) ?? 0;
  // the pages' place between tabs while they move; the look blends along it
  const position = useCellValue(controller?.position ?? EMPTY_INDEX) ?? index;
  const strip = useRef<HTMLDivElement>(null);
  const labels = useRef<(HTMLSpanElement | null)[]>([]);
  const laidOut = useRef(false);
  const measured = useRef(false);
  const [boxes, setBoxes] = useState<Box[]>([]);

  useLayoutEffect(() => {
    const el = labels.current[index];
    const host = strip.current;
    if (!el || !host) return;
    const measure = () => {
      const at = offsetWithin(el, host);
      setBoxes(
        labels.current.slice(0, props.tabs.length).map((l) => {
          if (!l) return { left: 0, width: 0, top: 0, height: 0 };
          const o = offsetWithin(l, host);
          return { left: o.left, width: l.offsetWidth, top: o.top, height: l.offsetHeight };
        }),
      );
      if (props.scrollable) {
        const target = at.left + el.offsetWidth / 2 - host.clientWidth / 2;
        const max = host.scrollWidth - host.clientWidth;
        // the first layout starts centred; later index changes scroll there
        host.scrollTo({
          left: Math.max(0, Math.min(max, target)),
          behavior: laidOut.current ? "smooth" : "auto",
        });
        laidOut.current = true;
      }
    };
    // The first measure waits for the observer's first call, which comes after the frame's own
    // layout: read in the commit, it forced a layout of the whole new screen there (and its state
    // change redrew at once). Later changes (a tab picked) measure at once.
    const ro = typeof ResizeObserver !== "undefined" ? new ResizeObserver(measure) : undefined;
    if (!ro || measured.current) measure();
    measured.current = true;
    ro?.observe(host);
    return () => ro?.disconnect();
  }, [index, props.tabs.length, props.scrollable]);

  if (!controller || controller.length === 0) {
    return <div style={{ height: 46 + props.indicatorWeight }} />;
  }

  const ratio = props.labelStyle.fontSize / props.unselectedLabelStyle.fontSize;
  const moving = position !== Math.round(position);
  const lo = Math.max(0, Math.min(boxes.length - 1, Math.floor(position)));
  const hi = Math.min(boxes.length - 1, lo + 1);
  const frac = position - lo;
  const from = boxes[lo];
  const to = boxes[hi] ?? from;
  const box: Box | null =
    from && to
      ? {
          left: mix(from.left, to.left, frac),
          width: mix(from.width, to.width, frac),
          top: mix(from.top, to.top, frac),
          height: mix(from.height, to.height, frac),
        }
      : null;
  // how selected a label looks: 1 on its tab, 0 a tab or more away
  const weight = (i: number) => Math.max(0, 1 - Math.abs(position - i));
  const labelColor = (t: number) =>
    t >= 1
      ? props.labelColor
      : t <= 0
        ? props.unselectedLabelColor
        : `color-mix(in srgb, ${props.labelColor} ${(t * 100).toFixed(1)}%, ${props.unselectedLabelColor})`;
  const duration = `${moving ? 0 : MOVE_MS}ms`;
  const indicatorStyle = (): CSSProperties | undefined => {
    if (!box) return undefined;
    const ind = props.indicator;
    if (ind instanceof BubbleTabIndicator) {
      const r = ind.pill(box);
      return {
        left: r.left,
        top: r.top,
        width: r.width,
        height: r.height,
        borderRadius: ind.indicatorRadius,
        background: ind.indicatorColor,
      };
    }
    if (ind.kind === "pill") {
      return {
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        borderRadius: ind.radius,
        background: ind.background,
      };
    }
    return { left: box.left, bottom: 0, width: box.width, height: 4, borderRadius: 8, background: ind.color };
  };

  return (
    <div
      ref={strip}
      role="tablist"
      className={`${styles.strip} ${props.scrollable ? styles.scrollable : ""}`}
      style={{ color: props.unselectedLabelColor, fontSize: props.unselectedLabelStyle.fontSize }}
    >
      <div className={styles.indicator} style={{ ...indicatorStyle(), transitionDuration: duration }} />
      {props.tabs.map((tab, i) => {
        const selected = i === index;
        const t = weight(i);
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={styles.tab}
            style={{ padding: `0 ${props.labelPadding ?? 0}px` }}
            onClick={() => controller.animateTo(i)}
          >
            <span
              ref={(el) => {
                labels.current[i] = el;
              }}
              className={styles.label}
              style={{
                color: labelColor(t),
                fontWeight: t >= 0.5 ? props.labelStyle.fontWeight : props.unselectedLabelStyle.fontWeight,
                transform: `scale(${mix(1, ratio, t)})`,
                transitionDuration: duration,
              }}
            >
              {tab}
            </span>
          </button>
        );
      })}
    </div>
  );
}
