import { DataSource } from "../data_source/data_source";
import { GlobalLogicUnit, log, ValueCell } from "../kit";
import type { UserProfile } from "../model";
import { imBLoC } from "./im_contract";

/** Holds the signed-in user for the whole run. */
export class UserProfileBLoC extends GlobalLogicUnit {
  private static _instance: UserProfileBLoC | undefined;

  static get instance(): UserProfileBLoC {
    UserProfileBLoC._instance ??= new UserProfileBLoC();
    return UserProfileBLoC._instance;
  }

  /** "当前用户": null after a "/profile" reply without data. */
  readonly userProfile = new ValueCell<UserProfile | null>("当前用户", {
    fetch: () => DataSource.remote.fetchCurrentUser(),
  });

  private constructor() {
    super("用户信息 BLoC");
  }

  /**
   * Fetches the user again after an action changed what other screens show (gold, the bag, the
   * earnings), without waiting: a failure only logs, the action itself went through.
   */
  refreshAfterChange(): void {
    this.userProfile.update().catch((error) => log.debug("刷新用户失败", error));
  }

  /** Forgets the current user at once, then signs out of IM; an IM failure fails the result. */
  async performLogout(): Promise<void> {
    this.userProfile.reset();
    await imBLoC().performLogout();
  }

  protected override onDispose(): void {
    this.userProfile.dispose();
    super.onDispose();
    log.debug(`${this.label}: closed`);
  }

  /** Drops the single instance (tests only). */
  static resetForTest(): void {
    UserProfileBLoC._instance = undefined;
  }
}
