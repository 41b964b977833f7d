// "/user_social": the tabs 关注 and 粉丝, and 拉黑 for the signed-in user's own lists.
import { useState } from "react";
import {
  type PagedListCell,
  type OneAtATime,
  oneAtATime,
  reportError,
  TabController,
  TabScope,
  useCellValue,
  useLogic,
  withLoading,
} from "../../../kit";
import type { UserInfo } from "../../../model";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { FancyButton } from "../../../widgets/button";
import { RefreshView } from "../../../widgets/refresh_view";
import { PreferredTabBar } from "../../../widgets/tab_bar/preferred_tab_bar";
import { UserAvatar } from "../../../widgets/user_avatar";
import { UserBadge } from "../../../widgets/user_badge";
import { PagedStream } from "../../../widgets/paged_stream";
import { UserSocialBLoC } from "./user_social.bloc";
import styles from "./user_social.module.css";

/**
 * `selected` is a mark set only on this screen. True means the row's relation has been undone
 * here, so its button now offers to restore it.
 */
type Marked = UserInfo & { selected?: boolean };

function Row({ user, badges, trailing }: { user: UserInfo; badges: boolean; trailing?: React.ReactNode }) {
  return (
    <div className={styles.row} data-testid="social-row">
      <UserAvatar radius={20} image={user.avatarSmall} />
      <div className={styles.text}>
        <div className={styles.name}>{user.nickname ?? ""}</div>
        {badges ? (
          <div className={styles.badges}>
            {(user.badges ?? []).map((b, i) =>
              b?.badge ? <UserBadge key={i} badge={b.badge} height={16} /> : null,
            )}
          </div>
        ) : null}
      </div>
      {trailing}
    </div>
  );
}

/**
 * Joins the paged cell to the pull-to-refresh view; the three tabs differ only in their cell,
 * their loads and their rows.
 */
function List({
  cell,
  refresh,
  loadMore,
  row,
}: {
  cell: PagedListCell<UserInfo, any>;
  /**
   * Both loads come in as functions because their arguments differ: follows and fans need the
   * user's id, the black list takes none.
   */
  refresh: () => Promise<void>;
  loadMore: () => Promise<readonly UserInfo[]>;
  row: (user: UserInfo) => React.ReactNode;
}) {
  return (
    <PagedStream
      cell={cell}
      loadMore={loadMore}
      builder={(users, more) => (
        <RefreshView onRefresh={refresh} onLoadMore={more} hasMore={cell.hasMore}>
          {users.map((u, i) => (
            <div key={u.id ?? i}>{row(u)}</div>
          ))}
        </RefreshView>
      )}
    />
  );
}

// the row's button keeps its label until the action is done: a second tap while it is on its way
// (its loading dialog closed) sends nothing; each row has its own
const rowGates = new WeakMap<UserInfo, OneAtATime>();

/** Runs a row action, then flips the mark of that very record and redraws the list. */
async function toggle(
  cell: PagedListCell<UserInfo, any>,
  user: Marked,
  op: () => Promise<unknown>,
  mark: boolean,
): Promise<void> {
  // The gate is looked up by the record object, so redraws of the row share it. The weak map lets
  // it go along with the record, and a record fetched anew gets a fresh one.
  const once = rowGates.get(user) ?? oneAtATime();
  rowGates.set(user, once);
  await once(async () => {
    try {
      // The mark changes only after the request has resolved; a rejection jumps to the `catch` and
      // the button keeps its label.
      await withLoading(op);
      // Compares by identity, not by id. If a refresh replaced the records while the request ran,
      // none matches and the fresh data stays unmarked.
      cell.forEach((u) => {
        if (u === user) (u as Marked).selected = mark;
      });
    } catch (e) {
      reportError(e);
    }
  });
}

export function UserSocialScreen() {
  const unit = useLogic(UserSocialBLoC);
  // Read without subscribing, since the entry has set it before the lists load. It decides the
  // tabs, the views and the follow buttons together.
  const isMe = unit.isMe.value === true;
  const id = unit.userId.value ?? "";
  const tabs = isMe ? ["关注", "粉丝", "拉黑"] : ["关注", "粉丝"];
  // Caps the opening tab at the last one present: an index of 2 on another user's page, with its
  // two tabs, becomes min(2, 1) = 1, the fans.
  const [controller] = useState(
    () => new TabController(tabs.length, Math.min(unit.initialIndex.value ?? 0, tabs.length - 1)),
  );
  const index = useCellValue(controller.index) ?? 0;
  // Renders the screen again when the follow list or the black list changes, the two whose rows
  // carry a mark. The fans' rows have no button and need no such call.
  useCellValue(unit.followList);
  useCellValue(unit.blackList);

  // An unfollowed user stays in the list. The first tap finds no mark, sends `performUnFollow` and
  // sets it to true, so the button reads "关注"; the next tap sends `performFollow` and sets it back
  // to false.
  const follow = (
    <List
      cell={unit.followList}
      refresh={() => unit.followList.refresh(id)}
      loadMore={() => unit.followList.loadMore(id)}
      row={(u: Marked) => (
        <Row
          user={u}
          badges
          trailing={
            isMe ? (
              <FancyButton
                variant={1}
                width={84}
                height={28}
                onTap={() =>
                  void (u.selected
                    ? toggle(unit.followList, u, () => unit.performFollow(u.id ?? ""), false)
                    : toggle(unit.followList, u, () => unit.performUnFollow(u.id ?? ""), true))
                }
              >
                {u.selected ? "关注" : "取消关注"}
              </FancyButton>
            ) : undefined
          }
        />
      )}
    />
  );
  const fans = (
    <List
      cell={unit.fansList}
      refresh={() => unit.fansList.refresh(id)}
      loadMore={() => unit.fansList.loadMore(id)}
      row={(u) => <Row user={u} badges />}
    />
  );
  // Works like the follow list with the black-list calls: the first tap lifts the block and marks
  // the row, the second blocks again and clears the mark. No `isMe` check is needed in the rows,
  // as this view is used only on one's own page.
  const black = (
    <List
      cell={unit.blackList}
      refresh={() => unit.blackList.refresh()}
      loadMore={() => unit.blackList.loadMore()}
      row={(u: Marked) => (
        <Row
          user={u}
          badges={false}
          trailing={
            <FancyButton
              variant={2}
              width={84}
              height={28}
              onTap={() =>
                void (u.selected
                  ? toggle(unit.blackList, u, () => unit.performBlack(u.id ?? ""), false)
                  : toggle(unit.blackList, u, () => unit.performCancelBlack(u.id ?? ""), true))
              }
            >
              {u.selected ? "拉黑" : "取消拉黑"}
            </FancyButton>
          }
        />
      )}
    />
  );
  // Must keep the order and length of `tabs`, because the selected index and the keys below are
  // shared between the two.
  const views = isMe ? [follow, fans, black] : [follow, fans];
  // All views stay mounted and the unselected ones are merely hidden, so changing tabs doesn't
  // rebuild a list.
  return (
    <TabScope controller={controller}>
      <div className={styles.page}>
        <PreferredAppBar title={(isMe ? "我" : "TA") + "的粉丝&关注"} elevation={0} />
        <div className={styles.tabs}>
          <PreferredTabBar tabs={tabs} height={36} look={1} />
        </div>
        {views.map((v, i) => (
          <div key={tabs[i]} className={styles.view} hidden={i !== index}>
            {v}
          </div>
        ))}
      </div>
    </TabScope>
  );
}
