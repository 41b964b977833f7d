// Refusals of the backend as a user meets them: every toast the page shows, in order, so a
// refusal shown twice or followed by a success toast can be told.
import type { Page } from "@playwright/test";

/** Records each toast into the page's own list (run in the page). */
function watchToasts(): void {
  const seen: string[] = [];
  (window as unknown as { __toasts: string[] }).__toasts = seen;
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        const toasts = node.matches('[data-kit="toast"]')
          ? [node]
          : [...node.querySelectorAll<HTMLElement>('[data-kit="toast"]')];
        for (const t of toasts) seen.push(t.textContent ?? "");
      }
  }).observe(document, { childList: true, subtree: true });
}

const readToasts = (page: Page) => () =>
  page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);

/** Starts recording each toast the page shows; `toasts()` reads them, oldest first. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(watchToasts);
  return readToasts(page);
}

/** The same for a page already open: each toast from now on. */
export async function recordToastsFromNow(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(watchToasts);
  return readToasts(page);
}
