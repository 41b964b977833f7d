// A vehicle as a tile of the shop's lists: its tag, picture (a tap previews the entry effect),
// name, prices per month and the buy button.
import { log } from "../../kit";
import { type Vehicle, VehicleX } from "../../model";
import { FancyButton } from "../button";
import { type ViewContext, useViewContext } from "../button/view_context";
import { playEffect } from "../effect_player/effect_player";
import { decimalText } from "../../global/form_checks";
import { useGoldName } from "../gold_name";
import { showBuyVehicleDialog } from "./buy_vehicle_dialog";
import styles from "./vehicle_item.module.css";

/** Plays the vehicle's entry effect once, silently (callers do not wait). */
export function previewVehicle(context: ViewContext | undefined, vehicle: Vehicle): void {
  // The rejection is caught here, so callers can ignore the call without leaving an unhandled
  // rejection behind.
  playEffect(context, vehicle.animation).catch((error) => log.warn("坐骑预览失败", error));
}

/**
 * Keeps no state of its own: everything shown follows from the vehicle and the gold name. Only a
 * canBuy of exactly true gives the button that opens the sheet; false, null or a missing value
 * gives the second variant, with the vehicle's placeholder text and no tap handler.
 */
export function VehicleItem({ vehicle }: { vehicle: Vehicle }) {
  const context = useViewContext();
  const gold = useGoldName();
  // Decides both the original price and the "活动" tag, so the two appear and vanish together. The
  // present price is shown either way.
  const discount = VehicleX.xInDiscount(vehicle);
  // The preview uses the tile's own context, while the purchase below uses the one its button
  // hands over.
  const _handlePreview = () => previewVehicle(context, vehicle);
  // The promise settles when the sheet closes and is dropped, as the tile has nothing to do
  // afterwards. The sheet starts at one month and multiplies the same present price, so a tile
  // showing 300 opens with a total of 300, and three months make 900.
  const _handleBuy = (ctx: ViewContext) => void showBuyVehicleDialog(ctx, vehicle);
  return (
    <div className={styles.item} data-testid="vehicle-item">
      <div className={styles.tile}>
        <button
          type="button"
          className={styles.picture}
          aria-label={`预览${vehicle.name ?? ""}`}
          onClick={_handlePreview}
        >
          {vehicle.image ? <img src={vehicle.image} alt="" /> : null}
        </button>
        <div className={styles.name}>{vehicle.name}</div>
        <div className={styles.prices}>
          {discount ? (
            <div className={styles.linePrice}>
              原价：{vehicle.linePrice}
              {gold}/月
            </div>
          ) : null}
          <div className={styles.price}>
            价格：{decimalText(VehicleX.xPresentPrice(vehicle))}
            {gold}/月
          </div>
        </div>
        <div className={styles.buttonRow}>
          {vehicle.canBuy === true ? (
            <FancyButton
              variant={1}
              shadow
              width="100%"
              height={28}
              className={styles.button}
              onTap={_handleBuy}
            >
              购买
            </FancyButton>
          ) : (
            <FancyButton variant={2} shadow width="100%" height={28} className={styles.button}>
              {vehicle.placeholder}
            </FancyButton>
          )}
        </div>
      </div>
      {discount ? <span className={styles.tag}>活动</span> : null}
    </div>
  );
}
