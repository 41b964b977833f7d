// The tab strip of the app bars: light, dark and gradient looks over the custom tab bar.
import type { CSSProperties, ReactNode } from "react";
import { CustomTabBar, type CustomTabBarProps } from "./custom_tab_bar";
import styles from "./preferred_tab_bar.module.css";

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
