// The live feed tab: the tab bar with search and messages over the four lists.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { IMBLoC } from "../../../global/im.bloc";
import { LiveBLoC } from "./live.bloc";
import {
  gNavigatorKey,
  LogicScope,
  TabController,
  TabScope,
  useCellValue,
  useNavigator,
  useTabController,
} from "../../../kit";
import { UnreadMessage } from "../../../model";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { OWN_SWIPE } from "./slide_banner";
import { PreferredTabBar } from "../../../widgets/tab_bar/preferred_tab_bar";
import { UnreadCount } from "../../../widgets/unread_badge";
import { Choice } from "./choice";
import { Follow } from "./follow";
import { Nearby } from "./nearby";
import { PKList } from "./pk_list";
import styles from "./live.module.css";

export const FEED_TABS = ["关注", "精选", "PK", "附近"] as const;
const NO_UNREAD = new UnreadMessage(0, 0);
const SWIPE_PX = 60;
const FALLBACK_INDEX = new TabController(FEED_TABS.length, 1).index;

/** The tab's first loads, once, when the tab root is first mounted. */
export function initLiveTab(unit: LiveBLoC): void {
  void unit.followList.refresh();
  void unit.choiceList.update().catch(() => {});
  void unit.categories.update().catch(() => {});
  void unit.categoryRoomList.refresh(null);
}

/**
 * The tab root: its unit lives as long as the root stays mounted, and its first loads start once
 * it is mounted (a render React throws away starts nothing).
 */
function LiveTabRoot() {
  const [unit] = useState(() => new LiveBLoC("首页直播 BLoC"));
  useEffect(() => {
    initLiveTab(unit);
    return () => unit.dispose();
  }, [unit]);
  return (
    <LogicScope unit={unit}>
      <LiveScreenView />
    </LogicScope>
  );
}

let slot: ReactNode | undefined;

export const LiveScreen = {
  /** The cached tab root; made (with a new `LiveBLoC`) when the slot is empty. */
  get instance(): ReactNode {
    slot ??= <LiveTabRoot />;
    return slot;
  },
  /** Empties the slot (the home shell, when it goes away). */
  clear(): void {
    slot = undefined;
  },
};

function MessageIcon() {
  const unread = useCellValue(IMBLoC.instance.hasUnreadMessage) ?? NO_UNREAD;
  const _handlePushMessage = () => void gNavigatorKey.current?.pushNamed("/conversations");
  return (
    <button type="button" className={styles.icon} aria-label="消息" onClick={_handlePushMessage}>
      <img src={assetUrl(Images.xx)} alt="" />
      <UnreadCount unread={unread} />
    </button>
  );
}

// "关注" and "精选" keep themselves alive once shown (their loads belong to the tab root, and the
// banner and the chosen category stay as they were); "PK" and "附近" exist only while shown.
const KEPT = [true, true, false, false];

function FeedBody() {
  const controller = useTabController();
  const index = useCellValue(controller?.index ?? FALLBACK_INDEX) ?? 1;
  const [shown, setShown] = useState<readonly boolean[]>(() => FEED_TABS.map((_, i) => i === index));
  if (!shown[index]) setShown(shown.map((v, i) => v || i === index));
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const pages: (() => ReactNode)[] = [() => <Follow />, () => <Choice />, () => <PKList />, () => <Nearby />];
  return (
    <div
      className={styles.body}
      onTouchStart={(e) => {
        const t = e.touches[0];
        const own = e.target instanceof Element && e.target.closest(`[${OWN_SWIPE}]`);
        swipe.current = e.touches.length === 1 && t && !own ? { x: t.clientX, y: t.clientY } : null;
      }}
      onTouchEnd={(e) => {
        const s = swipe.current;
        swipe.current = null;
        const t = e.changedTouches[0];
        if (!s || !t || !controller) return;
        const dx = t.clientX - s.x;
        const dy = t.clientY - s.y;
        if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy) * 2) return;
        controller.animateTo(index + (dx < 0 ? 1 : -1));
      }}
    >
      {FEED_TABS.map((name, i) => {
        const on = i === index;
        if (!on && !(KEPT[i] && shown[i])) return null;
        return (
          <div
            key={name}
            className={`${styles.page} ${on ? "" : styles.hiddenPage}`}
            aria-hidden={on ? undefined : true}
            data-testid={`feed-${name}`}
          >
            {pages[i]()}
          </div>
        );
      })}
    </div>
  );
}

export function LiveScreenView() {
  const nav = useNavigator();
  const [controller] = useState(() => new TabController(FEED_TABS.length, 1));
  const _handlePushSearch = () => void (nav ?? gNavigatorKey.current)?.pushNamed("/search");
  return (
    <TabScope controller={controller}>
      <div className={styles.root}>
        <div className={styles.header} style={{ backgroundImage: `url("${assetUrl(Images.live_tab_bg)}")` }}>
          <div className={styles.tabs}>
            <PreferredTabBar tabs={FEED_TABS} height={36} safeArea large look={0} />
          </div>
          <div style={{ width: 16 }} />
          <button type="button" className={styles.icon} aria-label="搜索" onClick={_handlePushSearch}>
            <img src={assetUrl(Images.ss)} alt="" />
          </button>
          <MessageIcon />
          <div style={{ width: 16 }} />
        </div>
        <FeedBody />
      </div>
    </TabScope>
  );
}
