// The profile screen ("/my_profile"): the user's own fields, drawn from the current user; the
// avatar, gender, birthday and location change in place, nickname and signature in their editors.
import { gCurrentUser } from "../../../global/shortcut";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { reportError, StreamView, useLogic, withLoading } from "../../../kit";
import { type UserProfile, UserProfileX } from "../../../model";
import { PreferredAppBar } from "../../../widgets/app_bar";
import type { ViewContext } from "../../../widgets/button/view_context";
import { showDateDialog } from "../../../widgets/dialogs/date_dialog";
import { showImagePickerDialog } from "../../../widgets/dialogs/image_picker_dialog";
import { showOptionsDialog } from "../../../widgets/dialogs/options_dialog";
import { showCityPicker } from "../widgets/city_picker";
import { GENDERS, MyProfileBLoC } from "./my_profile.bloc";
import { ProfileItem } from "./profile_item";
import styles from "./my_profile.module.css";

/**
 * The common path of the four in-place edits. A refused value, a failed request and a failed
 * refetch all end in reportError, so the tap handlers need no catch of their own.
 */
async function run(op: () => Promise<void>): Promise<void> {
  try {
    // The await is needed for the catch: a promise returned from here without it would reject past
    // this try.
    await withLoading(op);
  } catch (e) {
    reportError(e);
  }
}

export function MyProfileScreen() {
  const unit = useLogic(MyProfileBLoC);

  const _handleEditAvatar = async (c: ViewContext) => {
    // The large avatar is read at the tap, not at render; with no current user the picker gets
    // null.
    const path = await showImagePickerDialog(c, { showUrl: gCurrentUser()?.avatarBig ?? null });
    // No path means nothing was picked, so no request starts and the unit's "请选择头像" isn't raised.
    if (path) await run(() => unit.performEditAvatar(path));
  };
  // The nickname and signature editors save through their own units, so this screen just pushes
  // them and ignores the result.
  const _handlePushEditNickname = (c: ViewContext) => void c.navigator?.pushNamed("/my_nickname");
  const _handlePushMySignature = (c: ViewContext) => void c.navigator?.pushNamed("/my_signature");
  const _handlePushMyGender = async (c: ViewContext) => {
    // The order must match the start of GENDERS: 0 is "male" and 1 is "female". "unknown", at 2,
    // isn't offered.
    const index = await showOptionsDialog(c, ["男", "女"]);
    // Compared with undefined because 0 is a valid answer; a plain truth test would drop "男".
    if (index === undefined) return;
    await run(() => unit.performEditGender(GENDERS[index]));
  };
  const _handleEditBirthday = async (c: ViewContext) => {
    const date = await showDateDialog(c);
    if (date) await run(() => unit.performEditBirthday(date));
  };
  const _handlePickCity = async (c: ViewContext) => {
    // Unlike the other dialogs, the city picker takes the navigator and not the whole context.
    const pick = await showCityPicker(c.navigator);
    if (pick) await run(() => unit.performEditLocation(pick));
  };

  // Called by the StreamView below with the cell's user. The edits set nothing locally: their
  // refetch updates that cell, and the new values come back through here. The "星座" row has no tap
  // handler.
  const card = (user: UserProfile) => (
    <div className={styles.card}>
      <ProfileItem kind={0} label="头像" picture={user.avatarSmall} onTap={_handleEditAvatar} />
      <ProfileItem kind={1} label="昵称" value={user.nickname} onTap={_handlePushEditNickname} />
      <ProfileItem kind={1} label="性别" value={user.gender} onTap={_handlePushMyGender} />
      <ProfileItem kind={1} label="生日" value={user.birthday} onTap={_handleEditBirthday} />
      <ProfileItem kind={1} label="星座" value={user.zodiac} />
      <ProfileItem kind={1} label="所在地" value={UserProfileX.xAddress(user)} onTap={_handlePickCity} />
      <ProfileItem kind={1} label="签名" value={user.signature} onTap={_handlePushMySignature} />
    </div>
  );

  return (
    <div className={styles.page}>
      <PreferredAppBar title="个人资料" />
      <div className={styles.scroll}>
        <StreamView cell={UserProfileBLoC.instance.userProfile} builder={(u) => card(u as UserProfile)} />
      </div>
    </div>
  );
}
