/*
 * Drives the account settings screen in a browser and checks both what it shows and which API
 * requests it sends. Each test begins with openSettings, which fixes the platform, signs in, walks
 * from home through 我的 to 设置 and waits for the other tabs' loads to end. A test then notes the
 * length of the request log as a mark, acts on the screen and reads the log from that mark, so
 * earlier requests do not count. The route stack is read through the window.__home handle, while
 * imText plays another user who sends a message.
 */
import type { Page } from "@playwright/test";
import { io } from "socket.io-client";
import { homeTabsSettled } from "./support/app";
import { type Backend, expect, type LoggedRequest, signedIn, test } from "./support/fixtures";

/**
 * Only paths under /api/ are kept, so anything else in the backend's log cannot shift the indexes
 * that tests use as marks.
 */
const api = async (backend: Backend): Promise<LoggedRequest[]> =>
  (await backend.requests()).filter((r) => r.path.startsWith("/api/"));
/**
 * Lists the API calls logged after the first `from` ones. slice(4) drops "/api", so a POST to
 * /api/profile/oauth-bind reads "POST /profile/oauth-bind".
 */
const since = async (backend: Backend, from: number) =>
  (await api(backend)).slice(from).map((r) => `${r.method} ${r.path.slice(4)}`);

type HomeHandle = { __home: { stack(): { name: string }[] } };
/**
 * Names come bottom first, so an open settings screen reads ["/home", "/setting"]. The call fails
 * on a page that has not set __home yet.
 */
const names = (page: Page) =>
  page.evaluate(() => (window as unknown as HomeHandle).__home.stack().map((r) => r.name));
const toast = (page: Page) => page.locator('[data-kit="toast"]');
/**
 * Lookups are scoped to this route's element because the home page below it stays in the DOM while
 * settings is open.
 */
const screen = (page: Page) => page.locator('[data-kit-route="/setting"]');

async function openSettings(page: Page, backend: Backend, platform: "android" | "ios" = "android") {
  // An init script runs before the page's own scripts, so it must be registered before goto. The
  // platform is passed as an argument because the function is serialised and cannot close over
  // local variables.
  await page.addInitScript((p) => {
    const w = window as unknown as { __LIVE_CONFIG__?: Record<string, unknown> };
    // Spreading the old value keeps other settings that are already there and replaces the
    // platform alone.
    w.__LIVE_CONFIG__ = { ...(w.__LIVE_CONFIG__ ?? {}), platform: p };
  }, platform);
  await signedIn(page, backend);
  await page.goto("/e2e/pages/home.html");
  await page.getByRole("navigation", { name: "底部导航" }).getByText("我的").click();
  await page.getByTestId("mine").getByRole("button", { name: "设置" }).click();
  await expect(screen(page).getByRole("switch").first()).toBeVisible();
  // the other home tabs are built (and send their first loads) in idle moments: let them be done
  await homeTabsSettled(page, backend);
}

/** A text from the anchor (20002) to the first viewer over the stand-in's IM channel. */
async function imText(backend: Backend, text: string): Promise<void> {
  const token = await backend.signIn("13800000002");
  // forceNew gives the sender a connection of its own, and without reconnection a single failed
  // attempt is final.
  const s = io(backend.origin, {
    path: "/im-socket",
    transports: ["websocket"],
    forceNew: true,
    reconnection: false,
    auth: { userID: token.user_id, userSig: token.im_sig },
  });
  try {
    // Settles on whichever event comes first, so a refused connection fails the test at once
    // instead of hanging it.
    await new Promise((ok, fail) => {
      s.once("connect", () => ok(undefined));
      s.once("connect_error", fail);
    });
    // Resolves once the server acknowledges the message and rejects after 3 seconds without an
    // answer.
    await s.timeout(3000).emitWithAck("sendMessage", { receiver: "20001", elem: { kind: "text", text } });
  } finally {
    s.close();
  }
}

test.describe("account settings", () => {
  test("each switch sends only its own key, and moves only when the refetched profile says so", async ({
    page,
    backend,
  }) => {
    await openSettings(page, backend);
    await page.screenshot({ path: "/tmp/mine-shots/setting.png" });
    const cases = [
      ["显示礼物特效", "show_gift_animation"],
      ["显示坐骑特效", "show_vehicle_animation"],
      ["拒收陌生人消息", "message_notify"],
      ["开播提醒", "live_notify"],
    ] as const;
    for (const [label, key] of cases) {
      const sw = screen(page).getByRole("switch", { name: label });
      // The starting value is read, not assumed, so the test holds whichever way a switch is set
      // at first.
      const was = (await sw.getAttribute("aria-checked")) === "true";
      // Holding back the profile answer for 800 ms opens a window in which the old value can be
      // observed. It has to be set before the click, because the GET follows the POST directly.
      await backend.script({ method: "GET", path: "/profile", delayMs: 800 });
      const from = (await api(backend)).length;
      await sw.click();
      await expect
        .poll(() => since(backend, from))
        .toEqual(["POST /profile/update-settings", "GET /profile"]);
      // the refetch has not answered yet: the switch still shows the old value
      await expect(sw).toHaveAttribute("aria-checked", String(was));
      // This assertion retries until the delayed answer arrives, whereas the one before it passes
      // at once on the old value.
      await expect(sw).toHaveAttribute("aria-checked", String(!was));
      // The entry at `from` is the POST, as the poll above has fixed the order. A switch that was
      // on must send exactly { show_gift_animation: false }, with no other key.
      expect((await api(backend))[from].body).toEqual({ [key]: !was });
      await expect(page.locator('[data-kit="toast"]')).toHaveCount(0);
    }
  });

  test("a refused switch change stays where it was, with the server's message and no refetch", async ({
    page,
    backend,
  }) => {
    await openSettings(page, backend);
    const sw = screen(page).getByRole("switch", { name: "开播提醒" });
    const was = await sw.getAttribute("aria-checked");
    // The refusal is carried by the error object in the body; no HTTP status is scripted.
    await backend.script({
      method: "POST",
      path: "/profile/update-settings",
      body: { error: { code: 422, message: "设置暂不可用" } },
    });
    const from = (await api(backend)).length;
    await sw.click();
    await expect(toast(page)).toHaveText("设置暂不可用");
    // Read once, not polled: the toast shows that the refusal has already been handled, and a
    // second entry here would be a refetch.
    expect(await since(backend, from)).toEqual(["POST /profile/update-settings"]);
    await expect(sw).toHaveAttribute("aria-checked", String(was));
  });

  // Registers one test per provider; the third item is the accessible name of the dialog that asks
  // before unbinding.
  for (const [label, type, title] of [
    ["微信", "wechat", "确定取消绑定微信快捷登录？"],
    ["QQ", "qq", "确定取消绑定QQ快捷登录？"],
  ] as const) {
    test(`${label}: binding sends the identity, the row shows 已绑定; unbinding asks first`, async ({
      page,
      backend,
    }) => {
      await openSettings(page, backend);
      let from = (await api(backend)).length;
      await screen(page)
        .getByRole("button", { name: `绑定${label}` })
        .click();
      await expect.poll(() => since(backend, from)).toEqual(["POST /profile/oauth-bind", "GET /profile"]);
      const body = (await api(backend))[from].body as Record<string, unknown>;
      // Other fields may be present in the body. For wechat the expected unionid works out as
      // "wx-unionid-0001".
      expect(body).toMatchObject({ type, unionid: `${type === "wechat" ? "wx" : "qq"}-unionid-0001` });
      await expect(toast(page)).toHaveText("绑定成功");
      const bound = screen(page).getByRole("button", { name: `${label} 已绑定` });
      await expect(bound).toBeVisible();

      // 取消, then a tap outside: nothing is sent
      from = (await api(backend)).length;
      await bound.click();
      const sheet = page.getByRole("dialog", { name: title });
      await sheet.getByRole("button", { name: "取消" }).click();
      await expect(sheet).toHaveCount(0);
      await bound.click();
      await expect(sheet).toBeVisible();
      await page.mouse.click(195, 100);
      await expect(sheet).toHaveCount(0);
      // A request that should not happen cannot be polled for, so a stray one gets 300 ms to show
      // up.
      await page.waitForTimeout(300);
      expect(await since(backend, from)).toEqual([]);

      await bound.click();
      await sheet.getByRole("button", { name: "确认" }).click();
      await expect
        .poll(() => since(backend, from))
        .toEqual(["POST /profile/oauth-cancel-bind", "GET /profile"]);
      expect((await api(backend))[from].body).toEqual({ type });
      await expect(toast(page)).toHaveText("解绑成功");
      await expect(screen(page).getByRole("button", { name: `绑定${label}` })).toBeVisible();
    });
  }

  test("closing the loading dialog does not stop a binding: it completes, redraws and toasts", async ({
    page,
    backend,
  }) => {
    await openSettings(page, backend);
    // The slow reply keeps the loading dialog up long enough to be closed while the binding is
    // still under way.
    await backend.script({ method: "POST", path: "/profile/oauth-bind", delayMs: 1500 });
    await screen(page).getByRole("button", { name: "绑定微信" }).click();
    const loading = page.getByText("加载中..");
    await expect(loading).toBeVisible();
    await page.mouse.click(20, 800);
    await expect(loading).toHaveCount(0);
    // The toast arrives after the dialog has gone, which shows that the binding's completion does
    // not depend on the dialog.
    await expect(toast(page)).toHaveText("绑定成功");
    await expect(screen(page).getByRole("button", { name: "微信 已绑定" })).toBeVisible();
  });

  test("the Apple row exists only on iOS, and binds with the credential's id and given name", async ({
    page,
    backend,
  }) => {
    await openSettings(page, backend, "ios");
    const from = (await api(backend)).length;
    await screen(page).getByRole("button", { name: "绑定Apple" }).click();
    await expect.poll(() => since(backend, from)).toEqual(["POST /profile/oauth-bind", "GET /profile"]);
    expect((await api(backend))[from].body).toMatchObject({
      type: "apple",
      id: "000123.apple.stand-in.0001",
      nickname: "Apple用户",
    });
    await expect(screen(page).getByRole("button", { name: "Apple 已绑定" })).toBeVisible();
  });

  test("on Android there is no Apple row; the mobile row and 修改密码 open their screens", async ({
    page,
    backend,
  }) => {
    await openSettings(page, backend);
    // Absence means something here because openSettings has already waited for the screen's
    // switches to be drawn.
    await expect(screen(page).getByText("Apple")).toHaveCount(0);
    await screen(page).getByRole("button", { name: /手机/ }).click();
    await expect.poll(() => names(page)).toEqual(["/home", "/setting", "/modify_mobile"]);
    await page.goBack();
    await expect.poll(() => names(page)).toEqual(["/home", "/setting"]);
    await screen(page).getByText("修改密码").click();
    await expect.poll(() => names(page)).toEqual(["/home", "/setting", "/modify_password"]);
  });

  test("sign-out forgets the account: sign-in with nothing behind it, and the next account sees only its own", async ({
    page,
    backend,
  }) => {
    await openSettings(page, backend);
    // the first account has an unread message, which the next one must not see
    await imText(backend, "只给第一个账号");
    // Attached, not visible, is the right check: the settings screen lies over the mine page at
    // this point.
    await expect(page.getByTestId("mine").getByTestId("unread-badge")).toBeAttached();
    await screen(page).getByRole("button", { name: "退出登录" }).click();
    const sheet = page.getByRole("dialog", { name: "是否退出登录" });
    await sheet.getByRole("button", { name: "取消" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(screen(page)).toBeVisible();

    await screen(page).getByRole("button", { name: "退出登录" }).click();
    await sheet.getByRole("button", { name: "确认" }).click();
    const signIn = page.locator('[data-kit-route="/"]');
    await expect(signIn.getByPlaceholder("请输入手机号")).toBeVisible();
    // The whole stack is replaced, so neither /home nor /setting remains under sign-in.
    expect(await names(page)).toEqual(["/"]);
    // The app's stored state is one JSON object under "live"; a missing entry is read as an empty
    // object, which also has no auth.
    const box = await page.evaluate(() => JSON.parse(localStorage.getItem("live") ?? "{}"));
    expect(box.auth).toBeUndefined();
    // nothing to go back to: the history holds no entry of the signed-out stack, and the
    // system back leaves sign-in in place
    await expect.poll(() => page.evaluate(() => history.state?.__kitDepth)).toBe(0);
    await page.evaluate(() =>
      (window as unknown as { __home: { systemBack(): unknown } }).__home.systemBack(),
    );
    await page.waitForTimeout(300);
    await expect(signIn.getByPlaceholder("请输入手机号")).toBeVisible();
    expect(await names(page)).toEqual(["/"]);

    await signIn.getByPlaceholder("请输入手机号").fill("13800000003");
    await signIn.getByPlaceholder("请输入密码").fill("123456");
    await signIn.getByRole("button", { name: "登录", exact: true }).click();
    await expect(page.getByTestId("home")).toBeVisible();
    await page.getByRole("navigation", { name: "底部导航" }).getByText("我的").click();
    const mine = page.getByTestId("mine");
    await expect(mine.getByText("直播号: 20003")).toBeVisible();
    await expect(mine.getByText("直播号: 20001")).toHaveCount(0);
    await expect(mine.getByText("小鱼儿")).toHaveCount(0);
    // Gives a late unread count time to arrive, since checking at once could pass before the badge
    // had a chance to appear.
    await page.waitForTimeout(500);
    await expect(mine.getByTestId("unread-badge")).toHaveCount(0);
  });
});
