// The web view: the page's own title, back inside the page first, close at once, full screen,
// and addresses that are not http(s) refused.
import { openApp, pushRoute, routeStack } from "./support/app";
import { expect, test } from "./support/fixtures";

// the browser back; page.goBack would wait for a load of the top page, which a frame's step is not
const systemBack = (page: import("@playwright/test").Page) => page.evaluate(() => history.back());

test("the bar shows the page's title; back goes back inside the page, then leaves", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  // The title handed in differs from the page's own, so the heading check below shows which of the
  // two wins.
  await pushRoute(page, "/webview", { url: `${backend.origin}/web/1`, title: "不用这个" });
  await expect(page.getByRole("heading", { name: "网页1" })).toBeVisible();
  // The frame is looked up again at each use, so this constant stays valid while the frame moves
  // from page to page.
  const frame = page.frameLocator("iframe");
  await frame.getByRole("link", { name: "下一页" }).click();
  await expect(page.getByRole("heading", { name: "网页2" })).toBeVisible();
  await frame.getByRole("link", { name: "下一页" }).click();
  await expect(page.getByRole("heading", { name: "网页3" })).toBeVisible();
  await systemBack(page);
  await expect(frame.getByRole("heading", { name: "网页2" })).toBeVisible();
  await systemBack(page);
  await expect(frame.getByRole("heading", { name: "网页1" })).toBeVisible();
  // Two steps back have only moved the frame from page 3 to page 1; the web view itself is still
  // open. The next step is the one that leaves.
  expect(await routeStack(page)).toEqual(["/home", "/webview"]);
  await systemBack(page);
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
});

test("close leaves from any depth, and the system back keeps working afterwards", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await pushRoute(page, "/webview", { url: `${backend.origin}/web/1` });
  const frame = page.frameLocator("iframe");
  await frame.getByRole("link", { name: "下一页" }).click();
  await frame.getByRole("link", { name: "下一页" }).click();
  await expect(page.getByRole("heading", { name: "网页3" })).toBeVisible();
  // Two pages deep, one tap on the bar's first button has to leave at once, without walking back
  // through the frame.
  await page.locator("header").getByRole("button").first().click();
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  // Steps left over from the frame's history would swallow the next back, so a further page is
  // opened and left again to show that one back is enough.
  await pushRoute(page, "/about");
  await expect(page.getByRole("heading", { name: "关于我们" })).toBeVisible();
  await systemBack(page);
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
});

test("fullscreen=1 drops the bar for a floating close; other values keep it", async ({ page, backend }) => {
  await openApp(page, backend);
  await pushRoute(page, "/webview", { url: `${backend.origin}/web/1?fullscreen=1` });
  await expect(page.frameLocator("iframe").getByRole("heading", { name: "网页1" })).toBeVisible();
  // A search on the page does not look into frames, so this concerns only the bar's heading. The
  // frame's own was found just before.
  await expect(page.getByRole("heading", { name: "网页1" })).toHaveCount(0);
  await page.getByRole("button", { name: "关闭" }).click();
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  // Only the exact value 1 hides the bar; the word true does not count.
  await pushRoute(page, "/webview", { url: `${backend.origin}/web/1?fullscreen=true` });
  await expect(page.getByRole("heading", { name: "网页1" })).toBeVisible();
});

// The part before the colon goes into the test's title, so these three must differ.
for (const url of [
  "javascript:window.__xss=1",
  "data:text/html,<script>parent.__xss=1</script>",
  "file:///etc/passwd",
]) {
  test(`refuses ${url.split(":")[0]}: addresses`, async ({ page, backend }) => {
    await openApp(page, backend);
    await pushRoute(page, "/webview", { url });
    await expect(page.getByText("无法打开此网页")).toBeVisible();
    // No frame is created at all, so the address is never loaded.
    await expect(page.locator("iframe")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
}
