import { imBLoC } from "../../../global/im_contract";
import { RemoteSettingBLoC } from "../../../global/remote_setting.bloc";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";

/**
 * What entering "/home" starts, in this order and without waiting for any of it: the current
 * user, the remote settings, the IM sign-in. Failures reach the cells' streams (and the error
 * guard); none keeps home from showing. The "/home" route's init hook calls it.
 */
export function enterHome(): void {
  void UserProfileBLoC.instance.userProfile.update();
  void RemoteSettingBLoC.instance.setting.update();
  void imBLoC().performLoginIM();
}
