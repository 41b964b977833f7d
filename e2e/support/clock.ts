// A paused page clock moved only as far as a check needs: the page draws and its timers fire as
// the clock is run, so a busy machine cannot carry it past what the test looks at.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

const FRAME_MS = 16;

/**
 * Runs the page's paused clock a frame at a time until `holds` is true (it is asked first).
 * The clock goes no faster than real time, so a reply still on its way meets no timer run out.
 */
export async function stepUntil(page: Page, holds: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await holds()) return true;
        await page.clock.runFor(FRAME_MS);
        return holds();
      },
      { intervals: [FRAME_MS] },
    )
    .toBe(true);
}
