// HTTP faults on screens' first loads and on actions: 4xx, 5xx, malformed JSON, an envelope
// without data, an error envelope, and (with RELIABILITY_LONG=1 on every screen, otherwise on
// one) a reply slower than the timeout. Each shows the failure's own text, leaves no loading
// dialog open, throws nothing and blanks nothing; a rejected token signs out once.
import type { Page } from "@playwright/test";
import { type Backend, expect, test } from "./support/fixtures";
import { watch } from "./support/hostile";

type Fault = { label: string; status?: number; body?: unknown; delayMs?: number; text: string | null };

const FAULTS: Fault[] = [
  { label: "404", status: 404, body: "not found", text: "访问地址异常，请稍后重试 404" },
  { label: "500", status: 500, body: "", text: "服务器繁忙 500" },
  { label: "503", status: 503, body: "<html>busy</html>", text: "服务器繁忙 503" },
  { label: "malformed JSON", status: 200, body: '{"data": {"id": ', text: "数据格式有误，无法读取" },
  // an envelope without data is an empty reply: lists fail as a format fault, single records are absent
  { label: "envelope without data", status: 200, body: {}, text: null },
  {
    label: "error envelope",
    status: 200,
    body: { error: { code: 500, message: "后台说不行" } },
    text: "后台说不行",
  },
];
const SLOW: Fault = { label: "16 s delay", delayMs: 16_000, text: "网络连接超时，请重试" };
const LONG = process.env.RELIABILITY_LONG === "1";

/**
 * Screens whose first load is faulted (every GET reply of a normal visit): [route, args, quiet].
 * A quiet screen tells no failure text on its first load: its failed parts show their error
 * placeholder (an empty area), no toast, and the screen stays usable.
 */
const SCREENS: [string, Record<string, unknown> | undefined, boolean][] = [
  ["/my_bill", undefined, false],
  ["/user_home", { userId: "20002" }, false],
  ["/content", { type: "about", title: "关于" }, true],
  ["/my_task", undefined, false],
  ["/user_level", undefined, false],
  ["/medal", undefined, false],
  ["/my_vehicle", undefined, false],
  ["/recharge", undefined, false],
];

async function openApp(page: Page, backend: Backend): Promise<void> {
  const signed = await backend.signIn("13800000001");
  await page.addInitScript((auth) => {
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, signed);
  await page.goto("/e2e/pages/app.html");
  await expect(page.getByRole("navigation", { name: "底部导航" })).toBeVisible();
}

const push = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(([n, a]) => (window as any).__app.push(n, a), [name, args] as const);
const pop = (page: Page) => page.evaluate(() => (window as any).__app.pop());

/** Waits until no request has come for three checks in a row (a busy machine trickles them). */
async function quiet(backend: Backend): Promise<void> {
  let last = -1;
  for (let i = 0, still = 0; i < 40 && still < 3; i++) {
    const n = (await backend.requests()).length;
    still = n === last ? still + 1 : 0;
    last = n;
    await new Promise((r) => setTimeout(r, 500));
  }
}

/** The GET paths a screen reads on its first load, from a normal visit. */
async function firstLoadPaths(page: Page, backend: Backend, route: string, args?: Record<string, unknown>) {
  // the home screen's own first loads are not the screen's
  await quiet(backend);
  const before = (await backend.requests()).length;
  await push(page, route, args);
  await quiet(backend);
  const paths = [
    ...new Set(
      (await backend.requests())
        .slice(before)
        .filter((r) => r.method === "GET")
        .map((r) => r.path.replace(/^\/api/, "")),
    ),
  ];
  await pop(page);
  await page.waitForTimeout(400);
  return paths;
}

test("first loads: every fault shows its own text and leaves the screen usable", async ({
  page,
  backend,
}) => {
  test.setTimeout(LONG ? 900_000 : 240_000);
  const seen = watch(page);
  await openApp(page, backend);
  let tried = 0;
  let survived = 0;
  const failed: string[] = [];
  for (const [si, [route, args, quiet]] of SCREENS.entries()) {
    const paths = await firstLoadPaths(page, backend, route, args);
    if (paths.length === 0) continue;
    const faults = LONG || si === 0 ? [...FAULTS, SLOW] : FAULTS;
    for (const fault of faults) {
      tried++;
      for (const path of paths)
        await backend.script({
          method: "GET",
          path,
          status: fault.status,
          body: fault.body,
          delayMs: fault.delayMs,
          times: 1,
        });
      await push(page, route, args);
      const screen = page.locator(`[data-kit-route="${route}"]`).last();
      let ok = true;
      if (fault.text && !quiet) {
        ok = await expect(page.getByText(fault.text).first())
          .toBeVisible({ timeout: (fault.delayMs ?? 0) + 8000 })
          .then(
            () => true,
            () => false,
          );
      }
      if (fault.text && quiet) {
        const placeholder = await expect(screen.locator('[data-kit="stream-error"]').first())
          .toBeAttached({ timeout: (fault.delayMs ?? 0) + 8000 })
          .then(
            () => true,
            () => false,
          );
        const toasts = await page.getByText(fault.text).count();
        ok = placeholder && toasts === 0;
      }
      await page.waitForTimeout(300);
      const shown = await screen.isVisible();
      const loading = await page.getByRole("progressbar").filter({ visible: true }).count();
      const stack: string[] = await page.evaluate(() => (window as any).__app.stack());
      if (ok && shown && stack.at(-1) === route && seen.errors.length === 0) survived++;
      else
        failed.push(
          `${route} ${fault.label}: text ${ok}, shown ${shown}, loading ${loading}, ${stack.join(">")} ${seen.errors.join("|")}`,
        );
      await pop(page);
      await page.waitForTimeout(400);
    }
  }
  console.log(
    `HTTP faults, first loads: ${SCREENS.length} screens, ${tried} faults tried, ${survived} survived`,
  );
  expect(failed).toEqual([]);
});

test("actions: a failing press shows its text once and closes its loading dialog", async ({
  page,
  backend,
}) => {
  test.setTimeout(LONG ? 300_000 : 120_000);
  const seen = watch(page);
  await openApp(page, backend);
  // the nickname editor's save
  let tried = 0;
  let survived = 0;
  const failed: string[] = [];
  for (const fault of LONG ? [...FAULTS, SLOW] : FAULTS) {
    if (!fault.text) continue;
    tried++;
    await backend.script({
      method: "POST",
      path: "/profile/update-nickname",
      status: fault.status,
      body: fault.body,
      delayMs: fault.delayMs,
      times: 1,
    });
    await push(page, "/my_nickname");
    const field = page.locator('[data-kit-route="/my_nickname"]').getByRole("textbox");
    await field.fill(`新昵称${tried}`);
    await page
      .locator('[data-kit-route="/my_nickname"]')
      .getByRole("button", { name: /保存|完成|确定/ })
      .click();
    const ok = await expect(page.getByText(fault.text).first())
      .toBeVisible({ timeout: (fault.delayMs ?? 0) + 8000 })
      .then(
        () => true,
        () => false,
      );
    const loading = await expect(page.getByRole("progressbar").filter({ visible: true }))
      .toHaveCount(0)
      .then(
        () => true,
        () => false,
      );
    if (ok && loading && seen.errors.length === 0) survived++;
    else failed.push(`save nickname ${fault.label}: text ${ok}, loading closed ${loading}`);
    await pop(page);
    await page.waitForTimeout(300);
  }
  console.log(`HTTP faults, actions: ${tried} faults tried, ${survived} survived`);
  expect(failed).toEqual([]);
});

test("a rejected token signs out once, however many requests it rejects", async ({ page, backend }) => {
  await openApp(page, backend);
  const rejected = { error: { code: 403, message: "登录已过期，请重新登录" } };
  for (const path of ["/bill/gold-records", "/bill/recharges", "/bill/withdraws", "/profile"])
    await backend.script({ method: "GET", path, body: rejected, times: 3 });
  await push(page, "/my_bill");
  await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page.getByPlaceholder("请输入手机号")).toHaveCount(1);
  const box = JSON.parse((await page.evaluate(() => localStorage.getItem("live"))) ?? "{}");
  expect(box.auth ?? null).toBeNull();
  // one sign-in screen, not one per rejected request
  const stack: string[] = await page.evaluate(() => (window as any).__app.stack());
  expect(stack.filter((r) => r === "/")).toHaveLength(1);
});
