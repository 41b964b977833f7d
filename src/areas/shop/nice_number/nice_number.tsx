// The shop's nice-number page: one card per group of numbers of one length; the exchange icon
// asks for other numbers of that length, "购买" buys a number after a confirmation.
import { NiceNumberItemAppX } from "../../../global/app_state_x";
import { log, StreamView, useLogic, useOneAtATime, withLoading } from "../../../kit";
import type { NiceNumber as NiceNumberRecord, NiceNumberList } from "../../../model";
import { FancyButton } from "../../../widgets/button";
import type { ViewContext } from "../../../widgets/button/view_context";
import { showConfirmDialog } from "../../../widgets/dialogs/confirm_dialog";
import { useGoldName } from "../../../widgets/gold_name";
import { reportPurchaseError } from "../../../widgets/recharge_offer";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { ShopBLoC } from "../shop/shop.bloc";
import styles from "./nice_number.module.css";
import { loadError } from "../widgets/load_error";

export function NiceNumber() {
  const unit = useLogic(ShopBLoC);
  return (
    <div className={styles.root}>
      <StreamView
        cell={unit.niceNumberList}
        error={loadError}
        builder={(groups) => (
          <div className={styles.column}>
            {groups.map((group, i) => (
              <NiceNumberType key={group.length ?? i} group={group} />
            ))}
          </div>
        )}
      />
    </div>
  );
}

export function NiceNumberType({ group }: { group: NiceNumberList }) {
  const unit = useLogic(ShopBLoC);
  const _handleRefresh = () => {
    // a failed exchange shows nothing: the numbers stay as they were
    withLoading(() => unit.performRefreshNiceNumber(group.length)).catch((error) =>
      log.debug("换一批靓号失败", error),
    );
  };
  return (
    <section className={styles.card} data-testid={`nice-group-${group.length ?? ""}`}>
      <div className={styles.header}>
        <span className={styles.length}>{group.length}</span>
        <span className={styles.title}> 位靓号</span>
        <span className={styles.flex} />
        <button type="button" className={styles.exchange} aria-label="换一批" onClick={_handleRefresh}>
          <img src={assetUrl(Images.lh_exchange)} alt="" />
        </button>
      </div>
      <div className={styles.grid}>
        {(group.list ?? []).map((number, i) =>
          number ? <TypeCell key={`${number.id ?? ""}-${i}`} number={number} /> : null,
        )}
      </div>
    </section>
  );
}

function TypeCell({ number }: { number: NiceNumberRecord }) {
  const unit = useLogic(ShopBLoC);
  useGoldName(); // the price text redraws when the settings arrive
  // one purchase of this number at a time: with its loading dialog closed, a second 购买 asks
  // nothing and sends nothing while the first is on its way
  const once = useOneAtATime();
  const _handleBuy = (context: ViewContext) =>
    once(async () => {
      unit.markNiceNumber(number);
      const yes = await showConfirmDialog(context, "要购买此靓号吗");
      if (yes !== true) return;
      try {
        await withLoading(() => unit.performBuyNiceNumber());
      } catch (error) {
        reportPurchaseError(error, Number(number.price));
      }
    });
  return (
    <div className={styles.cellBox}>
      <div className={styles.cell} data-testid="nice-number">
        <span className={styles.number}>{number.number}</span>
        <span className={styles.price}>{NiceNumberItemAppX.xPrice(number)}</span>
        <FancyButton variant={1} height={20} className={styles.buy} onTap={(c) => void _handleBuy(c)}>
          购买
        </FancyButton>
      </div>
    </div>
  );
}
