// What every form check is made of. A check that passes returns nothing; one that fails throws
// the message text itself, which `reportError` shows unchanged as a toast. The tests of one
// check run in their order and the first failing one decides the message.

import { isEmptyValue } from "../kit";

export type Text = string | null | undefined;

/** An absent text or one of length 0; spaces count as input. */
export function emptyText(text: Text): boolean {
  return text === undefined || text === null || text.length === 0;
}

export function fail(message: string): never {
  throw message;
}

export function need(ok: boolean, message: string): void {
  if (!ok) fail(message);
}

/** The shortest form that reads back to the number, a whole number with ".0" (10 → "10.0"). */
export function decimalText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** A value that must be there (`isEmptyValue` decides), else the message. */
export function checkNonnull(value: unknown, message: string): void {
  need(!isEmptyValue(value), message);
}
