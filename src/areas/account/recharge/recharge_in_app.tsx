// The in-app purchase body (iOS with in-app payment on): the packages as store products.
import { useEffect, useRef, useState } from "react";
import { gGoldName } from "../../../global/shortcut";
import { DataSource } from "../../../data_source/data_source";
import { showToast, StreamView, useLogic, useNavigator, withLoading } from "../../../kit";
import type { RechargeRuleItem } from "../../../model";
import { inAppPurchase } from "../../../platform/iap";
import { PrimaryStadiumButton } from "../../../widgets/button";
import { useScreenWidth } from "../../../widgets/use_screen_width";
import { showAlertDialog } from "../../../widgets/dialogs/alert_dialog";
import { cardAspectRatio } from "./gold";
import { errorPlaceholder } from "../widgets/error_placeholder";
import { InAppFlow } from "./in_app_flow";
import { AwardItem, Checked, CurrentMoney } from "./recharge_parts";
import { RechargeBLoC } from "./recharge.bloc";
import styles from "./recharge.module.css";

/**
 * The chosen package is kept twice: the selected flag in the unit's cell draws the cards, and the
 * productId ref is what a press on the pay button reads. Outcomes of a purchase do not return from
 * _handlePay; they come through the callbacks given to InAppFlow.
 */
export function RechargeInApp() {
  const unit = useLogic(RechargeBLoC);
  const nav = useNavigator();
  const goldName = gGoldName() ?? "";
  const aspectRatio = cardAspectRatio(useScreenWidth());
  // A ref rather than state, because changing it needs no redraw and _handlePay must see the
  // latest value at the moment of the press.
  const productId = useRef<string | null>(null);
  // React keeps the first result of this initializer, so one flow serves all renders of a mounted
  // body. Its callbacks therefore close over the navigator of the first render.
  const [flow] = useState(
    () =>
      new InAppFlow(inAppPurchase(), {
        verify: (u) =>
          DataSource.remote.verifyInAppPurchase({
            productId: u.productId,
            transactionId: u.transactionId,
            receipt: u.transactionReceipt,
          }),
        close: () => nav?.pop(),
        succeeded: () =>
          void showAlertDialog("系统到账可能稍有延迟\n如长时间未到账,请联系客服", { title: "充值成功" }),
        failed: () => showToast("购买失败"),
      }),
  );
  // The flow starts after mounting and is disposed with the body. It keeps its identity across
  // renders, so a redraw does not restart it.
  useEffect(() => {
    void flow.start();
    return () => flow.dispose();
  }, [flow]);

  // Both copies of the choice change together. An item without a productId leaves null in the ref,
  // and the pay button then asks for a choice instead of going on.
  const _handleSelected = (item: RechargeRuleItem) => {
    unit.rechargeRulesInApp.select(item);
    productId.current = item.productId ?? null;
  };
  const _handlePay = async () => {
    const id = productId.current;
    if (!id) {
      showToast("请选择充值数数量");
      return;
    }
    flow.markPending();
    try {
      // Only usable ids are passed on: the ids "a", null and "" together with a null item come out
      // as just "a", and an unset cell gives an empty list.
      const ids = (unit.rechargeRulesInApp.value ?? []).map((r) => r?.productId ?? "").filter(Boolean);
      // Each step waits for the one before it, so a failed product load or a failed settling means
      // purchase is not called. The first two run under the loading indicator; the purchase itself
      // runs outside it.
      await withLoading(() => flow.loadProducts(ids));
      await withLoading(() => flow.settlePending());
      await flow.purchase(id);
    } catch {
      // the store's failures end the action without a message
    }
  };
  return (
    <div className={styles.scroll}>
      <div className={styles.block}>
        <CurrentMoney />
        <div className={styles.caption}>充值金额</div>
        <StreamView
          cell={unit.rechargeRulesInApp}
          error={errorPlaceholder}
          builder={(list) => {
            // The first package is selected by the route's init, not by a tap, so the ref has to
            // be filled from the list as well. Without this a press on pay before any tap would
            // find no product. No selected item gives null.
            productId.current = list.find((x) => x?.selected)?.productId ?? null;
            return (
              <div className={styles.grid}>
                {list.map((item, i) =>
                  item ? (
                    <button
                      key={i}
                      type="button"
                      className={`${styles.card} ${item.selected ? styles.on : ""}`}
                      style={{ aspectRatio: String(aspectRatio) }}
                      aria-pressed={item.selected === true}
                      onClick={() => _handleSelected(item)}
                    >
                      <div className={styles.cardTop}>
                        <span>￥{item.price ?? ""}</span>
                        <span>
                          {item.amount ?? ""}
                          {goldName}
                        </span>
                      </div>
                      <div className={styles.bonus}>赠送</div>
                      <div className={styles.awards}>
                        {(item.award ?? []).map((a, k) => (a ? <AwardItem key={k} award={a} /> : null))}
                      </div>
                      <Checked checked={item.selected === true} />
                    </button>
                  ) : null,
                )}
              </div>
            );
          }}
        />
      </div>
      <div className={styles.pay}>
        <PrimaryStadiumButton shadow height={48} width="100%" onTap={() => void _handlePay()}>
          立即充值
        </PrimaryStadiumButton>
      </div>
    </div>
  );
}
