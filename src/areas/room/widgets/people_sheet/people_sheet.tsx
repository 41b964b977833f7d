// The dark sheet of the room's people lists: the dark tab bar over its pages (switched by the bar
// or a sideways swipe), each page a list that a pull reloads. The audience and contribution
// sheets are built from it.
import { type ReactNode, useState } from "react";
import {
  failureText,
  type ListCell,
  StreamView,
  TabController,
  TabScope,
  useCellValue,
} from "../../../../kit";
import { RefreshView } from "../../../../widgets/refresh_view";
import { PreferredTabBar } from "../../../../widgets/tab_bar/preferred_tab_bar";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import styles from "./people_sheet.module.css";
import { useTabSwipe } from "../../../../widgets/tab_bar/tab_swipe";

export interface PeoplePage {
  label: string;
  page: ReactNode;
}

export function PeopleSheet({ pages, testId }: { pages: PeoplePage[]; testId?: string }) {
  const [controller] = useState(() => new TabController(pages.length, 0));
  const index = useCellValue(controller.index) ?? 0;
  const swipe = useTabSwipe(controller, index);
  return (
    <TabScope controller={controller}>
      <div
        className={styles.sheet}
        style={{ backgroundImage: `url(${assetUrl(Images.bg_live_dialog)})` }}
        role="dialog"
        data-testid={testId}
      >
        <PreferredTabBar
          tabs={pages.map((p) => p.label)}
          height={48}
          look={1}
          scrollable
          unselectedLabelColor="#ffffff"
        />
        <div className={styles.pages} {...swipe}>
          {pages.map((p, i) => (
            <div
              key={p.label}
              className={`${styles.page} ${i === index ? "" : styles.hidden}`}
              aria-hidden={i === index ? undefined : true}
              data-testid={`people-page-${p.label}`}
            >
              {p.page}
            </div>
          ))}
        </div>
      </div>
    </TabScope>
  );
}

/** What a failed load shows in place of its list: the failure's text (`light`: on a white sheet). */
export function PeopleError({ error, light }: { error: unknown; light?: boolean }) {
  return (
    <div className={`${styles.error} ${light ? styles.onLight : ""}`} data-testid="load-error">
      {failureText(error) || "加载失败"}
    </div>
  );
}

/**
 * One page: nothing while the first load runs, `empty` for an empty list (the app's placeholder
 * unless given), the failure after a failed load, else the rows under a pull that runs `refresh`.
 */
export function PeopleList<T>({
  cell,
  refresh,
  row,
  empty,
}: {
  cell: ListCell<T, string>;
  refresh: () => Promise<unknown>;
  row: (item: T, index: number) => ReactNode;
  empty?: ReactNode;
}) {
  return (
    <StreamView
      cell={cell}
      empty={empty}
      error={(e) => <PeopleError error={e} />}
      builder={(list) => (
        <RefreshView onRefresh={refresh}>
          {list.map((item, i) => (item == null ? null : <div key={i}>{row(item, i)}</div>))}
        </RefreshView>
      )}
    />
  );
}
