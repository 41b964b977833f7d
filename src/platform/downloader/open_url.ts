/** Opens an outside address in the system browser; only http(s) addresses are opened. */
export function checkedWebUrl(text: string): string {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    throw new Error(`地址不合法: ${text}`);
  }
  if (u.protocol !== "http:" && u.protocol !== "https:") throw new Error(`不支持的地址: ${text}`);
  return u.href;
}

export function openExternal(text: string): void {
  const href = checkedWebUrl(text);
  window.open(href, "_blank", "noopener,noreferrer");
}
