/*
 * Smoke checks in a phone-sized page: the app entry must render, its load must draw no 404, and
 * the image cache must hand back a file path. The second test's listeners fill arrays that are
 * asserted only after the loads that feed them.
 */
import { expect, test } from "./support/fixtures";

test("the app entry renders in a phone viewport", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
});

test("a visit asks for nothing the server lacks, and the cache index starts without warnings", async ({
  page,
  backend,
}) => {
  const missing: string[] = [];
  // Listeners go on before the first navigation, since earlier events are not replayed; they stay
  // attached through the later one.
  page.on("response", (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  const warnings: string[] = [];
  const listen = (m: { type(): string; text(): string }) => {
    if (m.type() === "warning" || m.type() === "error") warnings.push(m.text());
  };
  page.on("console", listen);
  page.on("worker", (w) => w.on("console", listen));
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
  // Lets late requests finish, so their 404s are in the list before it is compared.
  await page.waitForLoadState("networkidle");
  expect(missing).toEqual([]);
  // (headless Chromium asks for no icon itself)
  const icon = await page.locator('link[rel="icon"]').getAttribute("href");
  expect(icon).toBeTruthy();
  const served = await page.request.get(icon as string);
  expect(served.status()).toBe(200);
  // A 200 alone would also pass for an HTML fallback page.
  expect(served.headers()["content-type"]).toContain("image/");

  // the effect cache opens the SQLite index in its worker
  await page.goto("/e2e/pages/platform.html");
  await expect(page.getByText("平台就绪")).toBeVisible();
  const path = await page.evaluate(
    (u) => (window as any).__p.Cache.shared.getFile(u).then((f: any) => f.path as string),
    `${backend.origin}/media/svga/heart.svga`,
  );
  expect(path).toContain("image_cache");
  // Other warnings and errors are tolerated; only texts naming OPFS or SharedArrayBuffer fail,
  // from either page.
  expect(warnings.filter((w) => /OPFS|SharedArrayBuffer/.test(w))).toEqual([]);
});
