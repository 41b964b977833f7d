// One person of a family list: a normal, elite or anchor row.
import { FamilyUserAppX } from "../../../global/app_state_x";
import { gNavigatorKey, useNavigator } from "../../../kit";
import type { FamilyUser } from "../../../model";
import { UserAvatar } from "../../../widgets/user_avatar";
import { LivingIcon, UserBadge, UserGenderBadge } from "../../../widgets/user_badge";
import styles from "./family.module.css";

/** 0 anchor, 1 elite, 2 normal. */
export type MemberKind = 0 | 1 | 2;

/**
 * One row serves the three lists. Kind 0 shows the contribution and the living icon, kind 1 the
 * contribution alone, and kind 2 neither.
 */
export function MemberItem({ user, kind }: { user: FamilyUser; kind: MemberKind }) {
  const nav = useNavigator();
  // Called while rendering with the user's id, it returns the click handler. Without a navigator
  // from the hook it uses the global one, and if that is missing too, a tap does nothing.
  const _handlePushUserHome = (userId: string | null) => () =>
    void (nav ?? gNavigatorKey.current)?.pushNamed("/user_home", { userId });
  // An anchor's badge comes from the room's level, with no fallback to the person's own level when
  // the room is missing.
  const badge = kind === 0 ? user.room?.levelInfo?.badge : user.levelInfo?.badge;
  return (
    <button
      type="button"
      className={styles.member}
      onClick={_handlePushUserHome(user.id)}
      data-testid="family-member"
    >
      <UserAvatar radius={24} image={FamilyUserAppX.xAvatar(user)} />
      <span className={styles.memberText}>
        <span className={styles.memberLine}>
          <span className={styles.memberName}>{user.nickname ?? ""}</span>
          <UserBadge badge={badge} height={16} />
          <UserGenderBadge gender={user.gender} />
        </span>
        {kind !== 2 ? (
          <span className={styles.contribution}>贡献点: {user.familyContribution ?? ""}</span>
        ) : null}
      </span>
      {kind === 0 ? <LivingIcon living={user.room?.isLiving} /> : null}
    </button>
  );
}
