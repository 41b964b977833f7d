// The root view: the root unit's scope, the toast overlay and the app shell (root navigator with
// the route table, page tracking, theme, text-size cap).

import { useState } from "react";
import { AppBLoC } from "../global/app.bloc";
import { gNavigatorKey, LogicScope, log, Navigator, ToastOverlay } from "../kit";
import { locationService } from "../platform/location";
import styles from "./app.module.css";
import { pageTracker } from "./page_tracker";
import { onGenerateRoute } from "./app_routes";
import { takeFirstRoute } from "./first_route";

const observers = [pageTracker()];

// when the root view goes away, after AppBLoC: free the location SDK (not awaited)
function release(): void {
  void locationService()
    .dispose()
    .catch((e) => log.debug("定位释放失败", e));
}

/** The root view; `main` starts it once the data layer and the IM SDK are ready. */
export function ZadaZed() {
  const [unit] = useState(() => AppBLoC.instance);
  return (
    <LogicScope unit={unit} disposeOnUnmount onDispose={release}>
      <ToastOverlay>
        <div className={styles.shell} lang="zh-CN" dir="ltr">
          <Navigator
            navigatorKey={gNavigatorKey}
            onGenerateRoute={onGenerateRoute}
            observers={observers}
            initialRoute="/"
            takeInitialRoute={takeFirstRoute}
          />
        </div>
      </ToastOverlay>
    </LogicScope>
  );
}
