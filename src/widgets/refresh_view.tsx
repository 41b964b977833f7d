// The room lists' scroller: touch pull-to-refresh with the app's ball-pulse header, the
// load-more footer, and rows drawn only while they are near the visible part.

import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { log } from "../kit";
import { R } from "./theme/R";
import { BallPulseHeader, ClassicFooter, type FooterState } from "./refresh";
import styles from "./refresh_view.module.css";

const TRIGGER_PX = 60;
const HOLD_PX = 50;
const DAMPING = 0.5;
const NEAR_END_PX = 240;

export interface RefreshViewProps {
  /** Pull to refresh; the header stays until it ends. */
  onRefresh?: () => Promise<unknown>;
  /** Reaching the end; resolves with the new entries (none means there is no more). */
  onLoadMore?: () => Promise<readonly unknown[]>;
  /** False once the list knows it has no more pages. */
  hasMore?: boolean;
  children: ReactNode;
  className?: string;
}

const ScrollContext = createContext<{ el: HTMLDivElement | null; tick: number; inside: boolean }>({
  el: null,
  tick: 0,
  inside: false,
});

export function RefreshView({
  onRefresh,
  onLoadMore,
  hasMore = true,
  children,
  className,
}: RefreshViewProps) {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [tick, setTick] = useState(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [footer, setFooter] = useState<FooterState>("pull");
  const loading = useRef(false);
  const refreshingRef = useRef(false);
  const props = useRef({ onRefresh, onLoadMore, hasMore });
  props.current = { onRefresh, onLoadMore, hasMore };

  const loadMore = useCallback(() => {
    const { onLoadMore: more, hasMore: any } = props.current;
    if (!more || loading.current || !any) return;
    loading.current = true;
    setFooter("loading");
    more()
      .then(
        (items) => setFooter(items.length === 0 ? "noMore" : "loaded"),
        (error) => {
          log.debug("加载更多失败", error);
          setFooter("failed");
        },
      )
      .finally(() => {
        loading.current = false;
      });
  }, []);

  useEffect(() => {
    if (!hasMore) setFooter("noMore");
    else setFooter((f) => (f === "noMore" ? "pull" : f));
  }, [hasMore]);

  // scroll: redraw the visible rows once a frame, load more near the end
  useEffect(() => {
    if (!el) return;
    let frame = 0;
    const onScroll = () => {
      if (!frame)
        frame = requestAnimationFrame(() => {
          frame = 0;
          setTick((t) => t + 1);
        });
      if (el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_END_PX) loadMore();
    };
    // A list shorter than the view never scrolls, so a wheel turned down at the end is its pull.
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && el.scrollHeight - el.scrollTop - el.clientHeight < 2) loadMore();
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("wheel", onWheel, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("wheel", onWheel);
      cancelAnimationFrame(frame);
    };
  }, [el, loadMore]);

  // touch: pull down at the top refreshes; pulling up at the end loads more
  useEffect(() => {
    if (!el) return;
    let start: { y: number; top: boolean; bottom: boolean } | null = null;
    let distance = 0;
    const atBottom = () => el.scrollHeight - el.scrollTop - el.clientHeight < 2;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      start = { y: e.touches[0].clientY, top: el.scrollTop <= 0, bottom: atBottom() };
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (!start) return;
      const dy = e.touches[0].clientY - start.y;
      if (start.top && dy > 0 && props.current.onRefresh && !refreshingRef.current) {
        distance = dy * DAMPING;
        setPull(distance);
        if (e.cancelable) e.preventDefault();
      } else if (distance > 0 && !refreshingRef.current) {
        // the finger went back above where it started: the pull is called off
        distance = 0;
        setPull(0);
      } else if (start.bottom && dy < -40) {
        loadMore();
      }
    };
    const onEnd = () => {
      if (!start) return;
      start = null;
      if (distance >= TRIGGER_PX && props.current.onRefresh) {
        refreshingRef.current = true;
        setRefreshing(true);
        setPull(HOLD_PX);
        props.current
          .onRefresh()
          .catch((error) => log.debug("刷新失败", error))
          .finally(() => {
            refreshingRef.current = false;
            setRefreshing(false);
            setPull(0);
          });
      } else if (!refreshingRef.current) {
        setPull(0);
      }
      distance = 0;
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, [el, loadMore]);

  const settling = pull === 0 || refreshing;
  return (
    <div ref={setEl} className={`${styles.scroll} ${className ?? ""}`} data-testid="refresh-view">
      {pull > 0 ? (
        <div className={styles.header} style={{ height: pull }}>
          <BallPulseHeader spec={R.style.header_white} />
        </div>
      ) : null}
      <div
        className={`${styles.content} ${settling ? styles.settle : ""}`}
        style={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined }}
      >
        <ScrollContext.Provider value={{ el, tick, inside: true }}>{children}</ScrollContext.Provider>
        {onLoadMore ? (
          <div className={styles.footer}>
            <ClassicFooter spec={R.style.list_footer} state={footer} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

export interface VirtualRowsProps {
  count: number;
  /** A row's height for the rows' width (without the gap below it). */
  rowHeight: (width: number) => number;
  gap?: number;
  renderRow: (index: number) => ReactNode;
  /** Rows drawn beyond the visible part, above and below. */
  overscan?: number;
  testId?: string;
}

/** Rows of a fixed height inside a `RefreshView`, only those near the visible part drawn. */
export function VirtualRows({
  count,
  rowHeight,
  gap = 12,
  renderRow,
  overscan = 3,
  testId,
}: VirtualRowsProps) {
  const { el, inside } = useContext(ScrollContext);
  const host = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const h = host.current;
    if (!h) return;
    setWidth(h.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setWidth(h.clientWidth));
    ro.observe(h);
    return () => ro.disconnect();
  }, []);
  const rh = width > 0 ? rowHeight(width) : 0;
  const stride = rh + gap;
  let first = 0;
  // outside a scroller every row is drawn; inside one, the first rows until it is measured
  let last = inside ? Math.min(count, 8) - 1 : count - 1;
  if (el && host.current && stride > 0) {
    const top = host.current.getBoundingClientRect().top - el.getBoundingClientRect().top;
    const from = -top;
    const to = from + el.clientHeight;
    first = Math.max(0, Math.floor(from / stride) - overscan);
    last = Math.min(count - 1, Math.ceil(to / stride) + overscan);
  }
  const rows: ReactNode[] = [];
  if (rh > 0)
    for (let i = first; i <= last; i++) {
      rows.push(
        <div key={i} className={styles.row} style={{ top: i * stride, height: rh }}>
          {renderRow(i)}
        </div>,
      );
    }
  const height = count > 0 ? count * stride - gap : 0;
  return (
    <div ref={host} className={styles.rows} style={{ height }} data-testid={testId}>
      {rows}
    </div>
  );
}

/** The two-column cell wrapper of a row. */
export function Cell({ children }: { children?: ReactNode }) {
  return <div className={styles.cell}>{children}</div>;
}

/** Square cells two to a row, 8 between the columns. */
export const squareRow = (width: number): number => (width - 8) / 2;
