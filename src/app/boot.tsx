// The start-up steps of the running app, wired to the real services (each service's layer
// picks its browser or fake implementation).

import { createRoot, type Root } from "react-dom/client";
import { config } from "../config";
import { DataSource } from "../data_source/data_source";
import { log, showToast } from "../kit";
import { initImSdk } from "../platform/im";
import { locationService } from "../platform/location";
import { LocalNotification } from "../platform/notification";
import { Pay } from "../platform/pay";
import { Share } from "../platform/share";
import { ZadaZed } from "./app";
import { preloadRoute } from "./app_routes";
import { installErrorGuard } from "./error_guard";
import { FatalScreen } from "./fatal_screen";
import { makeFirstRoute } from "./first_route";
import { resetAfterForcedSignOut } from "./forced_sign_out";
import { Push } from "./links";
import type { StartupSteps } from "./startup";
import { requestSystemBars } from "./system_bars";
import { setAppViewDefaults } from "./view_defaults";

/**
 * The first quiet moment after the root view has started: the page idle (at most a second on).
 * The services set up "while the first screen is shown" wait for it, in their order, so the
 * first screen's own work comes first on the one thread.
 */
export function firstQuietMoment(): Promise<void> {
  return new Promise((ok) => {
    setTimeout(() => {
      if (typeof requestIdleCallback === "function") requestIdleCallback(() => ok(), { timeout: 1000 });
      else ok();
    }, 0);
  });
}

/** The longest the root view waits for its first screen's code (a slow network). */
export const FIRST_SCREEN_WAIT_MS = 250;

/** The steps for the page's #root element. */
export function appStartupSteps(
  host: () => HTMLElement | null = () => document.getElementById("root"),
): StartupSteps {
  let root: Root | undefined;
  let quiet: Promise<void> | undefined;
  // the first screen's code, or FIRST_SCREEN_WAIT_MS after it was asked for
  let firstScreen: Promise<void> = Promise.resolve();
  let drawn = () => {};
  const shown = new Promise<void>((ok) => (drawn = ok));
  const whileShown = () => (quiet ??= shown.then(firstQuietMoment));
  const rootOf = (): Root => {
    if (root) return root;
    const el = host();
    if (!el) throw new Error("no #root element");
    root = createRoot(el);
    return root;
  };
  return {
    ensureBindings: () => {
      rootOf();
    },
    systemBars: () => requestSystemBars(config.platform),
    viewDefaults: setAppViewDefaults,
    dataSourceInit: () => {
      // the first screen's code comes while the data layer opens and the IM SDK is set up
      const code = preloadRoute("/");
      firstScreen = new Promise<void>((ok) => {
        const timer = setTimeout(ok, FIRST_SCREEN_WAIT_MS);
        void code.then(() => {
          clearTimeout(timer);
          ok();
        });
      });
      return DataSource.init();
    },
    imInit: () => initImSdk({ appId: config.imAppId }),
    startRoot: () => {
      installErrorGuard();
      DataSource.onSignedOut = resetAfterForcedSignOut;
      // the first route's requests leave now; the root view starts once the first screen's
      // code is here, so its evaluation runs before the root view's work rather than queued
      // behind it, and the replies that came meanwhile are drawn with the first frame
      try {
        makeFirstRoute();
      } catch (error) {
        log.error("首个路由创建失败", error);
      }
      void firstScreen.then(() => {
        try {
          rootOf().render(<ZadaZed />);
        } catch (error) {
          log.error("根视图启动失败", error);
        }
        drawn();
      });
    },
    // steps 7 and 8 begin in that order once the first screen has had the thread (9 and 10
    // follow the awaited 8 as before)
    payInit: () => whileShown().then(() => Pay.init()),
    locationInit: () => whileShown().then(() => locationService().init({ iosKey: config.amapIosKey })),
    shareInit: () => Share.init(),
    pushInit: () => Push.init(),
    localNotificationInit: () => LocalNotification.instance.init(),
    showFatal: (message) => rootOf().render(<FatalScreen message={message} />),
    // the toast overlay is part of the root view
    notify: (message) => void shown.then(() => showToast(message)),
  };
}
