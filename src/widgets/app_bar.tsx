// The shared top bar and its back button.
import { type ReactNode, useCallback, useSyncExternalStore } from "react";
import { useNavigator, useRoute } from "../kit";
import { assetUrl, Images } from "./theme/R";
import styles from "./app_bar.module.css";

export interface PreferredAppBarProps {
  title?: ReactNode;
  actions?: ReactNode[];
  backgroundColor?: string;
  /** "light" bars have dark titles; "dark" ones white. */
  brightness?: "light" | "dark";
  elevation?: number;
  height?: number;
  /** The leading view; a back entry by default, `null` leaves the slot empty. */
  leading?: ReactNode | null;
  centerTitle?: boolean;
}

/** The bar's preferred height. */
export const APP_BAR_HEIGHT = 48;

export function PreferredAppBar({
  title,
  actions = [],
  backgroundColor = "#ffffff",
  brightness = "light",
  elevation = 0.5,
  height = APP_BAR_HEIGHT,
  leading,
}: PreferredAppBarProps) {
  const shadow = elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2)` : "none";
  return (
    <header className={styles.appBar} style={{ height, background: backgroundColor, boxShadow: shadow }}>
      <div className={styles.leading}>{leading === undefined ? <BackButton /> : leading}</div>
      {title !== undefined ? (
        <h1 className={styles.title} style={{ color: brightness === "light" ? "#2f2f2f" : "#ffffff" }}>
          {title}
        </h1>
      ) : null}
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}

/** The default back entry: shown only where the route can be popped. */
export function BackButton() {
  const nav = useNavigator();
  const route = useRoute();
  // the first route of its navigator (or no route at all) has nowhere to go back to
  const canPop = useSyncExternalStore(
    useCallback((fn: () => void) => nav?.subscribe(fn) ?? (() => {}), [nav]),
    () => !!nav && !!route && nav.routes.indexOf(route) > 0,
  );
  if (!canPop) return null;
  return (
    <button
      type="button"
      aria-label="返回"
      className={styles.back}
      onClick={() => route?.isCurrent && nav?.pop()}
    >
      <img src={assetUrl(Images.fh)} alt="" width={24} height={24} />
    </button>
  );
}
