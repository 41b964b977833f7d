// "我的坐骑": the owned vehicles with their expiry; mount one, renew one, preview its effect.
import { reportError, StreamView, useLogic, withLoading } from "../../../kit";
import type { Vehicle } from "../../../model";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { FancyButton } from "../../../widgets/button";
import { useViewContext } from "../../../widgets/button/view_context";
import { showBuyVehicleDialog } from "../../../widgets/vehicle/buy_vehicle_dialog";
import { previewVehicle } from "../../../widgets/vehicle/vehicle_item";
import { MyVehicleBLoC } from "./my_vehicle.bloc";
import styles from "./my_vehicle.module.css";
import { loadError } from "../widgets/load_error";
import { hideBrokenPicture } from "../../../widgets/broken_picture";

export function MyVehicleScreen() {
  const unit = useLogic(MyVehicleBLoC);
  return (
    <div className={styles.root}>
      <PreferredAppBar title="我的坐骑" />
      <div className={styles.body}>
        <StreamView
          cell={unit.myVehicleList}
          error={loadError}
          builder={(list) => (
            <div className={styles.column}>
              {list.map((v, i) => (
                <MyVehicleItem key={`${v.id ?? ""}-${i}`} vehicle={v} />
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}

/**
 * One card, drawn wholly from the record it is given. It keeps no state of its own, so a change of
 * mount or expiry shows only after the list has been reloaded and hands down a new record.
 */
export function MyVehicleItem({ vehicle }: { vehicle: Vehicle }) {
  const unit = useLogic(MyVehicleBLoC);
  const context = useViewContext();
  // Runs for a tap anywhere on the card outside the button row.
  const _handlePreview = () => previewVehicle(context, vehicle);
  // The loading dialog covers the request and the reload after it, since `performMountVehicle`
  // waits for both. A failure of either ends in `reportError`; the tap itself waits for nothing.
  const _handleMountVehicle = () =>
    void withLoading(() => unit.performMountVehicle(vehicle)).catch(reportError);
  // The dialog gets the list's reload as a callback, because the expiry on the card comes from the
  // list and not from the purchase.
  const _handleRenewal = () =>
    void showBuyVehicleDialog(context, vehicle, () => unit.myVehicleList.refresh());
  // Both flags are compared with `true`, so a missing one counts as false: a vehicle with neither
  // flag set shows "装备" alone. A mounted one shows "已装备" without a tap handler, so it cannot send
  // the mount request again. The picture is keyed by its address: a new address makes a new
  // element, and what `hideBrokenPicture` did to the old one is not carried over.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own buttons
    <div className={styles.card} role="button" tabIndex={0} onClick={_handlePreview} data-testid="my-vehicle">
      <div className={styles.picture}>
        {vehicle.image ? (
          <img key={vehicle.image} src={vehicle.image} alt={vehicle.name ?? ""} onError={hideBrokenPicture} />
        ) : null}
      </div>
      <div className={styles.info}>
        <div className={styles.name}>{vehicle.name}</div>
        <div className={styles.expiry}>有效期：{vehicle.expiredAt}</div>
        {/* the buttons' taps are not previews */}
        <div className={styles.buttons} onClick={(e) => e.stopPropagation()} onKeyDown={() => {}}>
          {vehicle.canBuy === true ? (
            <FancyButton variant={0} width={48} height={24} className={styles.button} onTap={_handleRenewal}>
              续费
            </FancyButton>
          ) : null}
          {vehicle.isMounted === true ? (
            <FancyButton variant={1} width={64} height={24} className={styles.button}>
              已装备
            </FancyButton>
          ) : (
            <FancyButton
              variant={1}
              width={64}
              height={24}
              className={styles.button}
              onTap={_handleMountVehicle}
            >
              装备
            </FancyButton>
          )}
        </div>
      </div>
    </div>
  );
}
