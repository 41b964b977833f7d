// The shared user row in three looks: plain (1 is the choosing look with a round check box, 2
// the audience look of the dark room sheets, anything else plain).
import type { ReactNode } from "react";
import type { UserInfo } from "../model";
import { PreferredCheckBox } from "./check_box";
import { type TapHandler, useViewContext } from "./button/view_context";
import { UserAvatar } from "./user_avatar";
import { UserBadge } from "./user_badge";
import styles from "./user_item.module.css";

/**
 * The plain look uses the user alone; the choosing look adds onTap, and only the audience look
 * takes leading and trailing as well.
 */
export interface UserItemProps {
  user: UserInfo;
  onTap?: TapHandler;
  leading?: ReactNode;
  trailing?: ReactNode;
  kind?: number;
}

/**
 * The looks are separate components, so a change of kind mounts a new row instead of updating the
 * old one.
 */
export function UserItem({ user, onTap, leading, trailing, kind }: UserItemProps) {
  if (kind === 1) return <ChooseUserItem user={user} onTap={onTap} />;
  if (kind === 2) return <AudienceUserItem user={user} onTap={onTap} leading={leading} trailing={trailing} />;
  return <NormalUserItem user={user} />;
}

/**
 * Turns a missing list into an empty one and drops null entries. An entry with an empty address
 * stays in the list, though UserBadge draws nothing for it.
 */
const badgesOf = (user: UserInfo) => (user.badges ?? []).filter((b) => b != null);

/**
 * Radius 24 makes an avatar 48 wide, as in the other two looks.
 */
function NormalUserItem({ user }: { user: UserInfo }) {
  return (
    <div className={styles.normal} data-testid="user-item">
      <UserAvatar radius={24} image={user.avatarSmall} />
      <span className={styles.normalName}>{user.nickname}</span>
    </div>
  );
}

/**
 * The row and its check box share one tap handler, and the tick comes from user.selected alone, so
 * it changes only when the parent draws the row again with a new value. The avatar gets no onTap
 * and is therefore a plain span, whose clicks bubble up to the row.
 */
function ChooseUserItem({ user, onTap }: { user: UserInfo; onTap?: TapHandler }) {
  const context = useViewContext();
  const tap = () => onTap?.(context);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own check box
    <div className={styles.choose} role="button" tabIndex={0} onClick={tap} data-testid="user-item">
      <UserAvatar radius={24} image={user.avatarSmall} />
      <span className={styles.chooseName}>{user.nickname}</span>
      {badgesOf(user).map((b, i) => (
        <span key={i} className={styles.badge}>
          <UserBadge badge={b.badge} height={16} />
        </span>
      ))}
      <span className={styles.flex} />
      {/* the box's own change goes to the row's tap once */}
      <span onClick={(e) => e.stopPropagation()} onKeyDown={() => {}}>
        <PreferredCheckBox
          value={user.selected === true}
          onChange={tap}
          label={`选择${user.nickname ?? ""}`}
        />
      </span>
    </div>
  );
}

/**
 * Null badges are removed before the first four are taken, so a list of null, b0, b1, b2, b3, b4
 * shows b0 to b3. The leading part brings its own gap and is tested against null, so a rank of 0
 * is still drawn. The trailing part is placed as given, without a gap.
 */
function AudienceUserItem({
  user,
  onTap,
  leading,
  trailing,
}: {
  user: UserInfo;
  onTap?: TapHandler;
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  const context = useViewContext();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of several parts
    <div
      className={styles.audience}
      role="button"
      tabIndex={0}
      onClick={() => onTap?.(context)}
      data-testid="user-item"
    >
      {leading != null ? (
        <>
          {leading}
          <span className={styles.gap8} />
        </>
      ) : null}
      <UserAvatar radius={24} image={user.avatarSmall} />
      <span className={styles.gap8} />
      <span className={styles.column}>
        <span>{user.nickname}</span>
        <span className={styles.badges}>
          {badgesOf(user)
            .slice(0, 4)
            .map((b, i) => (
              <UserBadge key={i} badge={b.badge} height={16} />
            ))}
        </span>
      </span>
      {trailing}
    </div>
  );
}
