// Other phone sizes than the fixtures' one, the soft keyboard as a shorter window, and reaching
// what a short window hides the way a user does: by scrolling with a wheel or a finger.
import type { Browser, Locator, Page } from "@playwright/test";
import { type Backend, expect, phone, pointAt, signedIn } from "./fixtures";

export type Size = { width: number; height: number };

export const SMALL_PHONE: Size = { width: 320, height: 568 };
export const LANDSCAPE: Size = { width: 844, height: 390 };
/** A 390 x 844 phone with its soft keyboard up: the window keeps its width and loses its lower half. */
export const KEYBOARD_UP: Size = { width: 390, height: 480 };

/** A page of its own context at another size; `signedInAs` stores that seed account's token. */
export async function phonePage(
  browser: Browser,
  backend: Backend,
  baseURL: string | undefined,
  size: Size,
  { deviceScaleFactor = 2, signedInAs }: { deviceScaleFactor?: number; signedInAs?: string } = {},
): Promise<Page> {
  const context = await browser.newContext({ ...phone, viewport: size, deviceScaleFactor, baseURL });
  const page = await context.newPage();
  await pointAt(page, backend);
  if (signedInAs) await signedIn(page, backend, {}, signedInAs);
  else
    await page.addInitScript(() => {
      if (sessionStorage.getItem("__signed_in")) return;
      sessionStorage.setItem("__signed_in", "1");
      localStorage.setItem("live", JSON.stringify({ _use_agreement: true }));
    });
  return page;
}

/** Whether the whole of the element's box lies inside the window. */
export async function wholeInWindow(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  return (
    box.y >= -0.5 &&
    box.x >= -0.5 &&
    box.y + box.height <= size.height + 0.5 &&
    box.x + box.width <= size.width + 0.5
  );
}

/**
 * Scrolls with the wheel over `over` (its centre) until the whole of `target` is in the window.
 * No script scrolling: `scrollIntoView` would move even a box that a user cannot scroll.
 */
export async function wheelUntilWhole(page: Page, target: Locator, over: Locator, dy = 120): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await wholeInWindow(page, target)) return true;
        // read each time: the screen may still be sliding in, or the window have changed
        const box = await over.boundingBox();
        const size = page.viewportSize();
        if (!box || !size) return false;
        const x = Math.min(Math.max(box.x + box.width / 2, 4), size.width - 4);
        const y = Math.min(Math.max(box.y + box.height / 2, 4), size.height - 4);
        await page.mouse.move(x, y);
        await page.mouse.wheel(0, dy);
        return false;
      },
      { intervals: [100], timeout: 8_000 },
    )
    .toBe(true);
}

/** The page never scrolls sideways as a whole. */
export async function noSidewaysPage(page: Page): Promise<void> {
  const widths = await page.evaluate(() => ({
    doc: document.documentElement.scrollWidth,
    body: document.body.scrollWidth,
    win: window.innerWidth,
  }));
  expect(Math.max(widths.doc, widths.body)).toBeLessThanOrEqual(widths.win);
}
