// The world changing under a user mid-action: a room opened from the app's own route table, and
// the room events a test sends into it through the stand-in.
import type { Page } from "@playwright/test";
import { openAppAs, pushRoute } from "./app";
import { type Backend, expect } from "./fixtures";

export const ROOM = "20002";

/** The real app signed in as `mobile`, with the room open and its own welcome shown. */
export async function inRoom(page: Page, backend: Backend, mobile: string, roomNo = ROOM): Promise<void> {
  await openAppAs(page, backend, mobile);
  await pushRoute(page, "/live_room", { roomNo });
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", roomNo);
  await expect(page.getByTestId("event-line").filter({ hasText: "欢迎来到直播间" })).toHaveCount(1);
}

/** A red envelope in the room that can be grabbed at once. */
export async function envelopeOpen(backend: Backend, roomNo = ROOM, id = "902"): Promise<void> {
  const sender = { id: "20003", nickname: "晴天", avatar_small: "/media/avatar/1.png" };
  const opened = new Date(Date.now() - 5000 + 8 * 3600_000).toISOString().slice(0, 19);
  await backend.emit(
    "redEnvelopeNotify",
    {
      red_envelope: { id, amount: "500", total: "10", user: sender, room: { room_no: roomNo } },
      target_time: `${opened}+08:00`,
      rob_status: "0",
    },
    roomNo,
  );
}

/** The sign-in screen, alone: the stack reset to it and nothing over it. */
export async function onlySignIn(page: Page): Promise<void> {
  await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as any).__app.stack())).toEqual(["/"]);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByTestId("current-room")).toHaveCount(0);
}

/** A request to the stand-in as a signed-in account, outside the app. */
export { post } from "./two_users";
