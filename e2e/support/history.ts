// The browser's own history as a user walks it: the back button pressed without waiting, a tab
// whose history starts at the app, and leaving the app from home by backs.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

/** Presses the browser's back without waiting for anything (as a quick thumb does). */
export const pressBack = (page: Page) => page.evaluate(() => history.back());

/**
 * Waits until the browser's history has the entry of the layer on top, `depth` above the page's
 * own: the entry is written a moment after the layer shows, and the test's back goes to a fixed
 * entry (not one step from wherever the history is, as the button does).
 */
export const historyAtDepth = (page: Page, depth: number) =>
  expect.poll(() => page.evaluate(() => history.state?.__kitDepth)).toBe(depth);

/** Makes the tab's history start at the page shown, as a tab opened on a typed address has it. */
export async function historyStartsHere(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.resetNavigationHistory");
  await cdp.detach();
}

/**
 * Leaves the app from home by backs, as its double back does: a press soon after home was built
 * leaves at once, a later one shows the hint and the next press leaves. Fails when the page stays.
 */
export async function leaveHomeByBack(page: Page): Promise<void> {
  const left = () => page.url() === "about:blank";
  await pressBack(page);
  const hint = page.getByText("再按一次退出应用");
  await expect.poll(async () => left() || (await hint.isVisible())).toBe(true);
  if (!left()) await pressBack(page);
  await expect.poll(left).toBe(true);
}
