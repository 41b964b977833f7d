// The box on a device with no room left: a remote setting too large to store is dropped, and a
// forced sign-out still removes the token for good.
import { expect, signedIn, test } from "./support/fixtures";

test("a 6 MB setting, then a forced sign-out: back on sign-in, and still signed out after a reload", async ({
  page,
  backend,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const token = (await backend.signIn()).access_token;
  const res = await fetch(`${backend.api}/setting`, {
    headers: { authorization: `Bearer ${token}`, "x-platform": "android" },
  });
  const setting = ((await res.json()) as { data: Record<string, unknown> }).data;
  await backend.script({
    method: "GET",
    path: "/api/setting",
    body: { data: { ...setting, site_copyright: "x".repeat(6 * 1024 * 1024) } },
  });
  await backend.script({
    method: "GET",
    path: "/api/profile",
    delayMs: 1500,
    body: { error: { code: 403, message: "登录已过期" } },
  });
  await signedIn(page, backend);
  await page.goto("/");
  await expect(page.getByPlaceholder("请输入手机号")).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("live") ?? "{}").auth)).toBeUndefined();
  await page.reload();
  await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
  expect(errors.filter((e) => /quota/i.test(e))).toEqual([]);
});
