// The start-up sequence, in its fixed order. "await" steps finish before the next begins;
// "start" steps are begun and left to run. The data layer is open and the IM SDK set up before
// the root view starts; the map, share, push and local-notification set-ups run while the first
// screen is already shown.

import { log } from "../kit";

export interface StartupSteps {
  /** 1: the UI bindings. */
  ensureBindings(): void;
  /** 2: the system-bar style(s). */
  systemBars(): void;
  /** 3: the app-wide view defaults. */
  viewDefaults(): void;
  /** 4 (awaited): the key-value box, the installed version, the temporary directory. */
  dataSourceInit(): Promise<void>;
  /** 5 (awaited): the IM SDK with the app's IM id. */
  imInit(): Promise<void>;
  /** 6 (started): the root view inside the error guard. */
  startRoot(): void;
  /** 7 (started): the WeChat registration payments need. */
  payInit(): Promise<void> | void;
  /** 8 (awaited): the location SDK with the iOS key. */
  locationInit(): Promise<void>;
  /** 9 (started, in this order). */
  shareInit(): Promise<void> | void;
  pushInit(): Promise<void> | void;
  /** 10 (awaited). */
  localNotificationInit(): Promise<void>;
  /** Shown instead of the app when the data layer cannot be opened. */
  showFatal(message: string): void;
  /** Told once the app is running, when a set-up failed that the user should know of. */
  notify(message: string): void;
}

export const DATA_INIT_FAILED = "应用数据读取失败，请重新打开应用";
export const IM_INIT_FAILED = "消息服务初始化失败，私信暂不可用";

function started(step: string, run: () => Promise<void> | void): void {
  try {
    const p = run();
    if (p && typeof p.then === "function") p.then(undefined, (e) => log.warn(`${step} 失败`, e));
  } catch (error) {
    log.warn(`${step} 失败`, error);
  }
}

/**
 * Runs the sequence; completes after the last awaited step. A failure of an awaited step ends
 * the sequence there, except that a failed IM set-up still shows the app (with a notice) rather
 * than leaving a blank page, and a failed data layer shows a message in place of the app.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  steps.ensureBindings();
  steps.systemBars();
  steps.viewDefaults();
  try {
    await steps.dataSourceInit();
  } catch (error) {
    log.error("数据初始化失败", error);
    steps.showFatal(DATA_INIT_FAILED);
    return;
  }
  let imFailed = false;
  try {
    await steps.imInit();
  } catch (error) {
    log.error("IM 初始化失败", error);
    imFailed = true;
  }
  // started, not awaited: a root view that cannot start does not stop the services' set-up
  let rootStarted = true;
  try {
    steps.startRoot();
  } catch (error) {
    rootStarted = false;
    log.error("根视图启动失败", error);
  }
  if (imFailed && rootStarted) steps.notify(IM_INIT_FAILED);
  started("微信注册", () => steps.payInit());
  try {
    await steps.locationInit();
  } catch (error) {
    log.warn("定位初始化失败", error);
    return;
  }
  started("分享注册", () => steps.shareInit());
  started("推送初始化", () => steps.pushInit());
  try {
    await steps.localNotificationInit();
  } catch (error) {
    log.warn("本地通知初始化失败", error);
  }
}
