// The anchor's broadcast opened at another phone size: the seed anchor off the air on "/my_room",
// then started as a user starts it.
import type { Page } from "@playwright/test";
import { openAppAs, pushRoute, routeStack } from "./app";
import { type Backend, expect } from "./fixtures";

export const ANCHOR = "13800000002";

/** "/my_room" for the seed anchor with the position known, the room off the air first. */
export async function openMyRoom(page: Page, backend: Backend): Promise<void> {
  const anchor = await backend.signIn(ANCHOR);
  await fetch(`${backend.api}/my-room/stop-live`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${anchor.access_token}` },
    body: "{}",
  });
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
  await openAppAs(page, backend, ANCHOR);
  await pushRoute(page, "/my_room");
  await expect(page.getByPlaceholder("请输入标题")).toBeVisible();
}

/** Starts the broadcast from the settings and waits for the live panel. */
export async function startLive(page: Page, title = "今晚一起唱歌"): Promise<void> {
  await page.getByPlaceholder("请输入标题").fill(title);
  await page.getByRole("button", { name: "开始直播" }).click();
  await expect.poll(() => routeStack(page)).toEqual(["/home", "/my_room"]);
  await expect(page.getByTestId("anchor-live-panel")).toBeVisible({ timeout: 8000 });
}
