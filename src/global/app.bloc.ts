import { type Disposable, log, RootLogicUnit } from "../kit";
import { imBLoC } from "./im_contract";
import { RemoteSettingBLoC } from "./remote_setting.bloc";
import { RunwayBLoC } from "./runway.bloc";
import { UserProfileBLoC } from "./user_profile.bloc";

/** The root unit; the root view owns it, and disposing it closes the global units. */
export class AppBLoC extends RootLogicUnit {
  private static _instance: AppBLoC | undefined;

  static get instance(): AppBLoC {
    AppBLoC._instance ??= new AppBLoC();
    return AppBLoC._instance;
  }

  private constructor() {
    super("App全局BLoC");
  }

  /** The global units in their disposal order; reading it creates any not made yet. */
  get disposeBag(): readonly Disposable[] {
    return [UserProfileBLoC.instance, RemoteSettingBLoC.instance, imBLoC(), RunwayBLoC.instance];
  }

  protected override globalUnits(): readonly Disposable[] {
    return this.disposeBag;
  }

  protected override onDispose(): void {
    super.onDispose();
    log.debug(`${this.label}: closed`);
  }

  /** Drops the single instance (tests only). */
  static resetForTest(): void {
    AppBLoC._instance = undefined;
  }
}
