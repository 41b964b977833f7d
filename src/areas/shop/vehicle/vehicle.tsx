// The shop's vehicle page: the discounted and the popular showcases, four vehicles each, with a
// link to the full list; pulling down reloads both.
import { gNavigatorKey, StreamView, useLogic } from "../../../kit";
import type { Vehicle as VehicleRecord } from "../../../model";
import { FancyButton } from "../../../widgets/button";
import type { ViewContext } from "../../../widgets/button/view_context";
import { RefreshView } from "../../../widgets/refresh_view";
import { SectionTitle } from "../../../widgets/section_title";
import { VehicleItem } from "../../../widgets/vehicle/vehicle_item";
import { ShopBLoC } from "../shop/shop.bloc";
import styles from "./vehicle.module.css";
import { loadError } from "../widgets/load_error";

/**
 * Each showcase listens to its own cell of the shared unit, so one can show its error while the
 * other shows vehicles.
 */
export function Vehicle() {
  const unit = useLogic(ShopBLoC);
  // Both reloads start together. The promise given to `RefreshView` is fulfilled when both are
  // done, and rejects as soon as one does.
  const _handleRefresh = () =>
    Promise.all([unit.discountVehicleList.refresh(), unit.hotVehicleList.refresh()]);
  return (
    <RefreshView onRefresh={_handleRefresh} className={styles.root}>
      <div className={styles.column}>
        <StreamView
          cell={unit.discountVehicleList}
          error={loadError}
          builder={(list) => <DiscountVehicleList list={list} />}
        />
        <StreamView
          cell={unit.hotVehicleList}
          error={loadError}
          builder={(list) => <HotVehicleList list={list} />}
        />
      </div>
    </RefreshView>
  );
}

// "查看更多>>" leaves the shop: the full list goes on the root navigator
const viewMore = (context: ViewContext, type: number) =>
  void (context.navigator?.root ?? gNavigatorKey.current)?.pushNamed("/more_vehicle", { type });

/**
 * The 0 has to agree with the type the full list's screen knows as "活动坐骑"; the title here is
 * separate text. If the tap's context has no root navigator, `viewMore` uses the global key, and
 * with neither the tap does nothing.
 */
export function DiscountVehicleList({ list }: { list: VehicleRecord[] }) {
  return <Showcase title="限时活动" list={list} onViewMore={(c) => viewMore(c, 0)} />;
}

/**
 * Same path with type 1, which opens the list titled "热门坐骑".
 */
export function HotVehicleList({ list }: { list: VehicleRecord[] }) {
  return <Showcase title="热门坐骑" list={list} onViewMore={(c) => viewMore(c, 1)} />;
}

/**
 * Shared by both lists and unaware of their types, which stay in the callback it is given.
 */
function Showcase({
  title,
  list,
  onViewMore,
}: {
  title: string;
  list: VehicleRecord[];
  /**
   * Gets the context of the tapped button, from which `viewMore` finds the navigator.
   */
  onViewMore: (context: ViewContext) => void;
}) {
  // Takes the first four of whatever the cell holds: ten vehicles show indexes 0 to 3, two show
  // both, and an empty list leaves the header with its link.
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.header}>
        <SectionTitle text={title} />
        <span className={styles.flex} />
        <FancyButton variant={1} width={80} height={28} className={styles.more} onTap={onViewMore}>
          查看更多&gt;&gt;
        </FancyButton>
      </div>
      <div className={styles.grid}>
        {list.slice(0, 4).map((v, i) => (
          <div key={v.id ?? i} className={styles.half}>
            <VehicleItem vehicle={v} />
          </div>
        ))}
      </div>
    </section>
  );
}
