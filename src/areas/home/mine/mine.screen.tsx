// The mine tab: the user's header, the shortcut grid and the menu, all drawn from the app-wide
// current user; a pull refreshes the settings, the unread counts and the user.
import { type ReactNode, useEffect, useState } from "react";
import { IMBLoC } from "../../../global/im.bloc";
import { RemoteSettingBLoC } from "../../../global/remote_setting.bloc";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { LogicScope, StreamView, useCellValue } from "../../../kit";
import type { UserProfile } from "../../../model";
import { VerticalButton } from "../../../widgets/button";
import { RefreshView } from "../../../widgets/refresh_view";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { UnreadBadge } from "../../../widgets/unread_badge";
import { Bio } from "./bio";
import { MenuItem } from "./menu_item";
import { MineBLoC } from "./mine.bloc";
import { MineHandlers as H } from "./mine_handlers";
import { refreshMine } from "./refresh_mine";
import { unreadDotVisible } from "./unread_dot";
import styles from "./mine.module.css";

/** The pull's sequence over the app-wide cells. */
function _handleRefreshUserProfile(): Promise<void> {
  return refreshMine({
    setting: () => RemoteSettingBLoC.instance.setting.update(),
    unread: () => IMBLoC.instance.hasUnreadMessage.update(),
    profile: () => UserProfileBLoC.instance.userProfile.update(),
  });
}

function icon(src: string, children?: ReactNode) {
  return (
    <span className={styles.gridIcon}>
      <img src={assetUrl(src)} alt="" height={40} />
      {children}
    </span>
  );
}

/** The dot follows the unread counts; hidden before the first count. */
function MessageIcon() {
  const unread = useCellValue(IMBLoC.instance.hasUnreadMessage);
  return icon(Images.sx, <UnreadBadge visible={unreadDotVisible(unread)} />);
}

function Grid() {
  return (
    <div className={styles.grid}>
      <VerticalButton icon={icon(Images.qd)} label="签到" onTap={H._handleCheckIn} />
      <VerticalButton icon={icon(Images.wdrw)} label="我的任务" onTap={H._handlePushMyTask} />
      <VerticalButton icon={<MessageIcon />} label="消息" onTap={H._handlePushPrivateMessage} />
      <VerticalButton icon={icon(Images.wdxz)} label="我的勋章" onTap={H._handlePushMyMedal} />
      <VerticalButton icon={icon(Images.wdzq)} label="我的坐骑" onTap={H._handlePushMyMount} />
      <VerticalButton icon={icon(Images.wdlh)} label="我的靓号" onTap={H._handlePushMyNiceNumber} />
    </div>
  );
}

function Menu({ user }: { user: UserProfile }) {
  const familyId = user.family?.id ?? null;
  return (
    <div className={styles.menu}>
      <MenuItem icon={Images.jozh} label="我的账户" onTap={H._handlePushMyAccount} />
      <MenuItem icon={Images.yhdj} label="用户等级" onTap={H._handleUserLevel} />
      {user.isAnchor === true ? (
        <MenuItem icon={Images.wdzb} label="我的直播" onTap={H._handlePushMyRoom} />
      ) : (
        <MenuItem icon={Images.wdzb} label="申请主播" onTap={H._handlePushApplyAnchor} />
      )}
      <MenuItem icon={Images.wdjz} label="我的家族" onTap={(c) => H._handlePushMyFamily(c, familyId)} />
      <MenuItem icon={Images.lxkf} label="联系客服" onTap={H._handleContactService} />
      <MenuItem icon={Images.gywm} label="关于我们" onTap={H._handlePushAboutUs} />
    </div>
  );
}

export function MineScreenView() {
  return (
    <div className={styles.page} data-testid="mine">
      <StreamView
        cell={UserProfileBLoC.instance.userProfile}
        builder={(user) => (
          <RefreshView onRefresh={_handleRefreshUserProfile} className={styles.scroll}>
            <Bio user={user as UserProfile} />
            <Grid />
            <div className={styles.band} />
            <Menu user={user as UserProfile} />
          </RefreshView>
        )}
      />
    </div>
  );
}

/** The tab root: its unit lives as long as the root stays mounted; its init hook does nothing. */
function MineTabRoot() {
  const [unit] = useState(() => new MineBLoC("我的 BLoC"));
  useEffect(() => () => unit.dispose(), [unit]);
  return (
    <LogicScope unit={unit}>
      <MineScreenView />
    </LogicScope>
  );
}

let slot: ReactNode | undefined;

export const MineScreen = {
  /** The cached tab root; made (with a new `MineBLoC`) when the slot is empty. */
  get instance(): ReactNode {
    slot ??= <MineTabRoot />;
    return slot;
  },
  /** Empties the slot (the home shell, when it goes away). */
  clear(): void {
    slot = undefined;
  },
};
