/*
 * Shows an upgrade offer and, for a package address on Android, turns the same dialog into a
 * download view. Progress events of the current download become status and percent, and these,
 * with the download id, decide the title, the bar and the buttons at each render. The id is held
 * twice: a ref for the event handler and the cancel, which need its newest value, and state for
 * the render. Both copies are written together, so a change of download must go through that one
 * helper. Platform failures end in the log, except a failed start, which also becomes the failed
 * view.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { log } from "../../kit/log";
import { type AppUpgradePlatform, type DownloadProgress, DownloadStatus } from "../../platform/downloader";
import styles from "./upgrade_dialog.module.css";

export interface UpgradeOffer {
  version: string | null;
  content: string | null;
  url: string | null;
  /**
   * "0" means the package download on Android and the app store elsewhere; any other value, null
   * included, opens the address with openUrl.
   */
  url_type: string | null;
  force: boolean;
}

export interface UpgradeDialogProps {
  upgrade: UpgradeOffer;
  platform: AppUpgradePlatform;
  isAndroid: boolean;
  /** The package's file name: "<package>-<version>-<version>.apk". */
  fileName: string;
  ignore(version: string): Promise<void>;
  close(): void;
}

/** Title of the download view for a status and percent. */
export function downloadTitle(status: number | null, percent: number): string {
  // A null status counts as downloading. At 0 percent the number is left out, and 42.5 gives "正在下载
  // (42.50/100)".
  if (status === DownloadStatus.failed) return "下载失败";
  return "正在下载 " + (percent > 0 ? "(" + percent.toFixed(2) + "/100)" : "");
}

function quiet(p: Promise<unknown>, what: string): void {
  p.catch((e) => log.warn(`升级: ${what}失败`, e));
}

/** The offer of a new version and, on Android, the package download inside the same dialog. */
export function UpgradeDialog({ upgrade, platform, isAndroid, fileName, ignore, close }: UpgradeDialogProps) {
  const [downloading, setDownloading] = useState(false);
  const [percent, setPercent] = useState(0);
  const [downloadId, setDownloadId] = useState<number | null>(null);
  const [status, setStatus] = useState<number | null>(null);
  const idRef = useRef<number | null>(null);
  const alive = useRef(true);
  const url = upgrade.url ?? "";
  const version = upgrade.version ?? "";

  // The ref changes at once, so an event arriving before the next render is already compared with
  // the new id. The status goes back to null, which shows no buttons until the new download
  // reports.
  const keepId = useCallback((id: number | null) => {
    idRef.current = id;
    setDownloadId(id);
    setStatus(null);
  }, []);

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run, after a change of platform
    // for example, has cleared it.
    alive.current = true;
    if (!isAndroid) return;
    const sub = platform.progress.subscribe((e: DownloadProgress) => {
      // Late events of an earlier download (cancelled or failed) are dropped here.
      if (idRef.current === null || e.id !== idRef.current) return;
      setStatus(e.status);
      // Only a running event moves the bar to its own percent, so a paused or failed download
      // keeps the last value reached.
      if (e.status === DownloadStatus.running) setPercent(e.percent);
      else if (e.status === DownloadStatus.successful) setPercent(100);
    });
    return () => {
      alive.current = false;
      sub.unsubscribe();
    };
  }, [platform, isAndroid]);

  const startDownload = useCallback(async () => {
    try {
      const id = await platform.startDownload(url, fileName, { autoInstall: true });
      if (alive.current) keepId(id);
    } catch (e) {
      // A download that cannot start (an address that is not http(s)) is a failed download:
      // its failure shows with the retry, so a forced offer never locks the app.
      log.warn("升级: 下载无法开始", e);
      if (alive.current) {
        keepId(null);
        // Must follow keepId, which sets the status to null; in the other order the failure would
        // be wiped out and no retry button would show.
        setStatus(DownloadStatus.failed);
      }
    }
  }, [platform, url, fileName, keepId]);

  const doUpgrade = useCallback(async () => {
    if (upgrade.url_type === "0" && isAndroid) {
      // The view switches before the request is made, so the dialog shows a download title without
      // buttons while the platform is still starting.
      setDownloading(true);
      await startDownload();
    } else if (upgrade.url_type === "0") {
      await platform.openAppStore(url).catch((e) => log.warn("升级: 打开商店失败", e));
    } else {
      await platform.openUrl(url).catch((e) => log.warn("升级: 打开地址失败", e));
    }
  }, [upgrade.url_type, isAndroid, platform, url, startDownload]);

  const cancelDownload = useCallback(
    async (resetPercent: boolean) => {
      const id = idRef.current;
      setDownloading(false);
      // The id is dropped before the platform is asked to cancel, so events that still arrive
      // during that wait no longer match and are ignored.
      keepId(null);
      if (id === null) return;
      try {
        await platform.cancel(id);
      } catch (e) {
        log.warn("升级: 取消下载失败", e);
      }
      if (resetPercent && alive.current) setPercent(0);
    },
    [platform, keepId],
  );

  let title: string;
  let body: React.ReactNode;
  // The text of an action is also its React key, so two actions shown together must not share a
  // text.
  const actions: { text: string; grey?: boolean; onPress: () => void }[] = [];

  if (!downloading) {
    title = "发现新版本(" + version + ")";
    body = <div className={styles.content}>{upgrade.content ?? ""}</div>;
    // A forced offer gets neither ignore nor cancel; the upgrade button is its only action here.
    if (upgrade.force !== true) {
      actions.push({
        text: "忽略此版本",
        grey: true,
        onPress: () => {
          // The dialog closes only once the ignore is fulfilled; after a rejection it stays open
          // with its buttons.
          ignore(version).then(close, (e) => log.warn("升级: 忽略失败", e));
        },
      });
      actions.push({ text: "取消", onPress: close });
    }
    actions.push({ text: "立即升级", onPress: () => void doUpgrade() });
  } else {
    title = downloadTitle(status, percent);
    body = (
      <div className={styles.content}>
        <div
          className={styles.track}
          role="progressbar"
          aria-valuenow={percent}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <div className={styles.bar} style={{ width: `${Math.max(0, Math.min(100, percent))}%` }} />
        </div>
      </div>
    );
    const id = downloadId;
    // Tested before the id, because a download that could not start has failed with a null id and
    // still needs its retry button.
    if (status === DownloadStatus.failed) {
      actions.push({ text: "重新下载", onPress: () => void startDownload() });
    } else if (id !== null) {
      // A status without a case here, null included, adds no button.
      switch (status) {
        case DownloadStatus.running:
          actions.push({ text: "取消", grey: true, onPress: () => void cancelDownload(true) });
          actions.push({ text: "暂停下载", onPress: () => quiet(platform.pause(id), "暂停") });
          break;
        case DownloadStatus.paused:
          actions.push({ text: "继续下载", onPress: () => quiet(platform.resume(id), "继续") });
          break;
        case DownloadStatus.successful:
          actions.push({ text: "取消", grey: true, onPress: () => void cancelDownload(false) });
          actions.push({ text: "安装APP", onPress: () => quiet(platform.install(id), "安装") });
          break;
      }
    }
  }

  return (
    <div className={styles.dialog}>
      <h2 className={styles.title}>{title}</h2>
      {body}
      {actions.length > 0 && (
        <div className={styles.actions}>
          {actions.map((a) => (
            <button
              key={a.text}
              type="button"
              className={`${styles.action} ${a.grey ? styles.grey : ""}`}
              onClick={a.onPress}
            >
              {a.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
