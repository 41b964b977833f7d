import { config } from "../../config";
import { DataSource } from "../../data_source/data_source";
import { showDialog } from "../../kit/dialog";
import type { AppUpgrade } from "../../model/domain_model/account";
import { type AppUpgradePlatform, upgradePlatform } from "../../platform/downloader";
import { UpgradeDialog } from "./upgrade_dialog";

export interface UpgradeDeps {
  platform?: AppUpgradePlatform;
  isAndroid?: boolean;
  packageName?: string;
  isIgnored?: (version: string) => boolean;
  ignore?: (version: string) => Promise<void>;
}

export function packageFileName(packageName: string, version: string): string {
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
  if (upgrade.force == null) throw new Error("升级信息缺少 force");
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
  // A tap outside never closes it; back closes it only when the upgrade is not forced.
  await showDialog<void>(
    (close) => (
      <UpgradeDialog
        upgrade={offer}
        platform={platform}
        isAndroid={isAndroid}
        fileName={packageFileName(packageName, version)}
        ignore={ignore}
        close={() => close()}
      />
    ),
    { barrierDismissible: false, backDismissible: !offer.force, name: "upgrade_dialog" },
  );
}
