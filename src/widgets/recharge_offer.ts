// A purchase the backend turned down: its message as a toast, and when it was for want of gold,
// a sheet that leads to the recharge screen.
import { gCurrentUser, gGoldName } from "../global/shortcut";
import { failureText, gNavigatorKey, isRequestFailure, log, reportError } from "../kit";
import { showConfirmDialog } from "./dialogs/confirm_dialog";

/**
 * Whether a refused purchase of `price` gold was for want of gold: the refusal says the gold (or
 * the balance) is short, or it speaks of the gold while the user's known gold is below the price.
 * A refusal for another reason (the number sold meanwhile) is about that reason, whatever the
 * gold held; and the gold the app holds may be older than the last purchase.
 */
export function isShortOfGold(
  failure: unknown,
  price: number,
  gold: string | null | undefined,
  goldName: string | null | undefined,
): boolean {
  // a transport failure says nothing about the balance
  if (isRequestFailure(failure)) return false;
  const text = failureText(failure);
  if (text.includes("余额不足") || (goldName && text.includes(`${goldName}不足`))) return true;
  if (!text.includes("余额") && !(goldName && text.includes(goldName))) return false;
  if (!Number.isFinite(price) || price <= 0 || gold == null || gold.trim() === "") return false;
  const have = Number(gold);
  return Number.isFinite(have) && have < price;
}

/**
 * Reports a refused purchase of `price` gold; when the gold ran short, "确认" on the sheet that
 * follows opens the recharge screen.
 */
export function reportPurchaseError(failure: unknown, price: number): void {
  reportError(failure);
  if (!isShortOfGold(failure, price, gCurrentUser()?.gold, gGoldName())) return;
  showConfirmDialog(failureText(failure))
    .then((yes) => {
      if (yes === true) void gNavigatorKey.current?.pushNamed("/recharge");
    })
    .catch((error) => log.warn("充值提示失败", error));
}
