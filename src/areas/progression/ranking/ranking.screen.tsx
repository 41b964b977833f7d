// The rankings tab: three boards (users, anchors, families) for one period chosen with chips.
import { type ReactNode, useEffect, useState } from "react";
import { LogicScope, TabController, TabScope, useCellValue, useLogic } from "../../../kit";
import { DateType } from "../../../model";
import { CustomTabBar } from "../../../widgets/tab_bar/custom_tab_bar";
import { BubbleTabIndicator } from "../../../widgets/tab_bar/bubble_tab_indicator";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { RankingBLoC } from "./ranking.bloc";
import { AnchorRanking, FamilyRanking, UserRanking } from "./board";
import styles from "./ranking.module.css";
import { useTabSwipe } from "../../../widgets/tab_bar/tab_swipe";

/**
 * The order is shared with the pages array in Pages, which takes its keys and test ids from here
 * by index, and the length sets the tab count of the TabController.
 */
export const RANKING_TABS = ["富豪榜", "主播榜", "家族榜"] as const;
const CHIPS: readonly [DateType, string][] = [
  [DateType.day, "日"],
  [DateType.week, "周"],
  [DateType.month, "月"],
  [DateType.all, "总"],
];
const PURPLE = "#9252FC";
const INDICATOR = new BubbleTabIndicator({ indicatorColor: "#ffffff", padding: { left: 10, right: 10 } });

/**
 * Marks the chip equal to the unit's dateType as pressed, so the selection is kept in the unit and
 * not in local state.
 */
function DateChips() {
  const unit = useLogic(RankingBLoC);
  const current = useCellValue(unit.dateType);
  const _dateItem = (type: DateType) => () => {
    // The period is stored first because performFetchRankingList reads it back from dateType; in
    // the other order, tapping 周 while 月 is chosen would request the month again. Tapping the chip
    // already chosen also refetches.
    unit.dateType.add(type);
    unit.performFetchRankingList();
  };
  return (
    <div className={styles.chips}>
      {CHIPS.map(([type, text]) => (
        <button
          key={type}
          type="button"
          className={`${styles.chip} ${current === type ? styles.chipOn : ""}`}
          aria-pressed={current === type}
          onClick={_dateItem(type)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/**
 * Renders the three boards together and hides those whose index differs from the controller's, so
 * switching tabs does not unmount a board.
 */
function Pages({ controller }: { controller: TabController }) {
  const unit = useLogic(RankingBLoC);
  const index = useCellValue(controller.index) ?? 0;
  const swipe = useTabSwipe(controller, index);
  // another period's boards open at their top, not at the depth the last ones were scrolled to
  const date = useCellValue(unit.dateType);
  const pages: ReactNode[] = [
    <UserRanking key="u" cell={unit.userRankList} />,
    <AnchorRanking key="a" cell={unit.anchorRankList} />,
    <FamilyRanking key="f" cell={unit.familyRankList} />,
  ];
  // The date is part of the key: going from month to week changes all three keys, so React mounts
  // new page elements, whereas a tab change leaves the keys alone and a board keeps its state.
  return (
    <div className={styles.pages} {...swipe}>
      {pages.map((page, i) => (
        <div
          key={`${RANKING_TABS[i]}-${date}`}
          className={`${styles.page} ${i === index ? "" : styles.hiddenPage}`}
          aria-hidden={i === index ? undefined : true}
          data-testid={`board-${RANKING_TABS[i]}`}
        >
          {page}
        </div>
      ))}
    </div>
  );
}

export function RankingScreenView() {
  // The lazy initializer makes one controller per mount, starting at tab 0; TabScope offers it to
  // what is inside, while Pages gets it as a prop.
  const [controller] = useState(() => new TabController(RANKING_TABS.length, 0));
  return (
    <TabScope controller={controller}>
      <div className={styles.root} style={{ backgroundImage: `url("${assetUrl(Images.phb_bg)}")` }}>
        <div className={styles.safeTop} />
        <header className={styles.appBar}>
          <h1 className={styles.title}>排行榜</h1>
        </header>
        <div className={styles.bar}>
          <div className={styles.tabs}>
            <CustomTabBar
              tabs={[...RANKING_TABS]}
              scrollable
              indicatorWeight={0}
              indicator={INDICATOR}
              labelColor={PURPLE}
              unselectedLabelColor="#ffffff"
              labelStyle={{ fontSize: 14 }}
              unselectedLabelStyle={{ fontSize: 14 }}
              labelPadding={12}
            />
          </div>
          <DateChips />
        </div>
        <Pages controller={controller} />
      </div>
    </TabScope>
  );
}

/** The tab root: its unit lives as long as the root stays mounted; the first fetch runs once. */
function RankingTabRoot() {
  const [unit] = useState(() => new RankingBLoC("榜单 BLoC"));
  useEffect(() => {
    unit.performFetchRankingList();
    return () => unit.dispose();
  }, [unit]);
  return (
    <LogicScope unit={unit}>
      <RankingScreenView />
    </LogicScope>
  );
}

let slot: ReactNode | undefined;

export const RankingScreen = {
  /** The cached tab root; made (with a new `RankingBLoC`) when the slot is empty. */
  get instance(): ReactNode {
    // Only the element is cached; RankingTabRoot's useState builds the unit when React mounts it,
    // so mounting the element again after an unmount starts with a new unit.
    slot ??= <RankingTabRoot />;
    return slot;
  },
  /** Empties the slot (the home shell, when it goes away). */
  clear(): void {
    // This does not dispose the unit; that happens in RankingTabRoot's effect cleanup, when the
    // mounted root goes away.
    slot = undefined;
  },
};
