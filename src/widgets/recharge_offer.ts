// A purchase the backend turned down: its message as a toast, and when the user's gold is
// known to be short of the price, a sheet that leads to the recharge screen.
import { gCurrentUser } from "../global/shortcut";
import { failureText, gNavigatorKey, isRequestFailure, log, reportError } from "../kit";
import { showConfirmDialog } from "./dialogs/confirm_dialog";

/** Whether a failed purchase of `price` gold was for want of gold. */
export function isShortOfGold(failure: unknown, price: number, gold: string | null | undefined): boolean {
  // a transport failure says nothing about the balance
  if (isRequestFailure(failure) || !Number.isFinite(price) || price <= 0) return false;
  if (gold == null || gold.trim() === "") return false;
  const have = Number(gold);
  return Number.isFinite(have) && have < price;
}

/**
 * Reports a failed purchase of `price` gold; when the gold ran short, "确认" on the sheet that
 * follows opens the recharge screen.
 */
export function reportPurchaseError(failure: unknown, price: number): void {
  reportError(failure);
  if (!isShortOfGold(failure, price, gCurrentUser()?.gold)) return;
  showConfirmDialog(failureText(failure))
    .then((yes) => {
      if (yes === true) void gNavigatorKey.current?.pushNamed("/recharge");
    })
    .catch((error) => log.warn("充值提示失败", error));
}
