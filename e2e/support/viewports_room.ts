// Screen sizes in the room: opening it through the app's own page, and where a control lies
// against the window.
import type { Locator, Page } from "@playwright/test";
import { type Backend, expect, signedIn } from "./fixtures";

export const SIDEWAYS = { width: 844, height: 390 };
export const UPRIGHT = { width: 390, height: 844 };

/** The seed room open for a viewer without a vehicle (no entry effect takes the taps). */
export async function openSeedRoom(page: Page, backend: Backend, roomNo = "20002"): Promise<void> {
  await signedIn(page, backend, {}, "13800000003");
  await page.goto("/e2e/pages/live-room.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  await page.evaluate(
    (no) => (window as unknown as { __room: { open(n: string): void } }).__room.open(no),
    roomNo,
  );
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", roomNo);
  await expect(page.getByTestId("event-line").filter({ hasText: "进入了直播间" })).toHaveCount(1);
}

/** True when the element lies wholly inside the window. */
export async function inWindow(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return (
      r.height > 0 &&
      r.top >= -0.5 &&
      r.left >= -0.5 &&
      r.bottom <= innerHeight + 0.5 &&
      r.right <= innerWidth + 0.5
    );
  });
}

/** True when the control lies wholly inside the window and a tap at its middle reaches it. */
export async function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.top < -0.5 || r.left < -0.5) return false;
    if (r.bottom > innerHeight + 0.5 || r.right > innerWidth + 0.5) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

/**
 * Scrolls as a user would, with the wheel over `over`'s middle, or at one point of the window
 * (a finger that stays where it is while the content moves under it), until `target` is in reach
 * (a programmatic scroll would move even a box that clips its overflow); true when it got there.
 */
export async function wheelUntilReachable(
  page: Page,
  over: Locator | { x: number; y: number },
  target: Locator,
  tries = 12,
): Promise<boolean> {
  for (let i = 0; i < tries; i++) {
    if (await reachable(target)) return true;
    if ("boundingBox" in over) {
      const box = await over.boundingBox();
      if (!box) return false;
      await page.mouse.move(box.x + box.width / 2, Math.max(1, box.y) + 20);
    } else {
      await page.mouse.move(over.x, over.y);
    }
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(100);
  }
  return reachable(target);
}

/** A PK pushed into the room whose stream the stand-in plays landscape (a wide stream). */
export async function startWidePk(backend: Backend, roomNo: string): Promise<void> {
  const anchor = (id: string, nickname: string) => ({ id, nickname, avatar_small: "" });
  await backend.emit(
    "pkStart",
    {
      id: "901",
      introduction: "才艺PK",
      pk_time_left: "1725",
      self_user: anchor(roomNo, "甲主播"),
      target_user: anchor("20011", "乙主播"),
      self_contribute_total: "1",
      target_contribute_total: "2",
      self_contribute_list: [],
      target_contribute_list: [],
      // the stand-in plays a landscape stream for a PK address
      stream_play_url: `${backend.origin}/media/live/${roomNo}.flv?pk=901`,
    },
    roomNo,
  );
}
