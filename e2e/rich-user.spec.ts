// A user who has everything at once: every badge, decoration and privilege, on every screen that
// shows them, seen by themself and by others, and the end of each.
import type { Locator } from "@playwright/test";
import { openAppAs } from "./support/app";
import { expect, test as base } from "./support/fixtures";
import { EIGHT_BADGES, makeRich, redPixelsIn } from "./support/rich_user";
import { enterFromHome, goldOf, lines, say, test as users } from "./support/two_users";

const ROOM = "星河的直播间";
/** The badge pictures a line or card shows, by the label their picture carries. */
const badgeLabels = (where: Locator) =>
  where
    .locator("img")
    .evaluateAll((imgs) =>
      imgs
        .map((i) => new URL((i as HTMLImageElement).src).searchParams.get("t"))
        .filter((t): t is string => t !== null),
    );

users.describe("everything at once in a room", () => {
  users(
    "seen by another viewer: the entry by yacht, the marks on every line and the card, free barrage",
    async ({ backend, userAs }) => {
      const token = await makeRich(backend);
      const other = await userAs("13800000003", { vehicles: false });
      await enterFromHome(other, ROOM);
      const rich = await userAs("13800000001", { vehicles: false });
      await enterFromHome(rich, ROOM);
      // VIP, the nice number, the medal, and in this room the guard's mark and the fans club's badge
      const marks = ["VIP", "靓", "新人勋章", "守护", "粉"];
      const entry = lines(other.page).filter({ hasText: "小鱼儿驾驶豪华游艇进入了直播间" });
      await expect(entry).toHaveCount(1);
      expect(await badgeLabels(entry)).toEqual(marks);

      // a guardian and club member sends barrage free
      const gold = await goldOf(backend, token);
      expect(await say(rich.page, "全都有", { barrage: true })).toBe("免费弹幕");
      const said = lines(other.page).filter({ hasText: "小鱼儿：全都有" });
      await expect(said).toHaveCount(1);
      expect(await badgeLabels(said)).toEqual(marks);
      expect(await goldOf(backend, token)).toBe(gold);

      await said.click();
      const card = other.page.getByTestId("audience-info");
      await expect(card).toContainText("ID: 20001");
      expect(await badgeLabels(card)).toEqual(expect.arrayContaining(marks));
    },
  );
});

base.describe("many badges on a narrow phone", () => {
  base("a ranking row keeps its badges in their line, clear of the amount", async ({ page, backend }) => {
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
