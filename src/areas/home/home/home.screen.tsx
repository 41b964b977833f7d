// The home shell ("/home"): the four tab roots side by side, the bottom bar, the upgrade check
// once per run, the shared sound player while it lives, and the double back press.
import { useEffect, useState } from "react";
import { RemoteSettingBLoC } from "../../../global/remote_setting.bloc";
import { HomeBLoC } from "./home.bloc";
import { log, Offstage, showToast, StreamView, useCellValue, useLogic, useWillPop } from "../../../kit";
import type { AppUpgrade } from "../../../model";
import { useSoundPlayerMixin } from "../../../platform/sound";
import { BottomBar } from "./bottom_bar";
import { DOUBLE_BACK_HINT, DoubleBack } from "./double_back";
import { homeTabRoots, loadHomeTabs } from "./home_tabs";
import styles from "./home.module.css";

function _handleCheckUpgrade(upgrade: AppUpgrade | null | undefined): void {
  if (upgrade?.version == null) return;
  // the dialog's code is fetched only when there is an upgrade to show
  import("../../../widgets/upgrade/upgrade")
    .then(({ showUpgradeDialog }) => showUpgradeDialog(undefined, upgrade))
    .catch((error) => log.warn("升级提示失败", error));
}

/** At the end of home's first frame: asks once per run, unless an answer is held already. */
export function checkUpgrade(settings: RemoteSettingBLoC = RemoteSettingBLoC.instance): void {
  if (settings.upgradeInfo.snapshot.state === "value") return;
  settings.upgradeInfo.update().then(_handleCheckUpgrade, (error) => log.debug("检查更新失败", error));
}

// a tab not built yet (or without a root)
function EmptyTab() {
  return <div className={styles.emptyTab} data-testid="home-tab-pending" />;
}

export function HomeScreen() {
  const unit = useLogic(HomeBLoC);
  const [back] = useState(() => new DoubleBack(Date.now()));
  useSoundPlayerMixin();

  useWillPop(() => {
    if (back.press(Date.now())) return true;
    showToast(DOUBLE_BACK_HINT);
    return false;
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => checkUpgrade());
    return () => {
      cancelAnimationFrame(frame);
      for (const root of homeTabRoots()) root?.clear();
    };
  }, []);

  const roots = homeTabRoots();
  // the tabs not shown are built one at a time once the shown one has been drawn, each in a
  // quiet moment of its own, so the first screen does not wait for pages nobody sees yet; a tab
  // chosen before then is built at once (and stays built). Their code is fetched first.
  const [built] = useState(() => new Set<number>([unit.index.value ?? 0]));
  const [, redraw] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: scheduled once, when home is first drawn
  useEffect(() => {
    let live = true;
    let left = roots.map((_, i) => i);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    const step = () => {
      left = left.filter((i) => !built.has(i));
      const i = left.shift();
      if (i === undefined) return;
      built.add(i);
      redraw((n) => n + 1);
      later();
    };
    // in a quiet moment: after the tasks waiting now, when the page is idle (at most 0.5 s on)
    const quietly = (run: () => void) => {
      timer = setTimeout(() => {
        if (typeof requestIdleCallback === "function") idle = requestIdleCallback(run, { timeout: 500 });
        else run();
      }, 0);
    };
    const later = () => quietly(step);
    // their code too is fetched in a quiet moment after the first frame, not inside it
    const fetchTabs = () => {
      loadHomeTabs().then(
        () => {
          if (!live) return;
          redraw((n) => n + 1);
          later();
        },
        (error) => log.warn("首页标签加载失败", error),
      );
    };
    const frame = requestAnimationFrame(() => quietly(fetchTabs));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
  // a tab chosen before its code is here: fetched now (again, after a failure), drawn on arrival
  const chosen = useCellValue(unit.index) ?? 0;
  useEffect(() => {
    if (roots[chosen]) return;
    let live = true;
    loadHomeTabs().then(
      () => live && redraw((n) => n + 1),
      (error) => log.warn("首页标签加载失败", error),
    );
    return () => {
      live = false;
    };
  }, [chosen, roots]);

  return (
    <StreamView
      cell={unit.index}
      showEmpty={false}
      builder={(current) => {
        built.add(current);
        return (
          <div className={styles.root} data-testid="home">
            <div className={styles.stack}>
              {roots.map((root, i) => (
                <div
                  key={i}
                  className={`${styles.tab} ${i === current ? "" : styles.hidden}`}
                  aria-hidden={i === current ? undefined : true}
                  data-testid={`home-tab-${i}`}
                >
                  <Offstage hidden={i !== current}>
                    {root && built.has(i) ? root.instance() : <EmptyTab />}
                  </Offstage>
                </div>
              ))}
            </div>
            <BottomBar unit={unit} current={current} />
          </div>
        );
      }}
    />
  );
}
