import type { Locator, Page } from "@playwright/test";
import { type Backend, expect, test } from "./support/fixtures";
import { pixelsOf } from "./support/pixels";
import { openAs, push } from "./support/progression";

/**
 * True when nothing of `part` shows at the point: the picture there is the same with the part
 * hidden, so whatever lies over the page (a dialog, a sheet's or the loading veil's barrier)
 * covers it.
 */
async function coveredAt(page: Page, part: Locator, x: number, y: number): Promise<boolean> {
  const clip = { x, y, width: 4, height: 4 };
  const shown = await page.screenshot({ clip });
  await part.evaluate((e) => {
    (e as HTMLElement).style.visibility = "hidden";
  });
  const hidden = await page.screenshot({ clip });
  await part.evaluate((e) => {
    (e as HTMLElement).style.visibility = "";
  });
  // compositing may round a veil's blend by a shade; an uncovered part differs by far more
  return (await largestDifference(page, shown, hidden)) <= 8;
}

/** The largest difference of one colour channel between two pictures of the same size. */
async function largestDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = [(await pixelsOf(page, a)).data, (await pixelsOf(page, b)).data];
  let most = 0;
  for (let i = 0; i < x.length; i++) most = Math.max(most, Math.abs((x[i] ?? 0) - (y[i] ?? 0)));
  return most;
}

async function centre(part: Locator): Promise<{ x: number; y: number }> {
  const box = await part.boundingBox();
  if (!box) throw new Error("not laid out");
  return { x: box.x + box.width / 2 - 2, y: box.y + box.height / 2 - 2 };
}

/** The title bar of the screen on top (the covered home has title bars of its own). */
const titleBar = (page: Page, title: string) => page.locator("header").filter({ hasText: title });

async function checkInByApi(backend: Backend): Promise<void> {
  const token = (await backend.signIn()).access_token;
  await fetch(`${backend.api}/signin/signin`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
  });
}

type Case = {
  name: string;
  /** The seed account signed in; the first viewer when missing. */
  mobile?: string;
  /** Opens the screen and, over it, the popup; gives the part of the page to look at and where. */
  open: (page: Page, backend: Backend) => Promise<{ part: Locator; at: { x: number; y: number } }>;
};

const CASES: Case[] = [
  {
    name: "the check-in's award dialog covers the progress indicator",
    open: async (page) => {
      await push(page, "/check_in");
      await page.getByRole("button", { name: "签到", exact: true }).click();
      await expect(page.getByTestId("award-dialog")).toBeVisible();
      // where the reloaded streak puts it
      const indicator = page.locator("img[class*='indicator']");
      const at = await centre(indicator);
      const dialog = await page.getByTestId("award-dialog").boundingBox();
      // the dialog stands over the indicator on a phone screen
      expect(dialog && at.x > dialog.x && at.y > dialog.y && at.y < dialog.y + dialog.height).toBe(true);
      return { part: indicator, at };
    },
  },
  {
    name: "a medal sheet's barrier covers the title bar of the own medals",
    open: async (page) => {
      await push(page, "/my_medal");
      await page.getByTestId("medal").first().getByRole("button").first().click();
      await expect(page.getByTestId("medal-sheet")).toBeVisible();
      // a blank spot of the bar, between the back arrow and the title
      return { part: titleBar(page, "我的勋章"), at: { x: 90, y: 22 } };
    },
  },
  {
    name: "the loading veil of collecting an award covers the tasks' title bar",
    open: async (page, backend) => {
      await checkInByApi(backend);
      await push(page, "/my_task");
      const collect = page.getByTestId("task-item").filter({ hasText: "每日签到" }).getByRole("button");
      await expect(collect).toBeVisible();
      await backend.script({ method: "POST", path: "/task/receive-award", delayMs: 20_000 });
      await collect.click();
      await expect(page.getByText("加载中..")).toBeVisible();
      return { part: titleBar(page, "我的任务"), at: { x: 90, y: 22 } };
    },
  },
  {
    name: "the loading veil of 保存 covers the rename page's title bar",
    mobile: "13800000002",
    open: async (page, backend) => {
      await push(page, "/edit_club_name");
      await page.getByPlaceholder("请输入团名称").fill("星河团");
      await backend.script({ method: "POST", path: "/club/update-name", delayMs: 20_000 });
      await page.getByRole("button", { name: "保存" }).click();
      await expect(page.getByText("加载中..")).toBeVisible();
      return { part: titleBar(page, "修改团名"), at: { x: 90, y: 22 } };
    },
  },
];

for (const c of CASES) {
  test(`a popup over the page hides what lies under it: ${c.name}`, async ({ page, backend }) => {
    await openAs(page, backend, c.mobile);
    const { part, at } = await c.open(page, backend);
    await expect.poll(() => coveredAt(page, part, at.x, at.y)).toBe(true);
  });
}
