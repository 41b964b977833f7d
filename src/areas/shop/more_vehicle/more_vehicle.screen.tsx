// All vehicles of one kind ("/more_vehicle" {"type"}), two to a row, with pull-to-refresh and
// load-more; the discounted and popular lists lead on to the list of every vehicle.
import { useCellValue, useLogic, useNavigator } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { ActionButton } from "../../../widgets/button";
import { PagedStream } from "../../../widgets/paged_stream";
import { RefreshView } from "../../../widgets/refresh_view";
import { VehicleItem } from "../../../widgets/vehicle/vehicle_item";
import { MoreVehicleBLoC } from "./more_vehicle.bloc";
import styles from "./more_vehicle.module.css";

/**
 * Only the two partial lists have a title of their own. Type 2, or a number not listed here, finds
 * no entry and falls through `??` to "所有坐骑".
 */
const TITLES: Record<number, string> = { 0: "活动坐骑", 1: "热门坐骑" };

export function MoreVehicleScreen() {
  const unit = useLogic(MoreVehicleBLoC);
  const nav = useNavigator();
  // While the unit holds no type yet, the screen behaves as the full list: type 2, title "所有坐骑"
  // and no action button.
  const type = useCellValue(unit.type) ?? 2;
  // The type is passed on each reload and each further page, so both ask for the kind the title
  // names.
  const _handleRefresh = () => unit.vehicleList.refresh(type);
  const _handleLoadMore = () => unit.vehicleList.loadMore(type);
  // Opens this same route again with type 2. Without a navigator the tap does nothing.
  const _handlePushAll = () => void nav?.pushNamed("/more_vehicle", { type: 2 });
  // Types 0 and 1 get the link to the full list; on type 2 it would only lead to the list already
  // shown.
  const own = type === 0 || type === 1;
  return (
    <div className={styles.root}>
      <PreferredAppBar
        title={TITLES[type] ?? "所有坐骑"}
        actions={own ? [<ActionButton key="all" text="所有坐骑" onTap={_handlePushAll} />] : []}
      />
      <div className={styles.body}>
        <PagedStream
          cell={unit.vehicleList}
          loadMore={_handleLoadMore}
          builder={(list, more) => (
            <RefreshView onRefresh={_handleRefresh} onLoadMore={more} hasMore={unit.vehicleList.hasMore}>
              <div className={styles.grid}>
                {list.map((v, i) => (
                  <div key={`${v.id ?? ""}-${i}`} className={styles.cell}>
                    <VehicleItem vehicle={v} />
                  </div>
                ))}
              </div>
            </RefreshView>
          )}
        />
      </div>
    </div>
  );
}
