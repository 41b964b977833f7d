// The live feed tab: the tab bar with search and messages over the four lists.
import { useCarousel } from "../../../widgets/carousel/use_carousel";
import { type ReactNode, useEffect, useState } from "react";
import { IMBLoC } from "../../../global/im.bloc";
import { LiveBLoC } from "./live.bloc";
import { dropStartedLiveTab, initLiveTab, takeStartedLiveTab } from "./live_tab_start";
import {
  gNavigatorKey,
  LogicScope,
  TabController,
  TabScope,
  useCellValue,
  useNavigator,
  useRouteCovered,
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
const FALLBACK_INDEX = new TabController(FEED_TABS.length, 1).index;

/**
 * The tab root: its unit lives as long as the root stays mounted. It takes over the unit that
 * entering "/home" started; without one, it makes its own and starts the first loads once it is
 * mounted (a render React throws away starts nothing).
 */
function LiveTabRoot() {
  const [tab] = useState(() => {
    const unit = takeStartedLiveTab();
    return unit ? { unit, loading: true } : { unit: new LiveBLoC("首页直播 BLoC"), loading: false };
  });
  const unit = tab.unit;
  useEffect(() => {
    if (!tab.loading) {
      tab.loading = true;
      initLiveTab(unit);
    }
    return () => unit.dispose();
  }, [tab, unit]);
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
    dropStartedLiveTab();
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
// banner and the chosen category stay as they were); "PK" and "附近" exist only while on screen,
// so each showing loads them again.
const KEPT = [true, true, false, false];

/** A drag that starts on a view that moves itself (the banner) is not the pages' drag. */
const ownSwipe = (target: EventTarget | null) =>
  target instanceof Element && target.closest(`[${OWN_SWIPE}]`);

function FeedBody() {
  const controller = useTabController();
  const index = useCellValue(controller?.index ?? FALLBACK_INDEX) ?? 1;
  // the pages follow the finger, snap, and carry a flick on (embla)
  // (options made once: new options would start the carousel over, cutting a move short)
  const [options] = useState(() => ({
    startIndex: index,
    duration: 25,
    watchDrag: (_api: unknown, event: MouseEvent | TouchEvent) => !ownSwipe(event.target),
  }));
  // taken down while the screen is covered (a room over it): nobody sees the pages move
  const [viewport, api] = useCarousel(options, useRouteCovered());
  // a page exists while any of it is on screen (a neighbour from the moment a drag uncovers it)
  const position = useCellValue(controller?.position ?? FALLBACK_INDEX) ?? index;
  const [shown, setShown] = useState<readonly boolean[]>(() => FEED_TABS.map((_, i) => i === index));
  const live = (i: number) => i === index || Math.abs(position - i) < 0.995;
  if (FEED_TABS.some((_, i) => live(i) && !shown[i])) setShown(shown.map((v, i) => v || live(i)));

  useEffect(() => {
    if (!api || !controller) return;
    const last = FEED_TABS.length - 1;
    const onScroll = () => controller.setPosition(api.scrollProgress() * last);
    const onSelect = () => controller.animateTo(api.selectedScrollSnap(), true);
    const onSettle = () => controller.setPosition(api.selectedScrollSnap());
    api.on("scroll", onScroll).on("select", onSelect).on("settle", onSettle);
    return () => {
      api.off("scroll", onScroll).off("select", onSelect).off("settle", onSettle);
    };
  }, [api, controller]);

  // a tab tapped: the pages move there
  useEffect(() => {
    if (api && api.selectedScrollSnap() !== index) api.scrollTo(index);
  }, [api, index]);

  // made once: a redraw on every frame of a drag leaves the pages' own views alone
  const [pages] = useState<ReactNode[]>(() => [
    <Follow key="f" />,
    <Choice key="c" />,
    <PKList key="p" />,
    <Nearby key="n" />,
  ]);
  return (
    <div ref={viewport} className={styles.body}>
      <div className={styles.track}>
        {FEED_TABS.map((name, i) => {
          const on = i === index;
          const built = live(i) || (KEPT[i] && shown[i]);
          return (
            <div key={name} className={styles.page} aria-hidden={on ? undefined : true} inert={!on}>
              {built ? (
                <div className={styles.pageBody} data-testid={`feed-${name}`}>
                  {pages[i]}
                </div>
              ) : null}
            </div>
          );
        })}
      </div>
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
