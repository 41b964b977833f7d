// Typing as people do: an input method's composition through the browser's own IME path, and
// the keydown an IME sends for the Enter that commits its text.
import type { Page } from "@playwright/test";

/** Composes `text` (not yet committed) at the focused field, as a pinyin IME shows it. */
export async function compose(page: Page, text: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });
  await cdp.detach();
}

/** Commits the composition with `text`, as choosing a candidate does. */
export async function commit(page: Page, text: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.insertText", { text });
  await cdp.detach();
}

/**
 * The Enter an IME takes for itself: a keydown flagged as composing (Chromium) or with the IME's
 * key code 229 after the composition ended (WebKit), sent to the focused element.
 */
export async function imeEnter(page: Page, how: "composing" | "229"): Promise<void> {
  await page.evaluate((h) => {
    const el = document.activeElement ?? document.body;
    const e = new KeyboardEvent("keydown", {
      key: "Enter",
      code: "Enter",
      bubbles: true,
      cancelable: true,
      isComposing: h === "composing",
    });
    Object.defineProperty(e, "keyCode", { get: () => (h === "229" ? 229 : 13) });
    Object.defineProperty(e, "which", { get: () => (h === "229" ? 229 : 13) });
    el.dispatchEvent(e);
  }, how);
}

/** Pastes `text` into the focused element, as the phone's paste menu does. */
export async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => {
    const data = new DataTransfer();
    data.setData("text/plain", t);
    const el = document.activeElement ?? document.body;
    el.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}
