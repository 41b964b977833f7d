// A user who has everything at once: every badge, decoration and privilege, on every screen that
// shows them, seen by themself and by others, and the end of each.
import { openAppAs } from "./support/app";
import { expect, test } from "./support/fixtures";
import { EIGHT_BADGES, redPixelsIn } from "./support/rich_user";

test.describe("many badges on a narrow phone", () => {
  test("a ranking row keeps its badges in their line, clear of the amount", async ({ page, backend }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const token = (await backend.signIn("13800000001")).access_token;
    const real = await fetch(`${backend.api}/rank/user-rank?date=month`, {
      headers: { authorization: `Bearer ${token}` },
    }).then((r) => r.json());
    const data = (real.data as { user: Record<string, unknown> }[]).map((r) => ({
      ...r,
      user: { ...r.user, nickname: "小鱼儿今天也超级开心", badges: EIGHT_BADGES },
    }));
    await backend.script({ method: "GET", path: "/rank/user-rank", body: { data }, times: 5 });
    await openAppAs(page, backend, "13800000001");
    await page.getByRole("navigation", { name: "底部导航" }).getByText("榜单").click();
    const row = page.getByTestId("board-富豪榜").getByTestId("rank-row").first();
    await expect(row.locator("img[src^='data:']")).toHaveCount(8);
    await expect.poll(() => row.evaluate((el) => el.querySelectorAll("[data-loaded]").length)).toBe(8);
    // the badges are drawn, and none of them under "消费："
    expect(await redPixelsIn(page, row)).toBeGreaterThan(0);
    expect(await redPixelsIn(page, row.getByText(/^消费：/))).toBe(0);
  });
});
