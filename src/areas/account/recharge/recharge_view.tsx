// The gateway body of the recharge screen: packages, a free amount, the gateways, "立即充值".
import { useEffect, useRef, useState } from "react";
import { gGoldName, gRemoteSetting } from "../../../global/shortcut";
import {
  filteredText,
  reportError,
  StreamView,
  useLogic,
  useNavigator,
  useRoute,
  withLoading,
} from "../../../kit";
import type { Gateway, RechargeRuleItem } from "../../../model";
import { PrimaryStadiumButton } from "../../../widgets/button";
import { useScreenWidth } from "../../../widgets/use_screen_width";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { AwardItem, Checked, CurrentMoney } from "./recharge_parts";
import { cardAspectRatio, cents, customPrice, goldRate, packageGold, priceLabel } from "./gold";
import { errorPlaceholder } from "../widgets/error_placeholder";
import { doPay } from "./pay_step";
import { RechargeBLoC } from "./recharge.bloc";
import styles from "./recharge.module.css";

/** Up to 15 digits: every such amount is exact in a JavaScript number. */
const MAX_DIGITS = 15;

/**
 * The radios hold no state of their own: a change goes to the cell through select, and the checked
 * mark follows the selected flag of the list the cell gives back. Any type other than "alipay"
 * gets the second icon.
 */
function GatewayList({ gateways, unit }: { gateways: Gateway[]; unit: RechargeBLoC }) {
  const _handleSelectGateway = (g: Gateway) => unit.rechargeGatewayList.select(g);
  return (
    <div className={styles.block}>
      <div className={styles.caption}>支付方式</div>
      {gateways.map((g, i) => (
        <label key={g.gateway ?? i} className={styles.gateway}>
          <img src={assetUrl(g.type === "alipay" ? Images.zfb : Images.wxzf)} alt="" width={24} height={24} />
          <span className={styles.gatewayName}>{g.name ?? ""}</span>
          <input
            type="radio"
            name="gateway"
            className={styles.radio}
            checked={g.selected === true}
            onChange={() => _handleSelectGateway(g)}
          />
        </label>
      ))}
    </div>
  );
}

/**
 * The price has two sources, and the custom flag tells which one counts: the selected package
 * price or the gold typed in the field. Both end in the single price constant, which the label
 * shows for a custom amount and _handlePay sends with the order.
 */
export function Recharge() {
  const unit = useLogic(RechargeBLoC);
  const nav = useNavigator();
  const route = useRoute();
  const rate = goldRate(gRemoteSetting()?.goldRate);
  const goldName = gGoldName() ?? "";
  const aspectRatio = cardAspectRatio(useScreenWidth());
  const [custom, setCustom] = useState(false);
  // Null until the rules have first arrived, so no card is lit before then. Afterwards it is a
  // package price, or 0 when there is no package or the free amount is in use.
  const [selected, setSelected] = useState<number | null>(null);
  const [customGold, setCustomGold] = useState(0);
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  // Holds the stop function of the current subscription. It is a ref so that the payment handler
  // and the unmount cleanup share the same one without a redraw.
  const wechat = useRef<(() => void) | null>(null);

  // Whenever rules arrive, the first package becomes the selected one. Its price goes through
  // cents and back, so 1250 cents become 12.5; an absent package or an unreadable price gives 0.
  // The custom flag is left alone, so an amount being typed still counts.
  useEffect(() => {
    const sub = unit.rechargeRules.stream.subscribe((rule) => {
      const first = rule?.rules?.[0];
      const c = first ? cents(first.price) : null;
      setSelected(first ? (c ?? 0) / 100 : 0);
    });
    // Both subscriptions outlive a single render and have to end with the screen; clearing the ref
    // keeps the stop function from being called a second time.
    return () => {
      sub.unsubscribe();
      wechat.current?.();
      wechat.current = null;
    };
  }, [unit]);

  // Picking a package drops the typed amount completely. The blur matters because typing alone
  // does not turn the custom flag on: only a click or focus does, and the next one brings the free
  // amount back.
  const _handleSetPrice = (price: number) => {
    setSelected(price);
    setCustom(false);
    setText("");
    setCustomGold(0);
    field.current?.blur();
  };
  // Runs on both focus and click, so one tap can call it twice; that is harmless since it sets the
  // same values each time. Selected goes to 0 so that no earlier package price lingers behind the
  // free amount.
  const _handleCustomCheck = () => {
    setSelected(0);
    setCustom(true);
    setCustomGold(text === "" ? 0 : Number(text));
  };
  // The digits are already filtered and cut to MAX_DIGITS by the field. The text is kept as typed
  // while the amount is numeric: "007" stays in the field and counts as 7, and an emptied field
  // counts as 0.
  const _handleCustomChange = (digits: string) => {
    setText(digits);
    setCustomGold(digits === "" ? 0 : Number(digits));
  };
  // In custom mode the gold amount is converted with the rate; otherwise the package price is used
  // as it is, with 0 standing in until the rules have arrived.
  const price = custom ? customPrice(customGold, rate) : (selected ?? 0);
  const _handlePay = async () => {
    // Takes the focus out of the amount field before the dialog opens. The optional calls cover a
    // page with no active element or one without a blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    try {
      // the dialog holds every tap until the order is answered: one press, one order
      const payment = await withLoading(() => unit.performCreateOrderAndPai(price), { dismissible: false });
      // Without a payment in the answer nothing more happens, and no message is shown from here.
      if (payment)
        await doPay(payment, {
          navigator: nav,
          close: () => route?.close(),
          // The old subscription is stopped before the new one is stored, so repeated payments
          // leave at most one to clean up.
          replaceWechatSubscription: (stop) => {
            wechat.current?.();
            wechat.current = stop;
          },
        });
    } catch (e) {
      // Failures of creating the order and of the payment step both end here, leaving the screen
      // open for another try.
      reportError(e);
    }
  };

  const card = (item: RechargeRuleItem, i: number) => {
    // Cents gives null for a price it cannot read. Such a card still has the value 0 for a tap,
    // but the null is kept so that it does not light up when selected happens to be 0.
    const c = cents(item.price);
    const value = (c ?? 0) / 100;
    // Plain equality on fractions works because both sides come from the same cents divided by
    // 100: a tap on a price of 1250 cents stores 12.5, and the card computes 12.5 again.
    const on = !custom && selected !== null && c !== null && selected === value;
    return (
      <button
        key={i}
        type="button"
        className={`${styles.card} ${on ? styles.on : ""}`}
        style={{ aspectRatio: String(aspectRatio) }}
        aria-pressed={on}
        onClick={() => _handleSetPrice(value)}
      >
        <div className={styles.cardTop}>
          <span>￥{item.price ?? ""}</span>
          <span>
            {packageGold(rate, item.price)}
            {goldName}
          </span>
        </div>
        <div className={styles.bonus}>赠送</div>
        <div className={styles.awards}>
          {(item.award ?? []).map((a, k) => (a ? <AwardItem key={k} award={a} /> : null))}
        </div>
        <Checked checked={on} />
      </button>
    );
  };

  return (
    <div className={styles.scroll}>
      <div className={styles.block}>
        <CurrentMoney />
        <div className={styles.caption}>充值金额</div>
        <StreamView
          cell={unit.rechargeRules}
          showEmpty={false}
          error={errorPlaceholder}
          builder={(rule) => (
            <div className={styles.grid}>{(rule?.rules ?? []).map((r, i) => (r ? card(r, i) : null))}</div>
          )}
        />
        <div className={`${styles.custom} ${custom ? styles.on : ""}`}>
          <input
            ref={field}
            className={styles.customField}
            inputMode="numeric"
            placeholder={"自定义" + goldName}
            value={text}
            onChange={(e) =>
              _handleCustomChange(filteredText(e, (typed) => typed.replace(/\D/g, "").slice(0, MAX_DIGITS)))
            }
            onClick={_handleCustomCheck}
            onFocus={_handleCustomCheck}
          />
          <span className={custom ? styles.accent : undefined}>¥{priceLabel(custom ? price : 0)}</span>
        </div>
      </div>
      <StreamView
        cell={unit.rechargeGatewayList}
        error={errorPlaceholder}
        builder={(list) => <GatewayList gateways={list} unit={unit} />}
      />
      <div className={styles.pay}>
        <PrimaryStadiumButton shadow height={48} width="100%" onTap={() => void _handlePay()}>
          立即充值
        </PrimaryStadiumButton>
      </div>
    </div>
  );
}
