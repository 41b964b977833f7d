// Refusals of the backend as a user meets them: every toast the page shows, in order, so a
// refusal shown twice or followed by a success toast can be told.
import type { Page } from "@playwright/test";

/** Starts recording each toast the page shows; `toasts()` reads them, oldest first. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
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
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}
