// The shared top bar, the shared tab strip in its three looks and the round check box.
import { type CSSProperties, type ReactNode, useCallback, useSyncExternalStore } from "react";
import { useNavigator, useRoute } from "../kit";
import { assetUrl, Images } from "./theme/R";
import { CustomTabBar, type CustomTabBarProps } from "./tab_bar/custom_tab_bar";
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

export interface PreferredTabBarProps {
  tabs: readonly string[];
  height: number;
  decoration?: CSSProperties;
  padding?: CSSProperties["padding"];
  safeArea?: boolean;
  scrollable?: boolean;
  /** The selected label at 18 px instead of 14 px (light and dark looks). */
  large?: boolean;
  unselectedLabelColor?: string;
  /** 0 light, 1 dark, 2 gradient. */
  look?: 0 | 1 | 2;
}

const PINK = "#ff5ba4";
const TEXT1 = "#2f2f2f";

function tabBarLook(p: PreferredTabBarProps): CustomTabBarProps {
  const look = p.look ?? 0;
  const selectedSize = p.large && look !== 2 ? 18 : 14;
  if (look === 2) {
    return {
      tabs: p.tabs.map((t) => (
        <span key={t} style={{ padding: "0 8px" }}>
          {t}
        </span>
      )),
      scrollable: false,
      indicatorWeight: 2,
      indicator: { kind: "pill", background: "linear-gradient(90deg, #ffaca6, #ff5481)", radius: 90 },
      labelColor: "#ffffff",
      unselectedLabelColor: p.unselectedLabelColor ?? TEXT1,
      labelStyle: { fontSize: 14 },
      unselectedLabelStyle: { fontSize: 14 },
      labelPadding: 0,
    };
  }
  const dark = look === 1;
  return {
    tabs: [...p.tabs],
    scrollable: p.scrollable,
    indicatorWeight: 4,
    indicator: { kind: "bar", color: dark ? PINK : "#ffffff" },
    labelColor: dark ? PINK : "#ffffff",
    unselectedLabelColor: p.unselectedLabelColor ?? (dark ? TEXT1 : "#ffffff"),
    labelStyle: { fontSize: selectedSize },
    unselectedLabelStyle: { fontSize: 14 },
    labelPadding: 16,
  };
}

export function PreferredTabBar(props: PreferredTabBarProps) {
  let body: ReactNode = (
    <div style={{ height: props.height }}>
      <CustomTabBar {...tabBarLook(props)} />
    </div>
  );
  if (props.safeArea) body = <div className={styles.safeArea}>{body}</div>;
  if (props.decoration || props.padding !== undefined) {
    body = <div style={{ ...props.decoration, padding: props.padding ?? 0 }}>{body}</div>;
  }
  return body;
}

export interface PreferredCheckBoxProps {
  value: boolean;
  onChange?: (value: boolean) => void;
  label?: string;
}

/** The round two-state check box, pink with a white tick when ticked. */
export function PreferredCheckBox({ value, onChange, label = "同意" }: PreferredCheckBoxProps) {
  return (
    <label className={styles.checkBox}>
      <input
        type="checkbox"
        className={styles.native}
        checked={value}
        aria-label={label}
        onChange={(e) => onChange?.(e.target.checked)}
      />
      <span className={`${styles.circle} ${value ? styles.checked : ""}`} aria-hidden="true">
        {value ? (
          <svg viewBox="0 0 24 24">
            <path
              d="M6 12.5l4 4 8-9"
              fill="none"
              stroke="#fff"
              strokeWidth="2.6"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        ) : null}
      </span>
    </label>
  );
}
