// The system-bar style. In a browser the status bar follows the page's theme colour (Android)
// and the web-app status-bar style (iOS home-screen apps).

export type BarStyle = { kind: "light" } | { kind: "transparentStatusBar" };

function meta(name: string): HTMLMetaElement | null {
  if (typeof document === "undefined") return null;
  let el = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!el) {
    el = document.createElement("meta");
    el.name = name;
    document.head.appendChild(el);
  }
  return el;
}

function apply(style: BarStyle): void {
  if (style.kind === "light") {
    // light content on a dark bar
    meta("apple-mobile-web-app-status-bar-style")?.setAttribute("content", "black-translucent");
  } else {
    meta("theme-color")?.setAttribute("content", "transparent");
  }
}

/** The light style; on Android then a second style with a transparent status bar. */
export function requestSystemBars(
  platform: "android" | "ios",
  request: (style: BarStyle) => void = apply,
): void {
  request({ kind: "light" });
  if (platform === "android") request({ kind: "transparentStatusBar" });
}
