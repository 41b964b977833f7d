// A user who has everything at once: every badge, decoration and privilege, on every screen that
// shows them, seen by themself and by others, and the end of each.
import type { Locator } from "@playwright/test";
import { openAppAs } from "./support/app";
import { expect, test as base } from "./support/fixtures";
import { EIGHT_BADGES, makeRich, redPixelsIn } from "./support/rich_user";
import { enterFromHome, goldOf, lines, say, test as users } from "./support/two_users";

const ROOM = "星河的直播间";
// the stand-in is the worker's, shared with other files' tests (a broadcast renames the room)
users.beforeEach(({ backend }) => backend.reset());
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

users.describe("the end of each status", () => {
  users(
    "the nice number taken off, another vehicle mounted, the fans club left: each shows at once",
    async ({ backend, userAs }) => {
      await makeRich(backend);
      const rich = await userAs("13800000001", { vehicles: false });
      const { page } = rich;
      await page.getByRole("navigation", { name: "底部导航" }).getByText("我的").click();
      const mine = page.getByTestId("mine-badges");
      await expect.poll(() => badgeLabels(mine)).toEqual(["VIP", "靓", "新人勋章"]);

      // the nice number taken off: gone from the mine page without a pull
      await page.getByText("我的靓号", { exact: true }).click();
      await page.getByTestId("my-nice-number").getByText("已装备").click();
      await expect(page.getByTestId("my-nice-number").getByText("未装备")).toBeVisible();
      await page.goBack();
      await expect.poll(() => badgeLabels(mine)).toEqual(["VIP", "新人勋章"]);

      // the motorbike mounted in place of the yacht
      await page.getByText("我的坐骑", { exact: true }).click();
      const bike = page.getByTestId("my-vehicle").filter({ hasText: "小摩托" });
      await bike.getByText("装备", { exact: true }).click();
      await expect(bike.getByText("已装备")).toBeVisible();
      await expect(
        page.getByTestId("my-vehicle").filter({ hasText: "豪华游艇" }).getByText("装备", { exact: true }),
      ).toBeVisible();
      await page.goBack();

      const other = await userAs("13800000003", { vehicles: false });
      await enterFromHome(other, ROOM);
      await page.getByRole("navigation", { name: "底部导航" }).getByText("直播").click();
      await enterFromHome(rich, ROOM);
      const entry = lines(other.page).filter({ hasText: "小鱼儿驾驶小摩托进入了直播间" });
      await expect(entry).toHaveCount(1);
      expect(await badgeLabels(entry)).toEqual(["VIP", "新人勋章", "守护", "粉"]);

      // the fans club left: its badge is off the next line
      await page.getByRole("button", { name: "粉丝团" }).click();
      await page.getByTestId("fans-club-sheet").getByRole("button", { name: "退出粉丝团" }).click();
      await page.getByRole("dialog", { name: "退出粉丝团" }).getByRole("button", { name: "确认" }).click();
      await expect(page.getByTestId("fans-club-sheet")).toHaveCount(0);
      await say(page, "退团了");
      const said = lines(other.page).filter({ hasText: "小鱼儿：退团了" });
      await expect(said).toHaveCount(1);
      expect(await badgeLabels(said)).toEqual(["VIP", "新人勋章", "守护"]);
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
  base(
    "a lottery banner of a winner with many badges still shows the game and the whole prize",
    async ({ page, backend }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await openAppAs(page, backend, "13800000001");
      await enterFromHome({ page, token: "", close: async () => {} }, ROOM);
      const winner = { id: "20001", nickname: "小鱼儿今天也超级开心", badges: EIGHT_BADGES };
      await backend.emit(
        "receiveLottery",
        { user: winner, game: "幸运转盘", type: "0", image: "", name: "金币", amount: "8888" },
        "20002",
      );
      const banner = page.getByTestId("lottery-item");
      const prize = banner.getByText("金币 X 8888");
      await expect(prize).toBeVisible();
      // the prize lies inside the banner's pill, not cut off past its right edge (measured once
      // the banner has slid in, both at once)
      await expect
        .poll(() => banner.evaluate((el) => el.getAnimations().every((a) => a.playState === "finished")))
        .toBe(true);
      const inside = await banner.evaluate((el) => {
        const pill = (el.firstElementChild as HTMLElement).getBoundingClientRect();
        const shown = [...el.querySelectorAll("span")].find((s) => s.textContent === "金币 X 8888");
        return shown !== undefined && shown.getBoundingClientRect().right <= pill.right;
      });
      expect(inside).toBe(true);
      expect(await redPixelsIn(page, banner)).toBeGreaterThan(0);
    },
  );
});
