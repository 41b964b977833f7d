// User badges and marks: a badge picture, the gender mark and the live mark.
import type { SyntheticEvent } from "react";
import styles from "./user_badge.module.css";
import { assetUrl, Images } from "./theme/R";

// the loaded mark goes straight on the element: a redraw for each picture costs a busy room more
// than the picture
const markLoaded = (e: SyntheticEvent<HTMLImageElement>) => {
  const holder = e.currentTarget.parentElement;
  if (holder) holder.dataset.loaded = "1";
};

/** A badge picture at a given height, fitted to its width; nothing for an empty address. */
export function UserBadge({ badge, height }: { badge?: string | null; height: number }) {
  if (!badge) return null;
  // a new address is a new element, with its place held again until it loads; never lazy: a
  // picture hidden until it loads would wait to be seen for ever
  return (
    <span key={badge} className={styles.badge}>
      <span className={styles.hold} style={{ height }} />
      <img src={badge} alt="" onLoad={markLoaded} style={{ height }} />
    </span>
  );
}

/** The gender mark: nothing for "未知", the man's picture for "男", the woman's for anything else. */
export function UserGenderBadge({ gender }: { gender?: string | null }) {
  if (gender === "未知") return null;
  const src = gender === "男" ? Images.ic_man : Images.ic_woman;
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        maxWidth: 64,
        maxHeight: 20,
        margin: "0 2px",
        flex: "none",
      }}
    >
      <img src={assetUrl(src)} alt={gender === "男" ? "男" : "女"} style={{ height: 16, width: "auto" }} />
    </span>
  );
}

/** The live mark, 12 high: animated while living. */
export function LivingIcon({ living }: { living?: boolean | null }) {
  const src = living === true ? Images.is_living : Images.is_not_living;
  return (
    <img
      src={assetUrl(src)}
      alt={living === true ? "直播中" : "未开播"}
      style={{ height: 12, width: "auto", display: "block" }}
    />
  );
}
