/*
 * Shows an upgrade offer in a modal layer with its own React root and lets the caller wait until
 * that layer is gone. The offer first passes the ignore check, then gets its defaults from the
 * data source, the config and the platform, each replaceable through the deps argument. The modal
 * hands a close function to the dialog and also calls it on back or Escape when the offer is not
 * forced.
 */
import { createRoot } from "react-dom/client";
import { config } from "../config";
import { DataSource } from "../data_source/data_source";
import type { AppUpgrade } from "../model/domain_model/account";
import { type AppUpgradePlatform, upgradePlatform } from "../platform/downloader";
import { UpgradeDialog, upgradeDialogStyles } from "../ui/widget/dialog/upgrade_dialog";

export interface UpgradeDeps {
  platform?: AppUpgradePlatform;
  isAndroid?: boolean;
  packageName?: string;
  isIgnored?: (version: string) => boolean;
  ignore?: (version: string) => Promise<void>;
}

export function packageFileName(packageName: string, version: string): string {
  // The version appears twice: "app" and "1.2.0" give "app-1.2.0-1.2.0.apk".
  return `${packageName}-${version}-${version}.apk`;
}

/**
 * Offers a new version unless the user ignored it (a forced upgrade is always offered).
 * Resolves when the dialog has closed; a forced one never closes.
 */
export async function showUpgradeDialog(
  _context: unknown,
  upgrade: AppUpgrade,
  deps: UpgradeDeps = {},
): Promise<void> {
  // Rejects null and undefined alike, before anything is shown, so the comparisons below only meet
  // a stated choice.
  if (upgrade.force == null) throw new Error("升级信息缺少 force");
  // A missing version becomes "" for the ignore check and the file name, while the offer keeps it
  // as null.
  const version = upgrade.version ?? "";
  const isIgnored = deps.isIgnored ?? ((v: string) => DataSource.local.isIgnoreUpgrade(v));
  if (upgrade.force === false && isIgnored(version)) return;
  const ignore = deps.ignore ?? ((v: string) => DataSource.local.ignoreUpgrade(v));
  const packageName = deps.packageName ?? DataSource.package.packageName ?? "app";
  const platform = deps.platform ?? upgradePlatform();
  const isAndroid = deps.isAndroid ?? config.platform === "android";
  const offer = {
    version: upgrade.version ?? null,
    content: upgrade.content ?? null,
    url: upgrade.url ?? null,
    url_type: upgrade.urlType ?? null,
    force: upgrade.force === true,
  };
  await presentModal(
    (close) => (
      <UpgradeDialog
        upgrade={offer}
        platform={platform}
        isAndroid={isAndroid}
        fileName={packageFileName(packageName, version)}
        ignore={ignore}
        close={close}
      />
    ),
    { dismissOnBack: !offer.force },
  );
}

// A modal layer of its own: a tap outside never closes it; the system back closes it only
// when allowed.
function presentModal(
  build: (close: () => void) => React.ReactNode,
  options: { dismissOnBack: boolean },
): Promise<void> {
  return new Promise<void>((done) => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    const root = createRoot(host);
    // The dialog and the back handlers can both call close; the flag makes a second call do
    // nothing.
    let closed = false;
    const onBack = (e: Event) => {
      if (options.dismissOnBack) close();
      else e.stopImmediatePropagation();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onBack(e);
    };
    function close() {
      if (closed) return;
      closed = true;
      // Removal works only with the same function and the same capture flag as at registration.
      window.removeEventListener("keydown", onKey, true);
      window.removeEventListener("app:back", onBack, true);
      root.unmount();
      host.remove();
      done();
    }
    // Capturing on window lets these run before handlers deeper in the document.
    window.addEventListener("keydown", onKey, true);
    window.addEventListener("app:back", onBack, true);
    root.render(<div className={upgradeDialogStyles.barrier}>{build(close)}</div>);
  });
}
