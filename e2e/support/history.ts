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
  await doubleBack(page, () => page.url() === "about:blank");
}

/**
 * Home's double back in a tab with nothing before the app: the app asks the history to go back
 * past its own entry and the page stays. Resolves once it has asked.
 */
export async function doubleBackWithNowhereToGo(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __pastThePage?: number };
    if (w.__pastThePage !== undefined) return;
    w.__pastThePage = 0;
    const go = history.go.bind(history);
    history.go = (delta?: number) => {
      const depth = (history.state as { __kitDepth?: number } | null)?.__kitDepth ?? 0;
      if (delta !== undefined && depth + delta < 0) w.__pastThePage = (w.__pastThePage ?? 0) + 1;
      go(delta);
    };
  });
  await doubleBack(page, async () =>
    page.evaluate(() => ((window as unknown as { __pastThePage: number }).__pastThePage ?? 0) > 0),
  );
}

// the second press waits for the guard's entry the first press's hint put back: pressed before
// it, the back would find nothing to go to
async function doubleBack(page: Page, left: () => boolean | Promise<boolean>): Promise<void> {
  await pressBack(page);
  const hint = page.getByText("再按一次退出应用");
  await expect.poll(async () => (await left()) || (await hint.isVisible())).toBe(true);
  if (!(await left())) {
    await historyAtDepth(page, 1);
    await pressBack(page);
  }
  await expect.poll(left).toBe(true);
}
