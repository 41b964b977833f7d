// The VIP package sheet: the packages in one row, one of them marked, and the pay button.
// It goes on the nearest navigator (the shop's own), so it finds the shop's unit.
import { type Close, type NavigatorState, showBottomSheet, StreamView, useLogic } from "../../../kit";
import type { VipPrice } from "../../../model";
import { PrimaryStadiumButton } from "../../../widgets/button";
import { useGoldName } from "../../../widgets/gold_name";
import { assetUrl, Images, Ops } from "../../../widgets/theme/R";
import { ShopBLoC } from "../shop/shop.bloc";
import styles from "./vip.module.css";
import { loadError } from "../widgets/load_error";

/**
 * The promise carries only the decision: `Ops.buy` after a tap on the pay button. `VIP` goes on to
 * `performBuyVIP` for that value alone and returns on any other, `undefined` included, so the
 * sheet itself buys nothing.
 */
export function showPickVIPDialog(navigator: NavigatorState | undefined): Promise<Ops | undefined> {
  return showBottomSheet<Ops>((close) => <VIPDialog close={close} />, { navigator });
}

function VIPDialog({ close }: { close: Close<Ops> }) {
  const unit = useLogic(ShopBLoC);
  // The chosen package is not part of the result. It stays marked in the shop unit's
  // `vipPriceList`, where `VIP` reads it through `selected()` after the sheet has closed.
  const _handlePay = () => close(Ops.buy);
  return (
    <div className={styles.sheet} role="dialog" aria-label="VIP套餐">
      <StreamView
        cell={unit.vipPriceList}
        error={loadError}
        builder={(list) => (
          <div className={styles.combos}>
            {list.map((price, i) => (
              <Combo key={price.id ?? i} price={price} />
            ))}
          </div>
        )}
      />
      <PrimaryStadiumButton height={48} width="80%" onTap={_handlePay}>
        立即支付
      </PrimaryStadiumButton>
    </div>
  );
}

function Combo({ price }: { price: VipPrice }) {
  const unit = useLogic(ShopBLoC);
  const gold = useGoldName();
  // Passes the `price` object itself, not its `id`, which can be absent: the row's key then falls
  // back to the index.
  const _handleSelected = () => unit.vipPriceList.select(price);
  // Strict comparison: a `selected` that is missing or null counts as unmarked, giving
  // `vip_price_n` and a false `aria-pressed`.
  const on = price.selected === true;
  return (
    <button
      type="button"
      className={styles.combo}
      aria-pressed={on}
      style={{ backgroundImage: `url("${assetUrl(on ? Images.vip_price_p : Images.vip_price_n)}")` }}
      onClick={_handleSelected}
    >
      <img className={styles.comboIcon} src={assetUrl(Images.vip_icon)} alt="" />
      <span className={styles.comboText}>
        {price.price}
        {gold}/{price.name}
      </span>
    </button>
  );
}
