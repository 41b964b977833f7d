import type { CSSProperties } from "react";
import { config } from "../config";

export type ScrollPhysics = "bouncing" | "clamping";

/** The app-wide scroll feel: springy over-scroll on phones and macOS, a hard stop elsewhere. */
export const BouncingScrollBehavior = {
  getScrollPhysics(platform: string = config.platform): ScrollPhysics | null {
    switch (platform) {
      case "ios":
      case "macos":
      case "android":
        return "bouncing";
      case "fuchsia":
      case "linux":
      case "windows":
        return "clamping";
      default:
        return null;
    }
  },

  /** CSS for a scroll container with the given feel (nothing for no physics). */
  style(physics: ScrollPhysics | null): CSSProperties {
    if (physics === "bouncing") return { overflowY: "auto", overscrollBehaviorY: "contain" };
    if (physics === "clamping") return { overflowY: "auto", overscrollBehaviorY: "none" };
    return {};
  },
};
