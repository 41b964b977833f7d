// The sheet that buys a vehicle for a number of months (at least one), or renews an owned one.
import { useState } from "react";
import { DataSource } from "../../data_source/data_source";
import { type Close, showBottomSheet, showToast, useOneAtATime, withLoading } from "../../kit";
import { type Vehicle, VehicleX } from "../../model";
import { AmountStepper } from "../amount_stepper";
import { FancyButton } from "../button";
import type { ViewContext } from "../button/view_context";
import { decimalText } from "../../global/form_checks";
import { UserProfileBLoC } from "../../global/user_profile.bloc";
import { useGoldName } from "../gold_name";
import { reportPurchaseError } from "../recharge_offer";
import styles from "./buy_vehicle_dialog.module.css";

export type BuyVehicle = (args: { mountId: string; amount: number }) => Promise<{ message?: string | null }>;

let buy: BuyVehicle = (args) => DataSource.remote.buyVehicle(args);

/** Replaces the purchase request (tests); null puts the real one back. */
export function setBuyVehicleForTest(next: BuyVehicle | null): void {
  buy = next ?? ((args) => DataSource.remote.buyVehicle(args));
}

/**
 * Opens the sheet on the root navigator; settles (without a value) when it closes. After a
 * purchase, `callback` runs and is waited for before the sheet closes.
 */
export function showBuyVehicleDialog(
  context: ViewContext | null | undefined,
  vehicle: Vehicle,
  callback?: () => unknown,
): Promise<void> {
  const navigator = context?.navigator?.root;
  return showBottomSheet<void>(
    (close) => <BuyVehicleDialog vehicle={vehicle} callback={callback} close={close} />,
    {
      navigator,
    },
  ).then(() => undefined);
}

function BuyVehicleDialog({
  vehicle,
  callback,
  close,
}: {
  vehicle: Vehicle;
  callback?: () => unknown;
  close: Close<void>;
}) {
  const [months, setMonths] = useState(1);
  const gold = useGoldName();
  const total = months * VehicleX.xPresentPrice(vehicle);

  // one purchase at a time: closing the loading dialog leaves the sheet, and a second tap must
  // not buy a second time while the first is on its way
  const once = useOneAtATime();
  const _handleBuy = () =>
    once(async () => {
      try {
        await withLoading(async () => {
          const bean = await buy({ mountId: vehicle.id ?? "", amount: months });
          showToast(bean.message ?? "");
          // the purchase took gold that other screens show
          UserProfileBLoC.instance.refreshAfterChange();
          await callback?.();
        });
        close();
      } catch (error) {
        reportPurchaseError(error, total);
      }
    });

  return (
    <div className={styles.sheet} role="dialog" aria-label={vehicle.name ?? "购买坐骑"}>
      <div className={styles.name}>{vehicle.name}</div>
      <div className={styles.gap} />
      {vehicle.image ? (
        <img className={styles.picture} src={vehicle.image} alt={vehicle.name ?? ""} />
      ) : (
        <div className={styles.picture} />
      )}
      <AmountStepper
        value={months}
        onChange={(v) => setMonths(Math.max(v, 1))}
        unit={<span className={styles.unit}>月</span>}
      />
      <div className={styles.total}>
        支付金额：
        <span className={styles.amount} data-testid="buy-vehicle-total">
          {decimalText(total)}
          {gold}
        </span>
      </div>
      <div className={styles.buttonRow}>
        <FancyButton variant={1} shadow width="100%" height={48} onTap={() => void _handleBuy()}>
          购买
        </FancyButton>
      </div>
    </div>
  );
}
