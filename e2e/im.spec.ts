// Private messages between two signed-in browsers over the stand-in's IM service.
import type { Browser, Page } from "@playwright/test";
import { type Backend, expect, phone, pointAt, test } from "./support/fixtures";
import { imOnline } from "./support/im";

/**
 * Opens a second user in a browser context of its own, whose storage is apart from the test's
 * page, so both can be signed in at once. It returns once the page shows a user id. The context is
 * made by hand here, so the caller has to close it.
 */
async function open(
  browser: Browser,
  backend: Backend,
  baseURL: string | undefined,
  mobile: string,
): Promise<Page> {
  const context = await browser.newContext({ ...phone, baseURL });
  const page = await context.newPage();
  await pointAt(page, backend);
  await page.goto(`/e2e/pages/im.html?mobile=${mobile}`);
  await expect(page.getByTestId("me")).not.toBeEmpty();
  return page;
}

test("a text from one user reaches the other's conversation list and unread count", async ({
  page,
  sharedBrowser,
  backend,
  baseURL,
}) => {
  // the seed anchor writes to the seed viewer
  await page.goto("/e2e/pages/im.html?mobile=13800000002");
  await expect(page.getByTestId("me")).toHaveText("20002");
  const other = await open(sharedBrowser, backend, baseURL, "13800000001");
  await expect(other.getByTestId("me")).toHaveText("20001");
  // Fixes the starting point, so the 1/0 further down can only come from the message sent in
  // between.
  await expect(other.getByTestId("unread")).toHaveText("0/0");

  await page.getByLabel("对方").fill("20001");
  await page.getByLabel("消息").fill("你好，在吗");
  // Role names match by part unless told otherwise, and 发送 is also the start of 发送图片 and 发送语音, the
  // buttons used further down.
  await page.getByRole("button", { name: "发送", exact: true }).click();

  const list = other.getByRole("list", { name: "会话列表" });
  // A row reads peer, unread count, last text. Here the receiver sees 20002 with 1 unread.
  await expect(list.getByRole("listitem")).toHaveText(["20002|1|你好，在吗"]);
  await expect(other.getByTestId("unread")).toHaveText("1/0");
  // the sender's own list shows the conversation without unread, fed by the message-sent event
  await expect(page.getByRole("list", { name: "会话列表" }).getByRole("listitem")).toHaveText([
    "20001|0|你好，在吗",
  ]);

  // Marking as read works on the peer typed into the field, so the receiver first enters the
  // sender's id. The row stays in the list and only its count falls to 0.
  await other.getByLabel("对方").fill("20002");
  await other.getByRole("button", { name: "已读" }).click();
  await expect(other.getByTestId("unread")).toHaveText("0/0");
  await expect(list.getByRole("listitem")).toHaveText(["20002|0|你好，在吗"]);
  await other.context().close();
});

test("a failed send toasts the service's reason and adds nothing", async ({ page }) => {
  await page.goto("/e2e/pages/im.html?mobile=13800000003");
  await expect(page.getByTestId("me")).toHaveText("20003");
  await page.getByLabel("对方").fill("99999");
  await page.getByLabel("消息").fill("有人吗");
  await page.getByRole("button", { name: "发送", exact: true }).click();
  // The text joins the app's own prefix to the reason given for the unknown user 99999.
  await expect(page.getByText("消息发送失败: 对方用户不存在")).toBeVisible();
  // Comes after the toast, when the send has failed for good; before it, an empty list would prove
  // nothing.
  await expect(page.getByRole("list", { name: "会话列表" }).getByRole("listitem")).toHaveCount(0);
});

test("pictures and voice messages travel as files; a received voice is downloaded once to the cache", async ({
  page,
  sharedBrowser,
  backend,
  baseURL,
}) => {
  await page.goto("/e2e/pages/im.html?mobile=13800000002");
  await expect(page.getByTestId("me")).toHaveText("20002");
  const other = await open(sharedBrowser, backend, baseURL, "13800000001");
  await page.getByLabel("对方").fill("20001");

  await page.getByRole("button", { name: "发送图片" }).click();
  await expect(other.getByTestId("kind")).toHaveText(
    /^image http:\/\/127\.0\.0\.1:\d+\/media\/upload\/\S+\.png 2x1$/,
  );
  // The text has three parts parted by spaces: kind, address and size. Index 1 is the address.
  const url = (await other.getByTestId("kind").textContent())?.split(" ")[1] ?? "";
  // Fetched by the test itself, outside both pages, so the picture has to be stored on the server
  // and not just known to the sender's page.
  expect((await fetch(url)).headers.get("content-type")).toBe("image/png");

  await page.getByRole("button", { name: "发送语音" }).click();
  // 2.9 s of recording goes out as 2 s; the receiver has not played it yet
  await expect(other.getByTestId("kind")).toHaveText("sound 2 false");
  await other.getByRole("button", { name: "下载语音" }).click();
  // The page must name a local .aac file under /tmp, not the address the voice message came from.
  await expect(other.getByTestId("played")).toHaveText(/^\/tmp\/\S+\.aac true$/);
  await other.context().close();
});

test("an expired IM signature at sign-in refreshes the token once and signs in with the new one", async ({
  page,
  backend,
}) => {
  const token = await backend.signIn();
  // a signature the IM service does not know reads as expired
  const stale = JSON.stringify({ ...token, im_sig: "im-expired" });
  // An init script runs again on every page load. The flag in sessionStorage lets it write only
  // the first time, or a reload would put the expired signature back over the refreshed one.
  await page.addInitScript((auth) => {
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("live", JSON.stringify({ auth, _use_agreement: true }));
    }
  }, stale);
  await page.goto("/");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  // This poll stops at the first match, so it shows that a refresh took place but not that it
  // stayed the only one; the count is taken again at the end.
  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.path === "/api/auth/refresh-token").length)
    .toBe(1);
  // Parsed twice because auth is itself a JSON string inside the stored JSON, just as the init
  // script wrote it.
  await expect
    .poll(
      async () =>
        JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem("live"))) ?? "{}").auth).im_sig,
    )
    .not.toBe("im-expired");
  // the refreshed signature is good: the IM service has 20001 on line
  await expect.poll(() => imOnline(backend, "20001")).toBe(true);
  // Read after the sign-in has gone through, when a second refresh on the way there would show as
  // two requests.
  expect((await backend.requests()).filter((r) => r.path === "/api/auth/refresh-token")).toHaveLength(1);
});
