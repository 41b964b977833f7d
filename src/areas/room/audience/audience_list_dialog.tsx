// The room's people in three tabs (top viewers, viewers online, managers); a tapped row closes
// the sheet with its user, for the caller to open that user's card.
import { LogicScopeView, showBottomSheet } from "../../../kit";
import type { UserInfo } from "../../../model";
import type { ViewContext } from "../../../widgets/button/view_context";
import { navigatorOf } from "../../../widgets/dialogs/dialog_args";
import { UserItem } from "../../../widgets/user_item";
import { PeopleList, PeopleSheet } from "../widgets/people_sheet/people_sheet";
import { AudienceListBLoC } from "./audience_list.bloc";

export function showAudienceListDialog(
  context: ViewContext | null | undefined,
  roomNo: string,
): Promise<UserInfo | undefined> {
  return showBottomSheet<UserInfo>(
    (close) => (
      <LogicScopeView create={() => new AudienceListBLoC()} init={(unit) => unit.start(roomNo)}>
        {(unit) => {
          const refresh = (i: number) => () =>
            unit.lists[i]?.update(unit.roomNo.value ?? "") ?? Promise.resolve();
          const row = (user: UserInfo) => <UserItem user={user} kind={2} onTap={() => close(user)} />;
          return (
            <PeopleSheet
              testId="audience-list-sheet"
              pages={[
                {
                  label: "贵宾席",
                  page: <PeopleList cell={unit.topHonorList} refresh={refresh(0)} row={row} />,
                },
                {
                  label: "在线用户",
                  page: <PeopleList cell={unit.onlineAudienceList} refresh={refresh(1)} row={row} />,
                },
                {
                  label: "管理员",
                  // no managers: an empty page, without the placeholder
                  page: <PeopleList cell={unit.managerList} refresh={refresh(2)} row={row} empty={<div />} />,
                },
              ]}
            />
          );
        }}
      </LogicScopeView>
    ),
    { navigator: navigatorOf(context) },
  );
}
