// "/my_manager": the room's managers; slide a row open and tap "删除" to take the role away.
import { reportError, StreamView, useLogic, useOneAtATime, withLoading } from "../../../kit";
import type { UserInfo } from "../../../model";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { showConfirmDialog } from "../../../widgets/dialogs/confirm_dialog";
import { SwipeToRemove } from "../../../widgets/swipe_to_remove";
import { UserAvatar } from "../../../widgets/user_avatar";
import { UserBadge } from "../../../widgets/user_badge";
import { MyManagerBLoC } from "./my_manager.bloc";
import styles from "./my_manager.module.css";

function ManagerItem({ user, unit }: { user: UserInfo; unit: MyManagerBLoC }) {
  // one removal of this manager at a time: with its loading dialog closed, a second 删除 asks
  // nothing and sends nothing while the first is on its way
  const once = useOneAtATime();
  const _handleRemoveManager = () =>
    once(async () => {
      if ((await showConfirmDialog("是否删除该房管")) !== true) return;
      try {
        await withLoading(() => unit.performRemoveManager(user));
      } catch (e) {
        reportError(e);
      }
    });
  return (
    <SwipeToRemove onRemove={() => void _handleRemoveManager()}>
      <div className={styles.row} data-testid="manager-row">
        <UserAvatar radius={20} image={user.avatarSmall} />
        <div className={styles.text}>
          <div className={styles.name}>{user.nickname ?? ""}</div>
          <div className={styles.badges}>
            {(user.badges ?? []).map((b, i) =>
              b?.badge ? <UserBadge key={i} badge={b.badge} height={16} /> : null,
            )}
          </div>
        </div>
      </div>
    </SwipeToRemove>
  );
}

export function MyManagerScreen() {
  const unit = useLogic(MyManagerBLoC);
  return (
    <div className={styles.page}>
      <PreferredAppBar title="我的房管" />
      <div className={styles.body}>
        <StreamView
          cell={unit.managers}
          builder={(users) => (
            <>
              <div className={styles.hint}>滑动房管删除</div>
              {users.map((u, i) => (
                <ManagerItem key={u.id ?? i} user={u} unit={unit} />
              ))}
            </>
          )}
        />
      </div>
    </div>
  );
}
