// How a bank account is named on screen: never the whole card number.

/** The card number's last four digits (spaces dropped); shorter numbers as they are. */
export function accountTail(account: string | null | undefined): string {
  const digits = (account ?? "").replace(/\s+/g, "");
  return digits.slice(-4);
}

/** "尾号" + the last four digits + "储蓄卡". */
export function accountLine(account: string | null | undefined): string {
  return `尾号${accountTail(account)}储蓄卡`;
}
