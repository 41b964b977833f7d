// Shortcuts to app-wide values. Each reads the latest value at the moment of the call: it never
// fetches and never waits, and gives null while nothing is known.

import { RemoteSettingBLoC } from "./remote_setting.bloc";
import { UserProfileBLoC } from "./user_profile.bloc";
import type { Setting, UserProfile } from "../model";

/** The signed-in user; null before the first "/profile" reply and after signing out. */
export function gCurrentUser(): UserProfile | null {
  return UserProfileBLoC.instance.userProfile.value ?? null;
}

/** The remote settings; null when none are stored and none were fetched yet. */
export function gRemoteSetting(): Setting | null {
  return RemoteSettingBLoC.instance.setting.value ?? null;
}

/** The name of the in-app currency ("gold_name"). */
export function gGoldName(): string | null {
  return gRemoteSetting()?.goldName ?? null;
}

/** The name of the anchor's earnings unit ("earnings_name"). */
export function gEarningName(): string | null {
  return gRemoteSetting()?.earningsName ?? null;
}

/** The picture shown for a user without an avatar ("default_avatar"). */
export function gDefaultAvatar(): string | null {
  return gRemoteSetting()?.defaultAvatar ?? null;
}

/** The price of joining a fans club ("club_price"). */
export function gClubPrice(): string | null {
  return gRemoteSetting()?.clubPrice ?? null;
}
