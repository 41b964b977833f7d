// The account settings' unit: bindings, the four profile switches and the sign-out. Every change
// ends with a refetch of the current user, which the screen draws from.
import { DataSource } from "../../../data_source/data_source";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { ScreenLogicUnit } from "../../../kit";
import type { Bean } from "../../../model";
import type { UserInfoMap } from "../../../platform/share";
import { Share } from "../../../platform/share";
import { type AppleSignIn, appleSignIn, shareIdentity } from "../../account";

export type BindType = "wechat" | "qq" | "apple";

/**
 * Derived from the remote call's own first parameter, so a field renamed or retyped there turns
 * into a type error in the setters below.
 */
type SettingArgs = Parameters<typeof DataSource.remote.updateSetting>[0];

/** What the operations call; tests give their own. */
export interface SettingDeps {
  wxLogin: () => Promise<UserInfoMap>;
  qqLogin: () => Promise<UserInfoMap>;
  apple: () => AppleSignIn;
  oauthBind: (data: Record<string, unknown>, type: BindType) => Promise<Bean>;
  oauthCancelBind: (type: BindType) => Promise<Bean>;
  updateSetting: (args: SettingArgs) => Promise<Bean>;
  refetchUser: () => Promise<unknown>;
  logout: () => Promise<void>;
  signOut: () => Promise<void>;
}

/**
 * The arrow functions look up `DataSource.remote` and the `instance` when an operation runs, not
 * when this module loads.
 */
export const settingDeps: SettingDeps = {
  wxLogin: () => Share.wxLogin(),
  qqLogin: () => Share.qqLogin(),
  apple: appleSignIn,
  oauthBind: (data, type) => DataSource.remote.oauthBind(data, type),
  oauthCancelBind: (type) => DataSource.remote.oauthCancelBind(type),
  updateSetting: (args) => DataSource.remote.updateSetting(args),
  refetchUser: () => UserProfileBLoC.instance.userProfile.update(),
  logout: () => UserProfileBLoC.instance.performLogout(),
  signOut: () => DataSource.signOut(),
};

/**
 * Keeps no result in fields of its own: what an operation changed reaches the screen through the
 * refetched user, and a returned `Bean` is only the reply to the request.
 */
export class SettingBLoC extends ScreenLogicUnit {
  constructor(
    label = "账号设置 BLoC",
    private readonly deps: SettingDeps = settingDeps,
  ) {
    super(label);
  }

  performBindWechat(): Promise<Bean> {
    return this.bindShare("wechat");
  }

  performBindQQ(): Promise<Bean> {
    return this.bindShare("qq");
  }

  async performBindApple(): Promise<Bean> {
    // If this request rejects, the method ends here: nothing is sent to the backend and the user
    // is not refetched.
    const credential = await this.deps.apple().getAppleIDCredential(["email", "fullName"]);
    // Parts the credential lacks go out as null and not undefined, because JSON drops undefined
    // keys but keeps null ones.
    return this.bind(
      {
        id: credential.userIdentifier,
        nickname: credential.givenName ?? null,
        // as with the Apple sign-in: the backend can check that the identity is the user's own
        identity_token: credential.identityToken ?? null,
        authorization_code: credential.authorizationCode ?? null,
      },
      "apple",
    );
  }

  /**
   * Resolves only after the refetch, so a caller that waits sees the new state. If the refetch
   * rejects, the whole call rejects although the unbinding has already gone through.
   */
  async performCancelBind(type: BindType): Promise<Bean> {
    const bean = await this.deps.oauthCancelBind(type);
    await this.deps.refetchUser();
    return bean;
  }

  /**
   * Sends just the field that changed: `performSetShowGift(false)` passes `{ showGiftAnimation:
   * false }` and says nothing about the other three switches.
   */
  performSetShowGift(value: boolean): Promise<void> {
    return this.setting({ showGiftAnimation: value });
  }

  performSetShowVehicle(value: boolean): Promise<void> {
    return this.setting({ showVehicleAnimation: value });
  }

  performSetMessageNotify(value: boolean): Promise<void> {
    return this.setting({ messageNotify: value });
  }

  performSetLiveNotify(value: boolean): Promise<void> {
    return this.setting({ liveNotify: value });
  }

  /** Forgets the user and IM, then the stored token; the caller resets navigation. */
  async performSignOut(): Promise<void> {
    // A rejected logout leaves `signOut` uncalled, so the two calls must stay in sequence and not
    // run side by side.
    await this.deps.logout();
    await this.deps.signOut();
  }

  /**
   * Logs in with the platform that `type` names, lets `shareIdentity` shape the result and hands
   * it to `bind`. A login that rejects never reaches the backend.
   */
  private async bindShare(type: "wechat" | "qq"): Promise<Bean> {
    const info = await (type === "wechat" ? this.deps.wxLogin() : this.deps.qqLogin());
    return this.bind(shareIdentity(info, type === "wechat" ? "微信" : "QQ"), type);
  }

  /**
   * The common end of the three bindings. The refetch waits for the backend's reply, since an
   * earlier one could still bring the old bindings.
   */
  private async bind(data: Record<string, unknown>, type: BindType): Promise<Bean> {
    const bean = await this.deps.oauthBind(data, type);
    await this.deps.refetchUser();
    return bean;
  }

  /**
   * Drops the update's `Bean`, so the four setters resolve with no value, and only once the
   * refetch is done.
   */
  private async setting(args: SettingArgs): Promise<void> {
    await this.deps.updateSetting(args);
    await this.deps.refetchUser();
  }
}
