// A phone in a chosen time zone with its clock set before the app loads, signed in as a seed
// account: the zone and the clock are the phone's, the stand-in keeps its own (real) time.
import type { Browser, Page } from "@playwright/test";
import { type Backend, expect, phone, pointAt, signedIn } from "./fixtures";

export const SHANGHAI = "Asia/Shanghai";
export const UTC = "UTC";
export const LOS_ANGELES = "America/Los_Angeles";

export interface ZonedPhone {
  timezoneId: string;
  /** The phone's clock at the start, an ISO text with its offset. */
  now: string;
  /** A seed account's mobile; the first viewer when absent. */
  mobile?: string;
  /** The page under e2e/pages that hosts the app ("app", "chat", ...). */
  html: string;
}

export async function zonedPhone(
  browser: Browser,
  backend: Backend,
  baseURL: string | undefined,
  options: ZonedPhone,
): Promise<Page> {
  const context = await browser.newContext({ ...phone, timezoneId: options.timezoneId, baseURL });
  const page = await context.newPage();
  await page.clock.install({ time: new Date(options.now) });
  await pointAt(page, backend);
  await signedIn(page, backend, {}, options.mobile);
  await page.goto(`/e2e/pages/${options.html}.html`);
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  return page;
}

/** Whole seconds since the epoch of an ISO text with its offset (the IM service's times). */
export const epochSeconds = (iso: string): number => Math.floor(Date.parse(iso) / 1000);
