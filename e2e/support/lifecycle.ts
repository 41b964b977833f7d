// The page put away and brought back as a phone's browser does it, and the room opened the way a
// user opens it, for the lifecycle tests.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

/** The page hidden (false) or shown again (true): the document's visibility and its event. */
export async function setPageShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((visible) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (visible ? "visible" : "hidden"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event("visibilitychange"));
  }, shown);
}

/** Taps the first room card of the feed and waits for the room's welcome line. */
export async function openRoomFromHome(page: Page): Promise<void> {
  await page.getByTestId("room-card").first().getByRole("button").click();
  await expect(page.getByRole("button", { name: "说点什么吧~" })).toBeVisible();
  await expect(page.getByTestId("event-line").filter({ hasText: "欢迎来到直播间" })).toHaveCount(1);
}
