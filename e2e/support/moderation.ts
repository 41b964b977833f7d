// Moderation in a room as a user takes it: a chat line tapped for its user's card, the card's
// settings icon for the moderation sheet; the toasts a page shows and what the stand-in was sent.
import type { Locator, Page } from "@playwright/test";
import { type Backend, expect } from "./fixtures";
import { lines } from "./two_users";

/**
 * Starts recording each toast from now on (the page is already open); the reader hands back every
 * toast seen since, oldest first.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __modToasts: string[] }).__modToasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const found = node.matches('[data-kit="toast"]')
            ? [node]
            : [...node.querySelectorAll<HTMLElement>('[data-kit="toast"]')];
          for (const t of found) seen.push(t.textContent ?? "");
        }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __modToasts: string[] }).__modToasts]);
}

/** The newest chat line holding `text`, tapped on its bubble (the row is wider than the bubble). */
export async function tapLine(page: Page, text: string): Promise<void> {
  await lines(page)
    .filter({ hasText: text })
    .first()
    .click({ position: { x: 40, y: 16 } });
}

export const moderationSheet = (page: Page) => page.getByRole("dialog", { name: "设置观众" });

/** From the open user card, its settings icon: the moderation sheet once the user is looked up. */
export async function openModeration(page: Page): Promise<Locator> {
  await page.getByTestId("audience-info").getByRole("button", { name: "设置" }).click();
  const sheet = moderationSheet(page);
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The requests the stand-in got for `path` (under /api), oldest first. */
export async function calls(backend: Backend, path: string) {
  return (await backend.requests()).filter((r) => r.path === `/api${path}`);
}
