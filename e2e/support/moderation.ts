// Moderation in a room as a user takes it: a chat line tapped for its user's card, the card's
// settings icon for the moderation sheet; the toasts a page shows and what the stand-in was sent.
import type { Locator, Page } from "@playwright/test";
import { type Backend, expect } from "./fixtures";
import { lines } from "./two_users";

/** Each toast from now on (the page is already open), oldest first. */
export { recordToastsFromNow as recordToasts } from "./errors";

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
