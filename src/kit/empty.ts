/**
 * The one emptiness test of the app: absent, a text of length 0, a list or other collection
 * without elements, or a plain map without entries. Numbers (0 too), booleans and records are
 * never empty; texts are not trimmed.
 */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === "string") return value.length === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (ArrayBuffer.isView(value)) return (value as unknown as { length?: number }).length === 0;
  if (typeof value === "object") {
    const proto = Object.getPrototypeOf(value);
    // only plain maps count; a record (class instance) is never empty
    if (proto === Object.prototype || proto === null) return Object.keys(value as object).length === 0;
  }
  return false;
}
