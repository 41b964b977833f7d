// The banner of one position code: one still picture, or a carousel that advances by itself.
import { useCarousel } from "../../../widgets/carousel/use_carousel";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { BannerBLoC } from "./banner.bloc";
import { LogicScope, log, StreamView, useNavigator, useRouteCovered, isWebAddress } from "../../../kit";
import { type Slide, SlideX } from "../../../model";
import type { SlideItem } from "../../../model/domain_model/account";
import styles from "./slide_banner.module.css";

export const AUTOPLAY_MS = 5000;
const DEFAULT_RATIO = 1.5;
const BANNER_OPTIONS = { loop: true, duration: 30 };
/** Marks a view that handles horizontal drags itself; swipeable pages around it ignore them. */
export const OWN_SWIPE = "data-own-swipe";

export interface SlideBannerProps {
  /** The position code, read once. */
  name: string;
  padding?: CSSProperties["padding"];
  /** Called once its slides have come, or failed to. */
  onSettled?: () => void;
}

export function SlideBanner({ name, padding, onSettled }: SlideBannerProps) {
  const [code] = useState(name);
  const [unit] = useState(() => new BannerBLoC());
  const settled = useRef(onSettled);
  settled.current = onSettled;
  // fetched once the banner is on screen: a render React throws away must not fetch
  useEffect(() => {
    const done = () => settled.current?.();
    void unit.slide.update(code).then(done, done);
    return () => unit.dispose();
  }, [unit, code]);
  return (
    <LogicScope unit={unit}>
      <StreamView
        cell={unit.slide}
        builder={(slide) => <BannerBody slide={slide} padding={padding} />}
        showEmpty={false}
      />
    </LogicScope>
  );
}

function items(slide: Slide | null): SlideItem[] {
  return (slide?.details ?? []).filter((x): x is SlideItem => x != null);
}

function BannerBody({ slide, padding }: { slide: Slide | null; padding?: CSSProperties["padding"] }) {
  const list = items(slide);
  const nav = useNavigator();
  if (list.length === 0) return null;
  const ratio = (slide && SlideX.XAspectRatio(slide)) ?? DEFAULT_RATIO;
  const open = (item: SlideItem) => {
    if (!item.link) return;
    // only web addresses go to the web view; anything else from the backend is not opened
    if (!isWebAddress(item.link)) {
      log.warn("banner: 不是网页地址, 未打开");
      return;
    }
    void nav?.pushNamed("/webview", { url: item.link });
  };
  return (
    <div style={{ padding }} data-testid="slide-banner">
      <div className={styles.box} style={{ aspectRatio: String(ratio) }}>
        {list.length === 1 ? (
          <button type="button" className={styles.slide} onClick={() => open(list[0])}>
            <img src={list[0].image || undefined} alt="" />
          </button>
        ) : (
          <Carousel list={list} open={open} />
        )}
      </div>
    </div>
  );
}

// The carousel: embla drives the drag that follows the finger, the snap and the loop, so that
// from the last slide it moves on forward to the first.
function Carousel({ list, open }: { list: SlideItem[]; open: (item: SlideItem) => void }) {
  // a covered screen's banner stands still (and goes on from the same slide when shown again)
  const covered = useRouteCovered();
  const [viewport, api] = useCarousel(BANNER_OPTIONS, covered);
  const [index, setIndex] = useState(0);
  const [held, setHeld] = useState(false);
  const n = list.length;

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setIndex(api.selectedScrollSnap());
    const onDown = () => setHeld(true);
    const onUp = () => setHeld(false);
    api.on("select", onSelect).on("pointerDown", onDown).on("pointerUp", onUp);
    return () => {
      api.off("select", onSelect).off("pointerDown", onDown).off("pointerUp", onUp);
    };
  }, [api]);

  // advances every 5 s after each move; paused while a finger is on it or the screen is covered
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer restarts on each move
  useEffect(() => {
    if (held || covered) return;
    const timer = setTimeout(() => {
      if (api && api.scrollSnapList().length === n) api.scrollNext();
      else setIndex((i) => (i + 1) % n);
    }, AUTOPLAY_MS);
    return () => clearTimeout(timer);
  }, [index, held, covered, n, api]);

  return (
    <div
      ref={viewport}
      className={styles.viewport}
      // a horizontal drag here moves the carousel, not the pages around it
      {...{ [OWN_SWIPE]: "" }}
    >
      <div className={styles.track} data-testid="banner-track" data-index={index}>
        {list.map((item, i) => (
          <button key={i} type="button" className={styles.slide} onClick={() => open(item)}>
            <img src={item.image || undefined} alt="" loading={i === 0 ? "eager" : "lazy"} />
          </button>
        ))}
      </div>
      <div className={styles.dots}>
        {list.map((_, i) => (
          <span key={i} className={`${styles.dot} ${i === index ? styles.dotOn : ""}`} />
        ))}
      </div>
    </div>
  );
}
