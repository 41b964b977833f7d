/*
 * Measures the laid-out home page in the browser to check that the marker under the feed tabs
 * moves with the selection. A signed-in viewer opens the page, then the test taps one tab after
 * another, waits for it to report itself selected, and compares the horizontal centres of tab and
 * marker. A screenshot of the strip is kept for each tab.
 */
import type { Page } from "@playwright/test";
import { type Backend, expect, signedIn, test } from "./support/fixtures";

const FEED_TABS = ["关注", "精选", "PK", "附近"];

async function openHome(page: Page, backend: Backend): Promise<void> {
  await signedIn(page, backend);
  await page.goto("/e2e/pages/home.html");
  await expect(page.getByTestId("home")).toBeVisible();
}

test("the feed tabs' indicator sits under the selected tab, whichever it is", async ({ page, backend }) => {
  await openHome(page, backend);
  const strip = page
    .getByRole("tablist")
    .filter({ has: page.getByRole("tab", { name: "精选", exact: true }) });
  // the indicator is the strip's only child that is no tab
  const centreGap = (name: string) =>
    strip.evaluate((el, label) => {
      const tab = [...el.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === label);
      const bar = [...el.children].find((c) => c.getAttribute("role") !== "tab");
      if (!tab || !bar) return Number.NaN;
      const a = tab.getBoundingClientRect();
      const b = bar.getBoundingClientRect();
      // NaN is never less than 1, so a missing or zero-width bar keeps the poll waiting instead of
      // passing as a gap of 0.
      if (b.width === 0) return Number.NaN;
      return Math.abs(a.left + a.width / 2 - (b.left + b.width / 2));
    }, name);
  for (const name of FEED_TABS) {
    await page.getByRole("tab", { name, exact: true }).click();
    await expect(page.getByRole("tab", { name, exact: true })).toHaveAttribute("aria-selected", "true");
    await expect.poll(() => centreGap(name)).toBeLessThan(1);
    await page.screenshot({
      path: `/tmp/tabshots/tab-${FEED_TABS.indexOf(name)}.png`,
      clip: { x: 0, y: 0, width: 400, height: 90 },
    });
  }
});
