// Opening the real app signed in, then a route of its table directly.
import type { Locator, Page } from "@playwright/test";
import { type Backend, expect, signedIn } from "./fixtures";

/**
 * The paths of the page's requests that `only` takes, in the order the page sends them: loads
 * sent side by side can reach the backend in any order, so its log cannot tell that order.
 */
export function sentPaths(page: Page, only: (path: string) => boolean): string[] {
  const sent: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (only(path)) sent.push(path);
  });
  return sent;
}

/**
 * Holds back the page's requests to `address` on their way out until `release`; counts how often
 * they were asked for. What a test does "while it still loads" then happens while it loads.
 */
export async function holdRequests(page: Page, address: RegExp) {
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));
  let asked = 0;
  await page.route(address, async (route) => {
    asked++;
    await held;
    await route.continue();
  });
  return { release: () => release(), asked: () => asked };
}

export async function openApp(page: Page, backend: Backend): Promise<void> {
  await signedIn(page, backend);
  await page.goto("/e2e/pages/app.html");
  await expect(page.getByRole("navigation", { name: "底部导航" })).toBeVisible();
}

export async function pushRoute(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([n, a]) => (window as unknown as { __app: { push(n: string, a?: unknown): void } }).__app.push(n, a),
    [name, args] as const,
  );
}

export const routeStack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: { stack(): string[] } }).__app.stack());

/** The real app signed in as a seed account (mobile), then a route opened directly. */
export async function openAppAs(page: Page, backend: Backend, mobile: string): Promise<void> {
  await signedIn(page, backend, {}, mobile);
  await page.goto("/e2e/pages/app.html");
  await expect(page.getByRole("navigation", { name: "底部导航" })).toBeVisible();
}

/** The element's box once it has stopped moving (a screen may still be sliding in): drags use it. */
export async function stillBox(
  page: Page,
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let box = await target.boundingBox();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100);
    const next = await target.boundingBox();
    if (box && next && next.x === box.x && next.y === box.y) return next;
    box = next;
  }
  if (!box) throw new Error("not shown");
  return box;
}

/** Drags the row to its leading side, far enough to reveal its "删除". */
export async function slideOpen(page: Page, row: Locator): Promise<void> {
  const box = await stillBox(page, row);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 40; x >= box.x + box.width / 2; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

/**
 * Waits until the hidden home tabs are built and their first loads, which come in idle moments,
 * are done: tests that count requests start after this.
 */
export async function homeTabsSettled(page: Page, backend: Backend): Promise<void> {
  await expect(page.getByTestId("home-tab-pending")).toHaveCount(0);
  let before = -1;
  await expect
    .poll(
      async () => {
        const n = (await backend.requests()).filter((r) => r.path.startsWith("/api/")).length;
        const still = n === before;
        before = n;
        return still;
      },
      { intervals: [500] },
    )
    .toBe(true);
}

/** Fills the open bank-card form ("/add_withdraw_account") for 张三 at 中国建设银行, up to 绑定. */
export async function fillBankCard(page: Page, account: string): Promise<void> {
  const route = (name: string) => page.locator(`[data-kit-route="${name}"]`).last();
  const bind = route("/add_withdraw_account");
  await bind.getByPlaceholder("请输入持卡人姓名").fill("张三");
  await bind.getByPlaceholder("请输入银行卡号").fill(account);
  await bind.getByRole("button", { name: "请选择银行" }).click();
  await route("/select_bank").getByRole("button", { name: "中国建设银行" }).click();
  await expect(bind.getByRole("button", { name: "中国建设银行" })).toBeVisible();
}
