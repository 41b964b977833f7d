// The room's contributors over five periods, ranked by the server; a tapped row closes the sheet
// with its user, for the caller to open that user's card.
import { LogicScopeView, showBottomSheet } from "../../../kit";
import { RoomContributeX, type RoomContribute, type UserInfo } from "../../../model";
import type { ViewContext } from "../../../widgets/button/view_context";
import { navigatorOf } from "../../../widgets/dialogs/dialog_args";
import { useGoldName } from "../../../widgets/gold_name";
import { UserItem } from "../../../widgets/user_item";
import { PeopleList, PeopleSheet } from "../widgets/people_sheet/people_sheet";
import { ContributionListBLoC } from "./contribution_list.bloc";
import styles from "./contribution_list_dialog.module.css";

/**
 * Labels go by position: page i of the sheet takes TABS[i], so this order has to match that of
 * unit.lists. A list past the fifth would get an empty label instead of failing.
 */
const TABS = ["本场榜", "本日榜", "本周榜", "月榜", "总榜"] as const;

function ContributorRow({
  row,
  index,
  onTap,
}: {
  row: RoomContribute;
  index: number;
  onTap: (user: UserInfo) => void;
}) {
  const gold = useGoldName();
  const user = row.user;
  // A row without a user draws nothing, since both UserItem and the tap need one. The return
  // stands after useGoldName because React needs the same hooks to run on each render.
  if (!user) return null;
  return (
    <UserItem
      user={user}
      kind={2}
      leading={RoomContributeX.leftDecoration(row, index)}
      trailing={
        <span className={styles.total}>
          {row.total ?? ""}
          {gold}
        </span>
      }
      onTap={() => onTap(user)}
    />
  );
}

export function showContributionListDialog(
  context: ViewContext | null | undefined,
  roomNo: string,
): Promise<UserInfo | undefined> {
  // The room number goes in once, through start; each page's refresh reads it back from the unit
  // and updates that page's own cell, leaving the other periods alone. Tapping a contributor calls
  // close with the user, which is the value the returned promise settles with.
  return showBottomSheet<UserInfo>(
    (close) => (
      <LogicScopeView create={() => new ContributionListBLoC()} init={(unit) => unit.start(roomNo)}>
        {(unit) => (
          <PeopleSheet
            testId="contribution-list-sheet"
            pages={unit.lists.map((cell, i) => ({
              label: TABS[i] ?? "",
              page: (
                <PeopleList
                  cell={cell}
                  refresh={() => cell.update(unit.roomNo.value ?? "")}
                  row={(row, index) => <ContributorRow row={row} index={index} onTap={(u) => close(u)} />}
                />
              ),
            }))}
          />
        )}
      </LogicScopeView>
    ),
    { navigator: navigatorOf(context) },
  );
}
