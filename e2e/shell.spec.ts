/*
 * Browser tests of the app's navigation shell: which screen comes first with and without a stored
 * token, what links do to the route stack, how a refused token empties that stack, and how text
 * size behaves. Screens are found by their data-kit-route attribute, while the stack itself is
 * read through the __shell object that the test page puts on window. The backend's request log
 * shows what was fetched, and scripted replies bring on the refusal. The app's own state is read
 * from the "live" entry in localStorage.
 */
import type { Page } from "@playwright/test";
import { type Backend, expect, signedIn, test } from "./support/fixtures";

interface Shell {
  open(link: string): void;
  routes(): string[];
}

const route = (page: Page, name: string) => page.locator(`[data-kit-route="${name}"]`);
/**
 * The link travels as an argument of evaluate, because the callback runs in the browser and cannot
 * see variables of the test. __shell is used only after /e2e/pages/shell.html has been opened.
 */
const shell = (page: Page) => ({
  open: (link: string) =>
    page.evaluate((l) => (window as unknown as { __shell: Shell }).__shell.open(l), link),
  routes: () => page.evaluate(() => (window as unknown as { __shell: Shell }).__shell.routes()),
});
/**
 * Turns the log into strings such as "GET /api/profile", so tests can compare by method and path
 * without regard to queries or headers.
 */
const apiCalls = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.path.startsWith("/api/")).map((r) => `${r.method} ${r.path}`);

test("without a token the first screen is sign-in, and nothing is fetched for home", async ({
  page,
  backend,
}) => {
  // The entry holds no auth key, so the app starts without a token; it is written before any
  // script of the page runs.
  await page.addInitScript(() => localStorage.setItem("live", JSON.stringify({ _use_agreement: true })));
  await page.goto("/");
  await expect(route(page, "/")).toBeVisible();
  // the sign-in screen itself, not a placeholder
  await expect(route(page, "/").getByPlaceholder("请输入手机号")).toBeVisible();
  await expect(route(page, "/home")).toHaveCount(0);
  const calls = await apiCalls(backend);
  expect(calls).not.toContain("GET /api/profile");
});

test("with a token '/' lands on home, which fetches the user and the settings", async ({ page, backend }) => {
  await signedIn(page, backend);
  await page.goto("/");
  await expect(route(page, "/home")).toBeVisible();
  await expect(route(page, "/")).toHaveCount(0);
  // Polled because home can be visible before its requests reach the backend; arrayContaining
  // accepts either order and further calls.
  await expect
    .poll(() => apiCalls(backend))
    .toEqual(expect.arrayContaining(["GET /api/profile", "GET /api/setting"]));
  // the fetched settings are kept on the device
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("live") ?? "{}")._setting?.gold_name))
    .toBe("金币");
});

test("a link to a name the table lacks shows 'Unknown', and back leaves it", async ({ page, backend }) => {
  await signedIn(page, backend);
  await page.goto("/e2e/pages/shell.html");
  await expect(route(page, "/home")).toBeVisible();
  await shell(page).open("app://no_such_page?x=1");
  const unknown = route(page, "/no_such_page");
  await expect(unknown.getByRole("heading", { name: "Unknown" })).toBeVisible();
  await expect(unknown.getByRole("main")).toHaveText("Unknown");
  await page.goBack();
  await expect(unknown).toHaveCount(0);
  await expect(route(page, "/home")).toBeVisible();
  // The unknown route was popped, not merely hidden: home is the single entry left.
  expect(await shell(page).routes()).toEqual(["/home"]);
});

test("links of other schemes open nothing; a web link opens the web view route", async ({
  page,
  backend,
}) => {
  await signedIn(page, backend);
  await page.goto("/e2e/pages/shell.html");
  await expect(route(page, "/home")).toBeVisible();
  for (const link of ["ftp://h.example/f", "mailto:a@h.example", "javascript:alert(1)", "", "app:x"]) {
    await shell(page).open(link);
  }
  // One reading after all five links is enough, since any link that opened something would have
  // left an entry above /home.
  expect(await shell(page).routes()).toEqual(["/home"]);
  await shell(page).open("https://h.example/page?a=1");
  expect(await shell(page).routes()).toEqual(["/home", "/webview"]);
});

test("a rejected token signs out and resets to '/' with nothing to go back to", async ({ page, backend }) => {
  await signedIn(page, backend);
  // The 1.5 s delay leaves time for home to show and a deeper screen to open before the 403
  // arrives, so the reset has two routes to clear.
  await backend.script({
    method: "GET",
    path: "/api/setting",
    delayMs: 1500,
    body: { error: { code: 403, message: "登录已过期" } },
  });
  await page.goto("/e2e/pages/shell.html");
  await expect(route(page, "/home")).toBeVisible();
  await shell(page).open("app://somewhere_deeper");
  await expect(route(page, "/somewhere_deeper")).toBeVisible();

  await expect(route(page, "/")).toBeVisible({ timeout: 5000 });
  await expect(route(page, "/").getByPlaceholder("请输入手机号")).toBeVisible();
  await expect.poll(() => shell(page).routes()).toEqual(["/"]);
  await expect(route(page, "/home")).toHaveCount(0);
  await expect(route(page, "/somewhere_deeper")).toHaveCount(0);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("live") ?? "{}").auth)).toBeUndefined();
  // Depth 0 means the browser history was wound back too, not just the route list.
  await expect.poll(() => page.evaluate(() => history.state?.__kitDepth)).toBe(0);
});

test("a larger system text size is shown at 100 %", async ({ page }) => {
  await page.goto("/");
  const field = route(page, "/").getByPlaceholder("请输入手机号");
  await expect(field).toBeVisible();
  const sizes = () =>
    page.evaluate(() =>
      [document.body, document.querySelector("input")].map((el) => el && getComputedStyle(el).fontSize),
    );
  const before = await sizes();
  // the browser's default text size stands for the system's (16 px is 100 %)
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 21 } });
  // a probe at the browser's own size shows the setting has taken effect
  const probe = () =>
    page.evaluate(() => {
      // "medium" resolves to the browser's default size whatever the body sets, so the probe moves
      // from 16px to 21px while the app's own sizes must not.
      const el = document.createElement("span");
      el.style.fontSize = "medium";
      document.body.append(el);
      const size = getComputedStyle(el).fontSize;
      el.remove();
      return size;
    });
  await expect.poll(probe).toBe("21px");
  expect(await sizes()).toEqual(before);
});
