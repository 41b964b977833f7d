// A phone's browser puts the page away and brings it back, loses the network, reloads, and its
// back and forward buttons walk the history: the countdowns read the clock when the page comes
// back, the room goes on with one socket, and every address and history step lands on a screen.
import type { Page } from "@playwright/test";
import { openAppAs, pushRoute, routeStack } from "./support/app";
import { type Backend, expect, signedIn, test } from "./support/fixtures";
import { openRoomFromHome, setPageShown } from "./support/lifecycle";

const VIEWER = "13800000003";
const ROOM = "20002";

test.describe("countdowns after the page was put away", () => {
  // A phone's browser stops a hidden page's timers while its clock goes on: moving the clock
  // without running the timers is that, and the next step must read what the clock says.
  test("the SMS code button counts the seconds that passed while the page was away", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("live", JSON.stringify({ _use_agreement: true })));
    await page.goto("/");
    await page.getByRole("button", { name: "验证码登录" }).click();
    await page.getByPlaceholder("请输入手机号").fill(VIEWER);
    await page.clock.install();
    await page.getByRole("button", { name: "获取验证码" }).click();
    const sheet = page.getByRole("dialog", { name: "请输入验证码" });
    await sheet.getByLabel("图形验证码").fill("1234");
    await sheet.getByRole("button", { name: "确认" }).click();
    await expect(page.getByRole("button", { name: "60秒后发送" })).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByRole("button", { name: "59秒后发送" })).toBeVisible();
    // away reading the SMS for 20 s
    await setPageShown(page, false);
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 20_000);
    await setPageShown(page, true);
    await page.clock.runFor(1000);
    await expect(page.getByRole("button", { name: "38秒后发送" })).toBeVisible();
    // away longer than the rest: the next step gives the button back
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 60_000);
    await page.clock.runFor(1000);
    await expect(page.getByRole("button", { name: "获取验证码" })).toBeVisible();
  });
});

const roomSocket = (url: string) => url.includes("/socket.io/");

/**
 * Counts the room's connections the page opens and those still open, and the workers they run
 * in (a worker that ends takes its connection with it, and reports no close of it).
 */
function watchRoomSockets(page: Page): { opened: number; open: number; workers: number } {
  const seen = { opened: 0, open: 0, workers: 0 };
  page.on("websocket", (ws) => {
    if (!roomSocket(ws.url())) return;
    seen.opened++;
    seen.open++;
    ws.on("close", () => seen.open--);
  });
  page.on("worker", (w) => {
    if (!w.url().includes("room_socket")) return;
    seen.workers++;
    w.on("close", () => seen.workers--);
  });
  return seen;
}

const pushed = (content: string) => ({ content, user: { id: "20005", nickname: "小明" } });

const joins = async (backend: Backend) =>
  (await backend.socketLog()).filter(
    (e) => e.event === "joinRoom" && (e.payload as { room_no?: unknown } | null)?.room_no === ROOM,
  ).length;

test.describe("the room put away, and without a network", () => {
  test("hidden and shown, then the network off and back: one socket, joined again, the typed line sent once", async ({
    page,
    backend,
  }) => {
    const sockets = watchRoomSockets(page);
    await openAppAs(page, backend, VIEWER);
    await openRoomFromHome(page);
    await expect.poll(() => joins(backend)).toBe(1);
    const lines = page.getByTestId("event-line");

    await setPageShown(page, false);
    await backend.emit("receiveMessage", pushed("在后台时"), ROOM);
    await setPageShown(page, true);
    await expect(lines.filter({ hasText: "在后台时" })).toHaveCount(1);
    await expect(page.locator("video")).toHaveCount(1);
    expect(sockets.opened).toBe(1);

    // the network goes: the connection drops and cannot come back until it returns
    await page.context().setOffline(true);
    await backend.control("drop-sockets", { room_no: ROOM });
    await page.getByRole("button", { name: "说点什么吧~" }).click();
    await page.getByRole("textbox", { name: "输入内容" }).fill("断网时说的话");
    await page.getByRole("button", { name: "发送" }).click();
    await expect(page.getByTestId("composer")).toHaveCount(0);
    await page.context().setOffline(false);

    await expect.poll(() => joins(backend), { timeout: 20_000 }).toBe(2);
    await expect
      .poll(async () =>
        (await backend.socketLog()).filter(
          (e) =>
            e.event === "sendMessage" &&
            (e.payload as { content?: unknown } | null)?.content === "断网时说的话",
        ),
      )
      .toHaveLength(1);
    await backend.emit("receiveMessage", pushed("网回来了"), ROOM);
    await expect(lines.filter({ hasText: "网回来了" })).toHaveCount(1);
    expect(sockets.open).toBe(1);
    expect(sockets.workers).toBe(1);
    await expect(page.locator('[data-kit-route="/live_room"]')).toBeVisible();
  });
});

test.describe("the browser's back and forward", () => {
  // back closes what is on top; forward never brings a closed screen back, and the history
  // stays in step, so the next screen opened is closed by one back again
  const SCREENS = ["/my_task", "/check_in", "/setting", "/search", "/my_account", "/user_level"];

  test("on each screen: back closes it, forward opens nothing, the next back still works", async ({
    page,
    backend,
  }) => {
    await openAppAs(page, backend, VIEWER);
    for (const name of SCREENS) {
      await pushRoute(page, name);
      await expect(page.locator(`[data-kit-route="${name}"]`)).toBeVisible();
      await page.goBack();
      await expect.poll(() => routeStack(page), { message: `${name} after back` }).toEqual(["/home"]);
      await page.goForward();
      await expect.poll(() => routeStack(page), { message: `${name} after forward` }).toEqual(["/home"]);
      await expect(page.locator(`[data-kit-route="${name}"]`)).toHaveCount(0);
    }
  });

  test("in the room: back closes the composer, then the room; forward reopens neither", async ({
    page,
    backend,
  }) => {
    const sockets = watchRoomSockets(page);
    await openAppAs(page, backend, VIEWER);
    await openRoomFromHome(page);
    await page.getByRole("button", { name: "说点什么吧~" }).click();
    await expect(page.getByTestId("composer")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("composer")).toHaveCount(0);
    expect(await routeStack(page)).toEqual(["/home", "/live_room"]);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
    await expect.poll(() => sockets.workers).toBe(0);
    await page.goForward();
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
    expect(sockets.opened).toBe(1);
    // in step: the room opened again closes with one back
    await openRoomFromHome(page);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  });
});

test.describe("reloads and addresses typed in", () => {
  test("a reload on a screen, in the room, or with a sheet open comes back to home", async ({
    page,
    backend,
  }) => {
    await openAppAs(page, backend, VIEWER);
    await pushRoute(page, "/my_task");
    await expect(page.locator('[data-kit-route="/my_task"]')).toBeVisible();
    await page.reload();
    await expect(page.getByRole("navigation", { name: "底部导航" })).toBeVisible();
    expect(await routeStack(page)).toEqual(["/home"]);
    await openRoomFromHome(page);
    await page.getByRole("button", { name: "说点什么吧~" }).click();
    await expect(page.getByTestId("composer")).toBeVisible();
    await page.reload();
    await expect(page.getByRole("navigation", { name: "底部导航" })).toBeVisible();
    expect(await routeStack(page)).toEqual(["/home"]);
    // the history left from before the reload is stepped over: a back on the just-built home
    // leaves the app at once, and never reopens a screen from before the reload
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  // the app's screens have no addresses of their own: whatever is typed, the app starts
  const ADDRESSES = [
    "/live_room?roomNo=20002",
    "/my_room",
    "/chat?id=%E0%A4%A",
    "/a/b/c/",
    "/home#/live_room",
    "/?__proto__[x]=1",
  ];

  test("a direct visit of any address opens home signed in, sign-in signed out", async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend);
    for (const address of ADDRESSES) {
      await page.goto(address);
      await expect(page.getByRole("navigation", { name: "底部导航" }), address).toBeVisible();
    }
    await page.evaluate(() => localStorage.setItem("live", JSON.stringify({ _use_agreement: true })));
    for (const address of ADDRESSES) {
      await page.goto(address);
      await expect(page.getByPlaceholder("请输入手机号"), address).toBeVisible();
    }
  });
});
