// Outside addresses open only when they are absolute http(s) ones.

const WEB = new Set(["http:", "https:"]);

/** An absolute http(s) address. */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== "string" || text.length === 0) return false;
  try {
    return WEB.has(new URL(text).protocol);
  } catch {
    return false;
  }
}
