// The shop against the stand-in: the tab's first loads, each purchase's confirmation, request
// and reload (balances fall by the price), the VIP card after buying, owned vehicles and nice
// numbers, presenting a nice number, and the mounted vehicle's entry effect in a room.
import type { Page } from "@playwright/test";
import { type Backend, expect, type LoggedRequest, test } from "./support/fixtures";

const VIEWER = { mobile: "13800000001", password: "123456" }; // 20001, 5000 金币
const POOR = { mobile: "13800000003", password: "123456" }; // 20003, 800 金币, no vehicle

const api = async (backend: Backend, path?: string): Promise<LoggedRequest[]> =>
  (await backend.requests()).filter(
    (r) => r.path.startsWith("/api/") && !r.query.probe && (!path || r.path === `/api${path}`),
  );

async function login(backend: Backend, who: { mobile: string; password: string }) {
  const res = await fetch(`${backend.api}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-platform": "android" },
    body: JSON.stringify({ ...who, type: 1 }),
  });
  return ((await res.json()) as { data: { access_token: string } }).data;
}

/** The user's gold as the stand-in holds it, asked aside. */
async function gold(backend: Backend, token: string): Promise<number> {
  const res = await fetch(`${backend.api}/profile?probe=1`, {
    headers: { "x-platform": "android", authorization: `Bearer ${token}` },
  });
  return Number(((await res.json()) as { data: { gold: string } }).data.gold);
}

async function open(page: Page, backend: Backend, who = VIEWER): Promise<string> {
  const data = await login(backend, who);
  await page.addInitScript((token) => {
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(token), _use_agreement: true }));
  }, data);
  await page.goto("/e2e/pages/shop.html");
  await expect(page.getByTestId("home")).toBeVisible();
  return data.access_token;
}

const shopTab = async (page: Page) => {
  await page.getByRole("navigation", { name: "底部导航" }).getByText("商店").click();
  await expect(page.getByTestId("shop")).toBeVisible();
};
const shopPage = (page: Page, name: string) =>
  page.getByTestId("shop").getByRole("tab", { name, exact: true });
const push = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(([n, a]) => (window as any).__shop.push(n, a), [name, args] as const);
const sheet = (page: Page, name: string) => page.getByRole("dialog", { name });

test("the shop opens on VIP, after exactly three first loads; pages keep their data", async ({
  page,
  backend,
}) => {
  await open(page, backend);
  await expect.poll(async () => (await api(backend, "/vehicle/discount")).length).toBe(1);
  const shop = (await api(backend)).filter((r) =>
    ["/api/nice-number", "/api/vehicle/hot", "/api/vehicle/discount", "/api/vip/price"].includes(r.path),
  );
  expect(shop.map((r) => r.path)).toEqual(["/api/nice-number", "/api/vehicle/hot", "/api/vehicle/discount"]);
  expect(shop[0].query).toMatchObject({ limit: "12" });
  // "lengths" null: the key goes without a value
  expect(shop[0].query.lengths ?? "").toBe("");
  expect(shop[1].query).toMatchObject({ page: "1", limit: "20" });
  await shopTab(page);
  await expect(shopPage(page, "VIP")).toHaveAttribute("aria-selected", "true");
  // the first viewer is a member
  await expect(page.getByText("立即续费VIP")).toBeVisible();
  await expect(page.getByText(/^VIP到期时间: \d{4}年\d{2}月\d{2}日$/)).toBeVisible();
  await page.screenshot({ path: "/tmp/shop-shots/vip.png" });
  await shopPage(page, "靓号").click();
  await expect(page.getByTestId("nice-group-5")).toBeVisible();
  await page.screenshot({ path: "/tmp/shop-shots/nice.png" });
  await shopPage(page, "坐骑").click();
  await expect(page.getByRole("region", { name: "限时活动" }).getByTestId("vehicle-item")).toHaveCount(3);
  await page.screenshot({ path: "/tmp/shop-shots/vehicle.png" });
  const before = (await api(backend)).length;
  await page.getByRole("navigation", { name: "底部导航" }).getByText("直播").click();
  await shopTab(page);
  await expect(shopPage(page, "坐骑")).toHaveAttribute("aria-selected", "true");
  await page.waitForTimeout(300);
  expect((await api(backend)).length).toBe(before);
});
