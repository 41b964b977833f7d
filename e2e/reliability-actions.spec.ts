// HTTP faults on the actions that write, across the areas: each press whose request fails shows
// the failure's own text, closes its loading dialog, shows nothing as done and throws nothing;
// an error envelope that rejects the token signs out once. The 16 s delay past the timeout runs
// on one action here, on every one with RELIABILITY_LONG=1.
import type { Locator, Page } from "@playwright/test";
import { fillBankCard, stillBox } from "./support/app";
import { type Backend, expect, test } from "./support/fixtures";
import { watch } from "./support/hostile";

type Fault = { label: string; status?: number; body?: unknown; delayMs?: number; text: string | null };

// in this order: no two neighbours share a text, so each toast seen is the press's own; the
// envelope without data is last, since a write may well take it as done
const FAULTS: Fault[] = [
  {
    label: "401",
    status: 401,
    body: { error: { code: 401, message: "x" } },
    text: "访问地址异常，请稍后重试 401",
  },
  { label: "404", status: 404, body: "not found", text: "访问地址异常，请稍后重试 404" },
  { label: "500", status: 500, body: "", text: "服务器繁忙 500" },
  { label: "503", status: 503, body: "<html>busy</html>", text: "服务器繁忙 503" },
  { label: "malformed JSON", status: 200, body: '{"data": {"id": ', text: "数据格式有误，无法读取" },
  {
    label: "error envelope",
    status: 200,
    body: { error: { code: 422, message: "后台说不行" } },
    text: "后台说不行",
  },
];
// the late reply is a refusal, so the write is not done behind the timed-out press
const SLOW: Fault = {
  label: "16 s delay",
  delayMs: 16_000,
  body: { error: { code: 504, message: "迟到的回复" } },
  text: "网络连接超时，请重试",
};
const EMPTY: Fault = { label: "envelope without data", status: 200, body: {}, text: null };
const LONG = process.env.RELIABILITY_LONG === "1";

const VIEWER = "13800000001"; // 20001, 5000 金币, follows 20002
const SECOND = "13800000003"; // 20003, 800 金币, no vehicle, not in the fans club of 20002
const ANCHOR = "13800000002"; // 20002, room 20002
const ROOM = "20002";

type Harness = "app" | "signedOut" | "room" | "events";

/** An action that writes: where it is pressed, the request it sends, what success shows. */
type Action = {
  name: string;
  path: string;
  harness: Harness;
  mobile?: string;
  /** Brings the screen to where `press` works; once per action. */
  open: (page: Page, backend: Backend) => Promise<void>;
  /** The press that sends the write, from the state the last press left. */
  press: (page: Page) => Promise<void>;
  /** What only a done action shows. */
  done: (page: Page) => Locator;
  /** Whether the action shows as done; by default whether `done` is on screen. */
  isDone?: (page: Page) => Promise<boolean>;
  /** Runs the 16 s delay in CI too. */
  slow?: boolean;
  /** Whether a press without a fault can show as done here (the seed account can afford it). */
  canSucceed?: boolean;
  /** The reply of a press that goes through, where the stand-in's own would refuse it. */
  success?: unknown;
};

const route = (page: Page, name: string) => page.locator(`[data-kit-route="${name}"]`).last();
const push = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(([n, a]) => (window as any).__app.push(n, a), [name, args] as const);
const stack = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__app.stack());
const roomCall = (page: Page, name: string, arg?: string) =>
  page.evaluate(
    ([n, a]) => (window as any)[n === "people" || n === "pickGift" ? "__room" : "__events"][n](a),
    [name, arg] as const,
  );
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });
/** Clicks `target` after opening it with `opener` when it is not on screen yet. */
async function reach(target: Locator, opener: () => Promise<void>): Promise<void> {
  if (!(await target.isVisible())) await opener();
  await target.click();
}

async function post(backend: Backend, path: string, mobile: string, body: unknown = {}) {
  const { access_token } = await backend.signIn(mobile);
  await fetch(`${backend.api}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${access_token}` },
    body: JSON.stringify(body),
  });
}

/** A date-time `seconds` from now, as the stand-in writes "target_time". */
function isoIn(seconds: number): string {
  const t = new Date(Date.now() + seconds * 1000 + 8 * 3600_000);
  return `${t.toISOString().slice(0, 19)}+08:00`;
}

const userHomeMore = (userId: string, entry: string, doneText: string): Omit<Action, "name" | "path"> => ({
  harness: "app",
  open: async (page) => {
    await push(page, "/user_home", { userId });
    await expect(page.getByRole("button", { name: "更多" })).toBeVisible();
  },
  press: (page) =>
    reach(page.getByRole("dialog").getByRole("button", { name: entry, exact: true }), () =>
      page.getByRole("button", { name: "更多" }).click(),
    ),
  done: (page) => page.getByText(doneText, { exact: true }),
});

const ACTIONS: Action[] = [
  {
    name: "check-in",
    path: "/signin/signin",
    harness: "app",
    slow: true,
    open: (page) => push(page, "/check_in"),
    press: (page) => page.getByRole("button", { name: "签到", exact: true }).click(),
    done: (page) => page.getByText("恭喜您", { exact: true }),
  },
  {
    name: "claim a task",
    path: "/task/receive-award",
    harness: "app",
    open: async (page, backend) => {
      await post(backend, "/signin/signin", VIEWER);
      await push(page, "/my_task");
    },
    press: (page) =>
      page
        .getByTestId("task-item")
        .filter({ hasText: "每日签到" })
        .getByRole("button", { name: "领取" })
        .click(),
    done: (page) => page.getByText("恭喜您获得"),
  },
  { name: "follow", path: "/user/follow", ...userHomeMore("20011", "关注", "已关注") },
  { name: "unfollow", path: "/user/unfollow", ...userHomeMore("20002", "取消关注", "已取消关注") },
  { name: "black-list", path: "/user/black", ...userHomeMore("20011", "拉黑", "已拉黑") },
  {
    name: "buy a vehicle",
    path: "/vehicle/buy",
    harness: "app",
    open: (page) => push(page, "/more_vehicle", { type: 0 }),
    press: (page) =>
      reach(dialog(page, "小摩托").getByRole("button", { name: "购买" }), () =>
        route(page, "/more_vehicle")
          .getByTestId("vehicle-item")
          .filter({ hasText: "小摩托" })
          .getByRole("button", { name: "购买" })
          .click(),
      ),
    done: (page) => page.getByText("购买成功", { exact: true }),
  },
  {
    name: "save the signature",
    path: "/profile/update-signature",
    harness: "app",
    open: async (page) => {
      await push(page, "/my_signature");
      await page.getByPlaceholder("请输入签名").fill("新的签名");
    },
    press: (page) => route(page, "/my_signature").getByRole("button", { name: "保存" }).click(),
    done: (page) => page.getByText("修改成功", { exact: true }),
  },
  {
    name: "join a family",
    path: "/family/join",
    harness: "app",
    open: (page) => push(page, "/family", { familyId: "2" }),
    press: (page) => page.getByRole("button", { name: "申请加入" }).click(),
    done: (page) => page.getByText("申请已通过，欢迎加入家族"),
  },
  {
    name: "bind a bank card",
    path: "/bank/create",
    harness: "app",
    open: async (page) => {
      await push(page, "/add_withdraw_account");
      await fillBankCard(page, "6222020012345678");
    },
    press: (page) =>
      route(page, "/add_withdraw_account").getByRole("button", { name: "绑定", exact: true }).click(),
    done: (page) => page.getByTestId("account-item"),
    // a bound card closes the form
    isDone: async (page) => (await page.locator('[data-kit-route="/add_withdraw_account"]').count()) === 0,
  },
  {
    name: "recharge order",
    path: "/recharge/create-order",
    harness: "app",
    // the payment stand-in reports nothing by default
    canSucceed: false,
    open: async (page) => {
      await push(page, "/recharge");
      await expect(page.getByRole("button", { name: /￥6\.00/ })).toBeVisible();
    },
    press: (page) => page.getByRole("button", { name: "立即充值" }).click(),
    done: (page) => page.getByText("支付成功"),
  },
  {
    name: "start live",
    path: "/my-room/start-live",
    harness: "app",
    mobile: ANCHOR,
    open: async (page, backend) => {
      await post(backend, "/my-room/stop-live", ANCHOR);
      await page.context().grantPermissions(["geolocation"]);
      await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
      await push(page, "/my_room");
      await page.getByPlaceholder("请输入标题").fill("今晚一起唱歌");
    },
    press: (page) => page.getByRole("button", { name: "开始直播" }).click(),
    done: (page) => page.getByTestId("live-countdown"),
  },
  {
    name: "send a gift",
    path: "/audience/present-gift",
    harness: "room",
    mobile: SECOND,
    open: async (page) => {
      await roomCall(page, "pickGift");
      await page
        .getByTestId("gift-group-热门")
        .getByTestId("gift-item")
        .filter({ hasText: "棒棒糖" })
        .click();
    },
    press: (page) => page.getByTestId("pick-gift").getByRole("button", { name: "发送" }).click(),
    done: (page) => page.getByTestId("event-line").filter({ hasText: "送出 棒棒糖" }),
  },
  {
    name: "join the fans club",
    path: "/club/join",
    harness: "room",
    mobile: SECOND,
    open: (page) => roomCall(page, "people", "fansClub"),
    press: async (page) => {
      // the last press's confirmation has gone (a quick fault can come back while it still fades)
      await expect(page.getByRole("dialog", { name: "加入粉丝团", exact: true })).toHaveCount(0);
      await reach(page.getByTestId("fans-club-sheet").getByRole("button", { name: /加入粉丝团/ }), () =>
        roomCall(page, "people", "fansClub"),
      );
      await dialog(page, "加入粉丝团").getByRole("button", { name: "确认" }).click();
    },
    done: (page) => page.getByText("加入粉丝团成功"),
  },
  {
    name: "grab a red envelope",
    path: "/red-envelope/handle-lucky",
    harness: "events",
    mobile: SECOND,
    open: async (page, backend) => {
      const sender = { id: "20001", nickname: "小鱼儿", avatar_small: "/media/avatar/1.png" };
      await backend.emit(
        "redEnvelopeNotify",
        {
          red_envelope: { id: "902", amount: "500", total: "10", user: sender, room: { room_no: ROOM } },
          target_time: isoIn(-5),
          rob_status: "0",
        },
        ROOM,
      );
      await expect.poll(() => roomCall(page, "hasRoomEnvelope")).toBe(true);
      await roomCall(page, "rob");
    },
    press: (page) => page.getByTestId("rob-red-envelope").getByRole("button", { name: "抢红包" }).click(),
    // the envelope was only announced, the stand-in holds none
    success: { data: { amount: "8" } },
    done: (page) => page.getByTestId("robbed-amount"),
  },
  {
    name: "send a red envelope",
    path: "/red-envelope/send",
    harness: "events",
    mobile: SECOND,
    // 800 金币 pay for no envelope the sheet offers
    canSucceed: false,
    open: async () => {},
    // the sheet's own amount and count (5000 in 50) pass its checks; it closes before it sends
    press: async (page) => {
      const sheet = page.getByTestId("send-red-envelope");
      await expect(sheet).toHaveCount(0);
      await roomCall(page, "sendEnvelope");
      await sheet.getByRole("button", { name: "确定" }).click();
    },
    done: (page) => page.getByText("红包发送成功"),
  },
  {
    name: "password sign-in",
    path: "/auth/login",
    harness: "signedOut",
    open: async (page) => {
      await page.getByPlaceholder("请输入手机号").fill(VIEWER);
      await page.getByPlaceholder("请输入密码").fill("123456");
    },
    press: (page) => page.getByRole("button", { name: "登录", exact: true }).click(),
    done: (page) => page.locator('[data-kit-route="/home"]'),
  },
  {
    name: "ask for an SMS code",
    path: "/sms/login",
    harness: "signedOut",
    open: async (page) => {
      await page.getByRole("button", { name: "验证码登录" }).click();
      await page.getByPlaceholder("请输入手机号").fill(SECOND);
    },
    press: async (page) => {
      // the captcha sheet closes before the code is asked for
      const sheet = dialog(page, "请输入验证码");
      await expect(sheet).toHaveCount(0);
      await page.getByRole("button", { name: "获取验证码" }).click();
      await sheet.getByLabel("图形验证码").fill("1234");
      await sheet.getByRole("button", { name: "确认" }).click();
    },
    done: (page) => page.getByRole("button", { name: /秒后发送/ }),
  },
  {
    name: "sign up",
    path: "/auth/register",
    harness: "signedOut",
    open: async (page) => {
      await page.getByRole("button", { name: "注册" }).click();
      const form = route(page, "/sign_up");
      // a forced tap on the agreement box lands where the box is: wait for the screen to come in
      await stillBox(page, form.getByRole("button", { name: "立即注册" }));
      await form.getByPlaceholder("请输入您的手机号").fill("13912345678");
      await form.getByPlaceholder("请输入验证码").fill("1234");
      await form.getByPlaceholder("请输入密码").fill("abcdef");
      await form.getByPlaceholder("请重复输入密码").fill("abcdef");
      await form.getByRole("checkbox", { name: "同意用户协议" }).check({ force: true });
    },
    press: (page) => route(page, "/sign_up").getByRole("button", { name: "立即注册" }).click(),
    done: (page) => page.locator('[data-kit-route="/home"]'),
  },
];

const HARNESS_PAGE: Record<Harness, string> = {
  app: "/e2e/pages/app.html",
  signedOut: "/",
  room: "/e2e/pages/live-room.html",
  events: "/e2e/pages/room-events.html",
};

async function openHarness(page: Page, backend: Backend, action: Action): Promise<void> {
  if (action.harness === "signedOut") {
    await page.addInitScript(() => {
      const raw = localStorage.getItem("live");
      const box = raw ? JSON.parse(raw) : {};
      if (!("_use_agreement" in box))
        localStorage.setItem("live", JSON.stringify({ ...box, _use_agreement: true }));
    });
    await page.goto("/");
    await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
    return;
  }
  const signed = await backend.signIn(action.mobile ?? VIEWER);
  await page.addInitScript((auth) => {
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, signed);
  await page.goto(HARNESS_PAGE[action.harness]);
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  // the current user is known before any screen compares it
  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.path === "/api/profile").length)
    .toBeGreaterThan(0);
  if (action.harness === "app") return;
  await page.evaluate((no) => ((window as any).__room ?? (window as any).__events).open(no), ROOM);
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
  await expect(page.getByTestId("event-line").filter({ hasText: "进入了直播间" }).first()).toBeVisible();
}

/** Whether an expectation holds (within its own timeout). */
async function holds(check: () => Promise<unknown>): Promise<boolean> {
  try {
    await check();
    return true;
  } catch {
    return false;
  }
}

/** Presses the action once per fault; the failures, each as one line. */
async function pressThroughFaults(page: Page, backend: Backend, action: Action, faults: Fault[]) {
  const seen = watch(page);
  const failed: string[] = [];
  for (const fault of faults) {
    await backend.script({
      method: "POST",
      path: action.path,
      status: fault.status,
      body: fault.body,
      delayMs: fault.delayMs,
      times: 1,
    });
    const before = (await backend.requests()).filter((r) => r.path === `/api${action.path}`).length;
    await action.press(page);
    const timeout = (fault.delayMs ?? 0) + 8000;
    const sent = await holds(async () => {
      await expect
        .poll(async () => (await backend.requests()).filter((r) => r.path === `/api${action.path}`).length, {
          timeout,
        })
        .toBe(before + 1);
    });
    const shown = fault.text;
    const text = shown
      ? await holds(async () => {
          await expect(page.getByText(shown, { exact: true }).first()).toBeVisible({ timeout });
        })
      : true;
    const loadingClosed = await holds(async () => {
      await expect(page.getByRole("progressbar").filter({ visible: true })).toHaveCount(0, { timeout });
    });
    const notDone = fault.text
      ? !(await (action.isDone
          ? action.isDone(page)
          : action
              .done(page)
              .count()
              .then((n) => n > 0)))
      : true;
    // only an error envelope that rejects the token signs out; a real 401 status does not
    const kept =
      action.harness === "signedOut" ||
      (await page.evaluate(() => JSON.parse(localStorage.getItem("live") ?? "{}").auth != null));
    if (!(sent && text && loadingClosed && notDone && kept && seen.errors.length === 0))
      failed.push(
        `${action.name} ${fault.label}: sent ${sent}, text ${text}, loading closed ${loadingClosed}, not done ${notDone}, still signed in ${kept} ${seen.errors.join(" | ")}`,
      );
  }
  return failed;
}

test.describe("HTTP faults on actions", () => {
  for (const action of ACTIONS) {
    test(`${action.name}: each fault shows its text, closes its loading dialog, shows nothing done`, async ({
      page,
      backend,
    }) => {
      const faults = [...FAULTS, ...(LONG || action.slow ? [SLOW] : []), EMPTY];
      test.setTimeout(60_000 + faults.length * 20_000);
      await openHarness(page, backend, action);
      await action.open(page, backend);
      const failed = await pressThroughFaults(page, backend, action, faults);
      // the faults lost nothing: a press that goes through is done, as `done` tells it
      if (action.canSucceed !== false) {
        const isDone = () =>
          action.isDone
            ? action.isDone(page)
            : action
                .done(page)
                .count()
                .then((n) => n > 0);
        // (the envelope without data may have been taken as done: its screen may be on its way out)
        if (
          !(await holds(async () => {
            await expect.poll(isDone, { timeout: 2000 }).toBe(true);
          }))
        ) {
          if (action.success)
            await backend.script({ method: "POST", path: action.path, body: action.success, times: 1 });
          await action.press(page);
        }
        const done = await holds(async () => {
          await expect.poll(isDone).toBe(true);
        });
        if (!done) failed.push(`${action.name}: a press without a fault did not show as done`);
      }
      console.log(
        `HTTP faults, action ${action.name}: ${faults.length} faults tried, ${faults.length - failed.length} survived`,
      );
      expect(failed).toEqual([]);
    });
  }
});

test("stop live: each fault shows its text and still leaves the room", async ({ page, backend }) => {
  const faults = LONG ? [...FAULTS, SLOW] : FAULTS;
  test.setTimeout(60_000 + faults.length * 30_000);
  const seen = watch(page);
  await openHarness(page, backend, { harness: "app", mobile: ANCHOR } as Action);
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
  const failed: string[] = [];
  for (const fault of faults) {
    await post(backend, "/my-room/stop-live", ANCHOR);
    await push(page, "/my_room");
    await page.getByPlaceholder("请输入标题").fill("今晚一起唱歌");
    await page.getByRole("button", { name: "开始直播" }).click();
    await expect(page.getByTestId("anchor-live-panel")).toBeVisible({ timeout: 10_000 });
    await backend.script({
      method: "POST",
      path: "/my-room/stop-live",
      status: fault.status,
      body: fault.body,
      delayMs: fault.delayMs,
      times: 1,
    });
    await page.getByRole("button", { name: "关闭直播" }).click();
    await dialog(page, "您好, 确定要关闭直播吗").getByRole("button", { name: "确认" }).click();
    const timeout = (fault.delayMs ?? 0) + 8000;
    const text = await holds(async () => {
      await expect(page.getByText(fault.text as string, { exact: true }).first()).toBeVisible({ timeout });
    });
    const left = await holds(async () => {
      await expect.poll(() => stack(page), { timeout }).toEqual(["/home"]);
    });
    const loadingClosed = await holds(async () => {
      await expect(page.getByRole("progressbar").filter({ visible: true })).toHaveCount(0);
    });
    const notDone = (await page.getByTestId("live-end").count()) === 0;
    if (!(text && left && loadingClosed && notDone && seen.errors.length === 0))
      failed.push(
        `stop live ${fault.label}: text ${text}, left ${left} (${(await stack(page)).join(">")}), loading closed ${loadingClosed}, not done ${notDone} ${seen.errors.join(" | ")}`,
      );
  }
  console.log(
    `HTTP faults, action stop live: ${faults.length} faults tried, ${faults.length - failed.length} survived`,
  );
  expect(failed).toEqual([]);
});

test("an action whose reply rejects the token signs out once, with the server's text", async ({
  page,
  backend,
}) => {
  const follow = ACTIONS.find((a) => a.name === "follow") as Action;
  await openHarness(page, backend, follow);
  await follow.open(page, backend);
  await backend.script({
    method: "POST",
    path: "/user/follow",
    body: { error: { code: 403, message: "登录已过期，请重新登录" } },
    times: 1,
  });
  await follow.press(page);
  await expect(page.getByText("登录已过期，请重新登录", { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page.getByPlaceholder("请输入手机号")).toHaveCount(1);
  expect(await stack(page)).toEqual(["/"]);
  await expect(page.getByRole("progressbar").filter({ visible: true })).toHaveCount(0);
  const box = JSON.parse((await page.evaluate(() => localStorage.getItem("live"))) ?? "{}");
  expect(box.auth ?? null).toBeNull();
});
