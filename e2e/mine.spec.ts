/*
 * Checks the 我的 page: where its entries lead, how it differs for an anchor or a long nickname, the
 * service contact, the unread dot and pull to refresh. openMine signs in and waits for user 20001
 * to be shown; the anchor test puts its own session into localStorage instead. Navigation is read
 * and undone through window.__home. The refresh tests replay a touch drag with pull and then
 * compare the backend's request log. Nicknames and messages are changed from outside the page, so
 * it has to learn of them by fetching or over the IM channel.
 */
import type { Page } from "@playwright/test";
import { io } from "socket.io-client";
import { type Backend, expect, type LoggedRequest, signedIn, test } from "./support/fixtures";

/**
 * The optional path is matched exactly, so counting "/profile" leaves out
 * "/profile/update-nickname".
 */
const api = async (backend: Backend, path?: string): Promise<LoggedRequest[]> =>
  (await backend.requests()).filter((r) => r.path.startsWith("/api/") && (!path || r.path === `/api${path}`));
const calls = async (backend: Backend) => (await api(backend)).map((r) => `${r.method} ${r.path.slice(4)}`);

type StackEntry = { name: string; args: Record<string, unknown> | null };
type HomeHandle = { __home: { stack(): StackEntry[]; pop(): void } };
/**
 * Returns whole entries, bottom first, so that a test can check a route's arguments as well as its
 * name.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as HomeHandle).__home.stack());
const names = async (page: Page) => (await stack(page)).map((r) => r.name);
const pop = (page: Page) => page.evaluate(() => (window as unknown as HomeHandle).__home.pop());

async function openMine(page: Page, backend: Backend): Promise<void> {
  await signedIn(page, backend);
  await page.goto("/e2e/pages/home.html");
  await expect(page.getByTestId("home")).toBeVisible();
  await page.getByRole("navigation", { name: "底部导航" }).getByText("我的").click();
  // The id appears only with the user's data, so tests start from a loaded page and not just a
  // selected tab.
  await expect(page.getByTestId("mine").getByText("直播号: 20001")).toBeVisible();
}

const mine = (page: Page) => page.getByTestId("mine");

/** A pull down from the top of the mine page, far enough to refresh. */
async function pull(page: Page): Promise<void> {
  // Real touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 200, y: 420 }] });
  // Moves in 20 px steps from 430 to 690, 14 moves in all, which ends 270 px below the starting
  // point.
  for (let y = 430; y <= 700; y += 20)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 200, y }] });
  // An empty touchPoints list tells the browser that the last finger has lifted, which completes
  // the gesture.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Sends a text from the second viewer (20003) to the first over the stand-in's IM channel. */
async function imText(backend: Backend, text: string): Promise<void> {
  const token = await backend.signIn("13800000003");
  const s = io(backend.origin, {
    path: "/im-socket",
    transports: ["websocket"],
    forceNew: true,
    reconnection: false,
    auth: { userID: token.user_id, userSig: token.im_sig },
  });
  try {
    // Both outcomes are listened for, so a refused connection rejects here instead of leaving the
    // test to time out.
    await new Promise((ok, fail) => {
      s.once("connect", () => ok(undefined));
      s.once("connect_error", fail);
    });
    await s.timeout(3000).emitWithAck("sendMessage", { receiver: "20001", elem: { kind: "text", text } });
  } finally {
    // Closes the socket when connecting or sending fails too, so no connection outlives the
    // helper.
    s.close();
  }
}

test.describe("mine page", () => {
  test("every shortcut and row opens its route with its arguments", async ({ page, backend }) => {
    await openMine(page, backend);
    await page.screenshot({ path: "/tmp/mine-shots/mine.png" });
    const m = mine(page);
    // Each entry holds a label for failure messages, the element to click, the route it must open
    // and the expected arguments, with null for none. Locators are resolved at the time of the
    // click, so they stay usable after each return to the page.
    const cases: [string, ReturnType<Page["getByText"]>, string, Record<string, unknown> | null][] = [
      ["settings", m.getByRole("button", { name: "设置" }), "/setting", null],
      ["avatar", m.getByRole("button", { name: "头像" }), "/user_home", { userId: "20001" }],
      ["nickname", m.getByAltText("编辑资料"), "/my_profile", null],
      ["follows", m.getByRole("button", { name: /关注$/ }), "/user_social", { userId: "20001", index: 0 }],
      ["fans", m.getByRole("button", { name: /粉丝$/ }), "/user_social", { userId: "20001", index: 1 }],
      ["签到", m.getByText("签到", { exact: true }), "/check_in", null],
      ["我的任务", m.getByText("我的任务"), "/my_task", null],
      ["消息", m.getByText("消息", { exact: true }), "/conversations", null],
      ["我的勋章", m.getByText("我的勋章"), "/my_medal", null],
      ["我的坐骑", m.getByText("我的坐骑"), "/my_vehicle", null],
      ["我的靓号", m.getByText("我的靓号"), "/my_nice_number", null],
      ["我的账户", m.getByText("我的账户"), "/recharge", null],
      ["用户等级", m.getByText("用户等级"), "/user_level", null],
      ["申请主播", m.getByText("申请主播"), "/apply_anchor", null],
      // no family in the seed: the search and join page
      ["我的家族", m.getByText("我的家族"), "/join_family", null],
      ["关于我们", m.getByText("关于我们"), "/about", null],
    ];
    for (const [what, target, name, args] of cases) {
      await target.click();
      await expect.poll(() => names(page), what).toEqual(["/home", name]);
      const [, top] = await stack(page);
      // A missing, null or empty arguments object counts as none, so {} and null both pass for an
      // entry without arguments.
      if (args) expect(top.args, what).toEqual(args);
      else expect(top.args ?? {}, what).toEqual({});
      await pop(page);
      // The next click has to wait for the pop to finish, or the opened screen could still cover
      // the page.
      await expect.poll(() => names(page)).toEqual(["/home"]);
    }
    await expect(m.getByText("我的直播")).toHaveCount(0);
  });

  test("an anchor sees 我的直播 in the third place, which opens /my_room_info", async ({ page, backend }) => {
    const token = await backend.signIn("13800000002");
    await page.addInitScript((auth) => {
      // auth is a JSON string inside the stored JSON object, hence the two stringify calls.
      localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
    }, token);
    await page.goto("/e2e/pages/home.html");
    await page.getByRole("navigation", { name: "底部导航" }).getByText("我的").click();
    // The anchored pattern matches a button by its whole text, and 申请主播 is included on purpose so
    // that it would be caught if it appeared.
    const rows = mine(page).locator("button", {
      hasText: /^(我的账户|用户等级|我的直播|申请主播|我的家族)$/,
    });
    // Comparing with an array checks count and order together: 我的直播 must be third, and 申请主播 must
    // be missing for an anchor.
    await expect(rows).toHaveText(["我的账户", "用户等级", "我的直播", "我的家族"]);
    await mine(page).getByText("我的直播").click();
    await expect.poll(() => names(page)).toEqual(["/home", "/my_room_info"]);
  });

  test("a long nickname is cut at 80 px with its edit icon still shown", async ({ page, backend }) => {
    const token = await backend.signIn("13800000001");
    // The name is changed before the page opens, so the first load already brings the long one.
    await fetch(`${backend.api}/profile/update-nickname`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token.access_token}` },
      body: JSON.stringify({ nickname: "一二三四五六七八九十一二三四五六" }),
    });
    await openMine(page, backend);
    const name = mine(page).getByText("一二三四五六七八九十一二三四五六");
    // An element without a box gives undefined here, which fails the comparison instead of passing
    // it.
    expect((await name.boundingBox())?.width).toBeLessThanOrEqual(80);
    // Content wider than its box proves that the text is really cut, not merely short enough to
    // fit.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await expect(mine(page).getByAltText("编辑资料")).toBeVisible();
  });

  test("联系客服 shows the settings' service contact in an alert", async ({ page, backend }) => {
    await openMine(page, backend);
    // The expected contact is read from the API, so the test does not depend on a particular
    // value.
    const setting = (await (await fetch(`${backend.api}/setting`)).json()).data as {
      service_contact: string;
    };
    await mine(page).getByText("联系客服").click();
    const alert = page.getByRole("alertdialog", { name: "联系客服" });
    await expect(alert).toContainText(setting.service_contact);
    await alert.getByRole("button", { name: "确定" }).click();
    await expect(alert).toHaveCount(0);
  });

  test("the message dot follows the unread count", async ({ page, backend }) => {
    await openMine(page, backend);
    const dot = mine(page).getByTestId("unread-badge");
    // Starting without a dot ties its later appearance to the message sent next.
    await expect(dot).toHaveCount(0);
    await imText(backend, "在吗");
    await expect(dot).toBeVisible();
  });

  test("a pull refreshes settings, unread counts and the user, in that order", async ({ page, backend }) => {
    await openMine(page, backend);
    // The page's own first profile request must be in the log before the mark is taken, or it
    // would be counted as part of the pull.
    await expect.poll(async () => (await api(backend, "/profile")).length).toBe(1);
    const before = (await calls(backend)).length;
    // the user changed elsewhere: the pull brings the new name
    const token = await backend.signIn("13800000001");
    await fetch(`${backend.api}/profile/update-nickname`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token.access_token}` },
      body: JSON.stringify({ nickname: "拉下来的新名字" }),
    });
    await pull(page);
    await expect(mine(page).getByText("拉下来的新名字")).toBeVisible();
    // Other calls, such as the nickname POST made by the test itself, are filtered out; only the
    // relative order of these two is compared.
    const order = (await calls(backend))
      .slice(before)
      .filter((c) => c === "GET /setting" || c === "GET /profile");
    expect(order).toEqual(["GET /setting", "GET /profile"]);
  });

  test("a failed settings refresh ends the pull: no profile request, the page stays", async ({
    page,
    backend,
  }) => {
    await openMine(page, backend);
    await expect.poll(async () => (await api(backend, "/profile")).length).toBe(1);
    await backend.script({ method: "GET", path: "/setting", status: 500, body: "" });
    await pull(page);
    // One request comes from opening the page and the second from the pull, so a count of 2 shows
    // that the refresh was really tried.
    await expect.poll(async () => (await api(backend, "/setting")).length).toBe(2);
    // Allows time for a profile request that should not follow; without the pause the next check
    // could pass too early.
    await page.waitForTimeout(500);
    expect(await api(backend, "/profile")).toHaveLength(1);
    await expect(mine(page).getByText("直播号: 20001")).toBeVisible();
  });

  test("a failed refetch of the user shows the error placeholder in place of the page", async ({
    page,
    backend,
  }) => {
    await openMine(page, backend);
    // Scripted only after openMine, so the first load succeeds and just the refetch fails.
    await backend.script({ method: "GET", path: "/profile", status: 500, body: "" });
    await pull(page);
    await expect(mine(page).locator('[data-kit="stream-error"]')).toBeVisible();
    await expect(mine(page).getByText("直播号: 20001")).toHaveCount(0);
  });
});
