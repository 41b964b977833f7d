// The sheet that hands out a red envelope: an amount and a count (5000 and 50 to begin with),
// with the server's limits as hints only; it returns both texts and sends nothing itself.
import { useState } from "react";
import { gRemoteSetting } from "../../../global/shortcut";
import { type Close, filteredText, gNavigatorKey, showBottomSheet, showToast, TabScope } from "../../../kit";
import { useKeyboardInset } from "../../../platform/keyboard";
import { FancyButton, PrimaryStadiumButton } from "../../../widgets/button";
import { PreferredTabBar } from "../../../widgets/tab_bar/preferred_tab_bar";
import { assetUrl, Images } from "../../../widgets/theme/R";
import styles from "./red_envelope.module.css";

/**
 * Everything but 0-9 is removed, signs, points and full-width digits included: "1,200" becomes
 * "1200", but "1.5" becomes "15".
 */
const digitsOnly = (text: string) => text.replace(/\D+/g, "");

/**
 * The text belongs to the parent and comes back through `value`. `inputMode` only suggests a
 * number keyboard, so the filter is what keeps pasted or typed letters out.
 */
function NumberRow(props: { label: string; value: string; hint: string; onChange: (v: string) => void }) {
  return (
    <label className={styles.row}>
      <span className={styles.label}>{props.label}</span>
      <input
        className={styles.input}
        inputMode="numeric"
        value={props.value}
        placeholder={props.hint}
        onChange={(e) => props.onChange(filteredText(e, digitsOnly))}
      />
    </label>
  );
}

function SendRedEnvelope({ close }: { close: Close<[string, string]> }) {
  // Both values stay text, so a field can be emptied while typing, and the texts are passed on
  // without being turned into numbers.
  const [amount, setAmount] = useState("5000");
  const [count, setCount] = useState("50");
  // Used as the sheet's bottom margin, which keeps the fields and buttons above the on-screen
  // keyboard.
  const inset = useKeyboardInset();
  // The settings may not be there yet; each limit then shows as an empty text and the form still
  // works.
  const setting = gRemoteSetting();
  // Closing without a value is what tells the caller that nothing is to be sent.
  const handleCancel = () => close();
  const handleConfirm = () => {
    // Only emptiness is checked, the amount first, so one press shows at most one toast and the
    // sheet stays open. A number outside the hinted limits is returned like any other.
    if (amount === "") {
      showToast("请输入金额");
      return;
    }
    if (count === "") {
      showToast("请输入数量");
      return;
    }
    // The order matters: the caller passes the first text on as the amount and the second as the
    // total.
    close([amount, count]);
  };
  return (
    <div
      className={styles.sheet}
      style={{ marginBottom: inset, backgroundImage: `url("${assetUrl(Images.bg_live_dialog)}")` }}
      data-testid="send-red-envelope"
    >
      <TabScope length={1}>
        <PreferredTabBar tabs={["发送红包"]} height={44} look={1} />
      </TabScope>
      <div className={styles.divider} />
      <div className={styles.form}>
        <NumberRow label="金额：" value={amount} hint="请输入金额" onChange={setAmount} />
        <p className={styles.limit}>
          {`红包金额在${setting?.redEnvelopMinAmount ?? ""}-${setting?.redEnvelopMaxAmount ?? ""}之间`}
        </p>
        <NumberRow label="数量：" value={count} hint="请输入数量" onChange={setCount} />
        <p className={styles.limit}>
          {`红包数量在${setting?.redEnvelopMinTotal ?? ""}-${setting?.redEnvelopMaxTotal ?? ""}之间`}
        </p>
        <div className={styles.buttons}>
          <FancyButton variant={0} width={80} height={40} onTap={handleCancel}>
            取消
          </FancyButton>
          <PrimaryStadiumButton width={80} height={40} onTap={handleConfirm}>
            确定
          </PrimaryStadiumButton>
        </div>
      </div>
    </div>
  );
}

/** Opens the send sheet; settles with [amount, count], or nothing when cancelled or dismissed. */
export function showSendRedEnvelopeDialog(): Promise<[string, string] | undefined> {
  // The result is undefined unless the confirm button closed the sheet, so callers must test for
  // it before reading the pair.
  return showBottomSheet<[string, string]>((close) => <SendRedEnvelope close={close} />, {
    navigator: gNavigatorKey.current,
    barrierColor: "transparent",
  });
}
