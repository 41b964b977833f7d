import { DataSource } from "../data_source/data_source";
import { GlobalLogicUnit, log, OutputCell } from "../kit";
import type { AppUpgrade, Setting } from "../model";

/** The backend's run-time settings (kept on the device) and the upgrade information. */
export class RemoteSettingBLoC extends GlobalLogicUnit {
  private static _instance: RemoteSettingBLoC | undefined;

  /** Reading it first opens the stored settings, so only after `DataSource.init`. */
  static get instance(): RemoteSettingBLoC {
    RemoteSettingBLoC._instance ??= new RemoteSettingBLoC();
    return RemoteSettingBLoC._instance;
  }

  /**
   * "系统设置": seeded with the stored copy. A fetched record is stored before the cell emits
   * it, so listeners never see settings the device does not have; a reply without data cannot
   * be stored and fails the fetch, keeping the previous settings.
   */
  readonly setting: OutputCell<Setting | null>;

  /** "检查更新": null after a reply without data. */
  readonly upgradeInfo = new OutputCell<AppUpgrade | null>("检查更新", () =>
    DataSource.remote.checkUpgrade(),
  );

  private constructor() {
    super("远程配置 BLoC");
    const stored = DataSource.local.getSetting();
    this.setting = new OutputCell<Setting | null>(
      "系统设置",
      async () => {
        const fetched = await DataSource.remote.fetchSetting();
        return DataSource.local.saveSetting(fetched);
      },
      stored ? { seed: stored } : {},
    );
  }

  protected override onDispose(): void {
    this.setting.dispose();
    this.upgradeInfo.dispose();
    super.onDispose();
    log.debug(`${this.label}: closed`);
  }

  /** Drops the single instance (tests only). */
  static resetForTest(): void {
    RemoteSettingBLoC._instance = undefined;
  }
}
