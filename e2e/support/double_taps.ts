// Quick thumbs: the requests a press sent, and the loading dialog a write waits under.
import type { Page } from "@playwright/test";
import { type Backend, expect } from "./fixtures";

/** The requests the app sent to `path` (asides made with `?probe=1` left out). */
export const sent = async (backend: Backend, path: string): Promise<number> =>
  (await backend.requests()).filter((r) => r.path === `/api${path}` && !r.query.probe).length;

/** Waits for the loading dialog, then closes it with back, as an impatient user does. */
export async function closeLoading(page: Page): Promise<void> {
  const loading = page.getByText("加载中..");
  await expect(loading).toBeVisible();
  await page.goBack();
  await expect(loading).toHaveCount(0);
}
