// "/about": the logo, the four content pages, the version with its upgrade check, the cache.
import type { ReactNode } from "react";
import { DataSource } from "../../../data_source/data_source";
import { RemoteSettingBLoC } from "../../../global/remote_setting.bloc";
import {
  reportError,
  sharedRun,
  showToast,
  useCellValue,
  useLogic,
  useNavigator,
  withLoading,
} from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { showUpgradeDialog } from "../../../widgets/upgrade/upgrade";
import { AboutBLoC } from "./about.bloc";
import styles from "./about.module.css";

function InfoItem({ label, value, onTap }: { label: string; value?: string | null; onTap?: () => void }) {
  return (
    <div className={styles.item} role={onTap ? "button" : undefined} onClick={onTap}>
      <span className={styles.label}>{label}</span>
      {value != null ? <span className={styles.value}>{value}</span> : null}
      <img className={styles.arrow} src={assetUrl(Images.jt_right)} alt="" />
    </div>
  );
}

// a tap while a check is out gets that check: a second one would stack a second dialog
export const checkUpgradeFromAbout = sharedRun(runUpgradeCheck);

/**
 * A function declaration is hoisted, which is why sharedRun can take it above this line.
 */
async function runUpgradeCheck(): Promise<void> {
  let upgrade: Awaited<ReturnType<typeof DataSource.remote.checkUpgrade>>;
  try {
    upgrade = await DataSource.remote.checkUpgrade();
  } catch {
    // A failed check ends silently, so the up-to-date toast appears only when an answer came back
    // without a version.
    return;
  }
  const version = upgrade?.version;
  if (version) {
    // Awaited first, so the ignore entry for this version is dealt with before the dialog opens.
    await DataSource.local.removeIgnoreUpgrade(version);
    // the dialog's own barrier takes the taps from here on; the guard need not wait for it
    if (upgrade) void showUpgradeDialog(null, upgrade).catch(() => {});
  } else showToast("当前版本已经是最新了");
}

export function AboutScreen() {
  const unit = useLogic(AboutBLoC);
  const nav = useNavigator();
  const size = useCellValue(unit.cacheSize);
  const setting = useCellValue(RemoteSettingBLoC.instance.setting);
  // Returns a handler rather than navigating: content("about") is evaluated while drawing, and the
  // push happens on the tap.
  const content = (type: string) => () => void nav?.pushNamed("/content", { type });
  const _handleCheckUpgrade = () => void checkUpgradeFromAbout();
  const _handleClearCache = async () => {
    try {
      // performClearCache also measures the size again, so the toast waits for both steps, and a
      // failure in either is reported instead.
      await withLoading(() => unit.performClearCache());
      showToast("缓存清理完成");
    } catch (e) {
      reportError(e);
    }
  };
  // Until the size is known, the cache row shows 计算中 and has no tap handler, so it is not marked
  // as a button either and clearing cannot start.
  const rows: ReactNode[] = [
    <InfoItem key="intro" label="平台简介" onTap={content("about")} />,
    <InfoItem key="appoint" label="社区公约" onTap={content("appoint")} />,
    <InfoItem key="service" label="用户服务协议" onTap={content("service")} />,
    <InfoItem key="privacy" label="隐私政策" onTap={content("privacy")} />,
    <InfoItem
      key="version"
      label="当前版本"
      value={DataSource.package.version}
      onTap={_handleCheckUpgrade}
    />,
    <InfoItem
      key="cache"
      label="清理缓存"
      value={size ?? "计算中"}
      onTap={size == null ? undefined : () => void _handleClearCache()}
    />,
  ];
  return (
    <div className={styles.page}>
      <PreferredAppBar title="关于我们" />
      <div className={styles.body}>
        <img className={styles.logo} src={assetUrl(Images.logo)} alt="" />
        <div className={styles.list}>{rows}</div>
        <div className={styles.footer}>{(setting?.siteCopyright ?? "").slice(0, 2000)}</div>
      </div>
    </div>
  );
}
