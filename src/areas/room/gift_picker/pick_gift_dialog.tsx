// The gift picker sheet: the group tabs (the bag last), the pages of gifts and the bottom bar,
// over its own unit, which goes with the sheet.
import { type ReactNode, useEffect, useState } from "react";
import {
  gNavigatorKey,
  showBottomSheet,
  LogicScopeView,
  StreamView,
  TabController,
  TabScope,
  useLogic,
} from "../../../kit";
import type { RoomGiftGroup } from "../../../model";
import type { ViewContext } from "../../../widgets/button/view_context";
import { listError } from "../../../widgets/list_error";
import { PreferredTabBar } from "../../../widgets/tab_bar/preferred_tab_bar";
import { GiftList } from "./gift_list";
import { GiftOps } from "./gift_ops";
import { PickGiftBLoC } from "./pick_gift.bloc";
import styles from "./pick_gift.module.css";

function TopBar({ groups }: { groups: readonly RoomGiftGroup[] }): ReactNode {
  return (
    <PreferredTabBar
      tabs={groups.map((g) => g.category?.name ?? "")}
      height={48}
      scrollable
      large
      unselectedLabelColor="#ffffff"
      look={1}
    />
  );
}

// The tabs' controller lives as long as the sheet; a list of another length (never expected: the
// bag is always last) gets a new one.
function useGroupTabs(length: number): TabController {
  const [controller, setController] = useState(() => new TabController(length, 0));
  useEffect(() => {
    if (controller.length !== length) setController(new TabController(length, controller.current));
  }, [controller, length]);
  return controller;
}

function GroupsBody({ groups }: { groups: RoomGiftGroup[] }): ReactNode {
  const bloc = useLogic(PickGiftBLoC);
  const controller = useGroupTabs(groups.length);
  return (
    <TabScope controller={controller}>
      <div className={styles.body}>
        <TopBar groups={groups} />
        <GiftList groups={groups} controller={controller} onPick={(gift) => bloc.pickGift(gift)} />
        <GiftOps bloc={bloc} />
      </div>
    </TabScope>
  );
}

function PickGiftDialog(): ReactNode {
  const bloc = useLogic(PickGiftBLoC);
  return (
    <div className={styles.sheet} data-testid="pick-gift">
      <StreamView
        cell={bloc.giftGroupList}
        showLoading={false}
        // the failure in words: an empty placeholder would leave a sheet of no height, unseen
        error={listError}
        builder={(groups) => <GroupsBody groups={groups} />}
      />
    </div>
  );
}

/** Opens the gift picker for the room; settles when the sheet closes. */
export function showPickGiftDialog(_context: ViewContext | null | undefined, roomNo: string): Promise<void> {
  return showBottomSheet(
    () => (
      <LogicScopeView
        create={() => new PickGiftBLoC()}
        init={(unit) => {
          unit.giftGroupList.update().catch(() => {});
          unit.roomNo.set(roomNo);
        }}
      >
        {() => <PickGiftDialog />}
      </LogicScopeView>
    ),
    { navigator: gNavigatorKey.current, barrierColor: "transparent" },
  ).then(() => undefined);
}
