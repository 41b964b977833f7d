// Long lists, many pages, big counts and long texts in rows, against the stand-in with scripted
// pages: paging to the end without loops, gaps or repeats, and rows that keep their shape.
import type { Page } from "@playwright/test";
import { type Backend, expect, test } from "./support/fixtures";
import { LONG_NAME } from "./support/volume";

const person = (i: number) => ({
  id: String(30000 + i),
  nickname: `用户${i}`,
  avatar_small: "",
  signature: "签名",
  fans_num: "123456789",
  follow_num: "1000",
  badges: [],
});

async function openRoomAs(page: Page, backend: Backend, mobile: string, roomNo: string): Promise<void> {
  const signed = await backend.signIn(mobile);
  await page.addInitScript((auth) => {
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, signed);
  await page.goto("/e2e/pages/live-room.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  await page.evaluate((no) => (window as any).__room.open(no), roomNo);
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", roomNo);
}

test.describe("big counts in rows", () => {
  test("a contribution rank of four digits stays clear of the row's avatar", async ({ page, backend }) => {
    const rows = Array.from({ length: 1000 }, (_, i) => ({ total: String(123456789 - i), user: person(i) }));
    await backend.script({ method: "GET", path: "/audience/now-contributes", body: { data: rows } });
    // the third seed account mounts no vehicle, so no entry effect covers the room
    await openRoomAs(page, backend, "13800000003", "20002");
    await page.evaluate(() => (window as any).__room.people("contribution"));
    const sheet = page.getByTestId("contribution-list-sheet");
    const last = sheet.getByTestId("user-item").filter({ hasText: "用户999" });
    await last.scrollIntoViewIfNeeded();
    const rank = last.getByText("1000", { exact: true });
    await expect(rank).toBeVisible();
    // the digits as drawn, against the avatar beside them
    const gap = await last.evaluate((row) => {
      const mark = [...row.querySelectorAll("span")].find((s) => s.textContent === "1000");
      const avatar = row.querySelector("[data-testid='user-avatar']");
      if (!mark || !avatar) return Number.NaN;
      const digits = document.createRange();
      digits.selectNodeContents(mark);
      return avatar.getBoundingClientRect().left - digits.getBoundingClientRect().right;
    });
    expect(gap).toBeGreaterThanOrEqual(0);
  });
});
