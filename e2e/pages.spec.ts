// The site's pages: content pages (rich text, cleaned), about, the gallery.
import { openApp, pushRoute, routeStack } from "./support/app";
import { type Backend, expect, test } from "./support/fixtures";

/**
 * Builds an answer in the form the content page reads. Only the title and the HTML matter to these
 * tests; the other fields are fixed.
 */
const content = (title: string, html: string) => ({
  data: { id: "1", title, name: "service", content: html, created_at: "", updated_at: "" },
});
const picture = (backend: Backend, name: string) => `${backend.origin}/media/gift/${name}.png`;

test("a content page takes its title from the page it loads, after a title handed in", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  // The delay keeps the handed-in title on screen long enough to be seen before the answer
  // replaces it.
  await backend.script({
    method: "GET",
    path: "/api/content/service",
    body: content("", "<p>正文</p>"),
    delayMs: 800,
  });
  await pushRoute(page, "/content", { type: "service", title: "加载中的标题" });
  await expect(page.getByText("加载中的标题")).toBeVisible();
  await expect(page.getByText("正文")).toBeVisible();
  // the page's own empty title replaces the one handed in
  await expect(page.getByText("加载中的标题")).toHaveCount(0);

  await pushRoute(page, "/content", { type: "privacy" });
  await expect(page.getByText("隐私政策").first()).toBeVisible();
  const requests = (await backend.requests()).filter((r) => r.path.startsWith("/api/content/"));
  // One request per opened page, in order: a repeated load would show up as an extra entry.
  expect(requests.map((r) => r.path)).toEqual(["/api/content/service", "/api/content/privacy"]);
});

test("the content type travels as one encoded path segment", async ({ page, backend }) => {
  await openApp(page, backend);
  // Put into the address unencoded, the two dots would climb out of the content folder and the
  // question mark would start a query, giving /api/setting?x=1.
  await pushRoute(page, "/content", { type: "../setting?x=1" });
  await expect
    .poll(async () => (await backend.requests()).some((r) => r.path.startsWith("/api/content/")))
    .toBe(true);
  const paths = (await backend.requests())
    .filter((r) => r.path.startsWith("/api/content/"))
    .map((r) => r.path);
  // Slash, question mark and equals sign are encoded as %2F, %3F and %3D. Dots need no encoding
  // and stay.
  expect(paths).toEqual(["/api/content/..%2Fsetting%3Fx%3D1"]);
});

/**
 * The scripted entries each write a different number to the same window variable, so a failure
 * shows which one ran. The style entry writes none; it would hide the whole body, and the texts
 * looked for below with it.
 */
const XSS = [
  `<video src="https://example.invalid/v.mp4" onplay="window.__xss=12"></video>`,
  `<script>window.__xss = 1</script>`,
  `<img src="x" onerror="window.__xss = 2">`,
  `<img src="javascript:window.__xss=3">`,
  `<svg onload="window.__xss = 4"><circle r="1"/></svg>`,
  `<iframe src="javascript:parent.__xss=5"></iframe>`,
  `<a href="javascript:window.__xss=6">点我链接</a>`,
  `<p onclick="window.__xss=7">点我段落</p>`,
  `<style>body{display:none}</style>`,
  `<object data="javascript:window.__xss=8"></object>`,
  `<form action="javascript:window.__xss=9"><button>提交表单</button></form>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=10">`,
  `<div style="background:url(javascript:window.__xss=11)">样式块</div>`,
].join("\n");

test("outside HTML runs nothing: scripts, handlers, frames and javascript: addresses are gone", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await backend.script({ method: "GET", path: "/api/content/service", body: content("协议", XSS) });
  await pushRoute(page, "/content", { type: "service" });
  // The video is replaced by a notice. Seeing it also shows that the content has been rendered
  // before the checks begin.
  await expect(page.getByText("暂不支持视频播放")).toBeVisible();
  // A javascript: link and a click handler act only when tapped, so both are tapped before the
  // variable is read.
  await page.getByText("点我链接").click();
  await page.getByText("点我段落").click();
  // A broken picture reports its error some time after it is inserted, so the check waits a
  // moment.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  // Looks at what is left in the rendered text. An attribute counts as a handler if its name
  // starts with "on" or is style or href, so a link may keep its words but not its address. The
  // empty picture list means that both bad pictures are dropped whole, not just stripped.
  const left = await page.evaluate(() => ({
    scripts: document.querySelectorAll("main script, [class*=html] script").length,
    frames: document.querySelectorAll(
      "[class*=html] :is(iframe, object, embed, form, button, svg, math, style)",
    ).length,
    handlers: [...document.querySelectorAll("[class*=html] *")].filter((e) =>
      [...e.attributes].some((a) => a.name.startsWith("on") || a.name === "style" || a.name === "href"),
    ).length,
    images: [...document.querySelectorAll("[class*=html] img")].map((i) => i.getAttribute("src")),
  }));
  expect(left).toEqual({ scripts: 0, frames: 0, handlers: 0, images: [] });
  // The tap on the former link opened no further page.
  expect(await routeStack(page)).toEqual(["/home", "/content"]);
});

test("tags keep their looks: spaces and breaks in paragraphs, upright em, bold centred strong", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  // The two spaces and the line break inside the paragraph are deliberate: HTML would normally
  // collapse them into single spaces.
  const html = `<p>甲  乙\n丙</p><em>强调</em><strong>加粗</strong><blockquote>引用</blockquote>`;
  await backend.script({ method: "GET", path: "/api/content/service", body: content("样式", html) });
  await pushRoute(page, "/content", { type: "service" });
  const p = page.locator("p", { hasText: "甲" });
  await expect(p).toBeVisible();
  // The text content shows that the characters survive the cleaning, and pre-wrap that they are
  // also displayed.
  expect(
    await p.evaluate((e) => [e.textContent, getComputedStyle(e).whiteSpace, getComputedStyle(e).fontSize]),
  ).toEqual(["甲  乙\n丙", "pre-wrap", "16px"]);
  // Browsers slant em by default, so the page's own style has to undo it.
  expect(await page.locator("em").evaluate((e) => getComputedStyle(e).fontStyle)).toBe("normal");
  expect(
    await page
      .locator("strong")
      .evaluate((e) => [getComputedStyle(e).display, getComputedStyle(e).textAlign]),
  ).toEqual(["block", "center"]);
});

test("a picture in a page opens the gallery at the first copy of its address; a tap closes it", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  const [a, b] = [picture(backend, "heart"), picture(backend, "star")];
  // The first address appears again as the third picture, so position and address give different
  // answers for where to open.
  const html = `<p>图</p><img src="${a}"><img src="${b}"><img src="${a}">`;
  await backend.script({ method: "GET", path: "/api/content/service", body: content("图片", html) });
  await pushRoute(page, "/content", { type: "service" });
  const images = page.locator("[class*=html] img");
  await expect(images).toHaveCount(3);
  // The third picture is tapped, yet page 0 is expected: the gallery looks up the address and
  // stops at the first match. Going by position would give 2.
  await images.nth(2).click();
  await expect(page.getByTestId("gallery")).toBeVisible();
  const shown = await page.getByTestId("gallery").evaluate((g) => Math.round(g.scrollLeft / g.clientWidth));
  expect(shown).toBe(0);
  // one page per picture of the text, repeats included
  await expect(page.getByTestId("gallery").locator("img")).toHaveCount(3);
  await page.getByTestId("gallery").locator("img").first().click();
  await expect(page.getByTestId("gallery")).toHaveCount(0);
  expect(await routeStack(page)).toEqual(["/home", "/content"]);
});

test("the gallery starts at its first page, does not wrap, and back closes it", async ({ page, backend }) => {
  await openApp(page, backend);
  // The query makes the five addresses distinct although the picture names repeat, so no two pages
  // can be confused.
  const list = ["heart", "star", "rocket", "heart", "star"].map((n, i) => `${picture(backend, n)}?n=${i}`);
  await pushRoute(page, "/gallery", { imageList: list, initPage: 3 });
  const gallery = page.getByTestId("gallery");
  await expect(gallery.locator("img")).toHaveCount(5);
  // Index of the page in view, from zero: offset divided by page width, rounded to allow for
  // fractions of a pixel.
  const at = () => gallery.evaluate((g) => Math.round(g.scrollLeft / g.clientWidth));
  await expect.poll(at).toBe(3);
  // The browser limits this to the furthest possible offset, which is the last page. A gallery
  // that wrapped would show 0 instead of 4.
  await gallery.evaluate((g) => g.scrollTo({ left: g.scrollWidth, behavior: "instant" }));
  await expect.poll(at).toBe(4);
  await page.goBack();
  await expect(gallery).toHaveCount(0);
});

test("a pinch or a slow drag in the gallery is no tap: the gallery stays until a real tap", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await pushRoute(page, "/gallery", { imageList: [picture(backend, "rocket")] });
  const gallery = page.getByTestId("gallery");
  await expect(gallery.locator("img")).toHaveCount(1);
  // Raw touch events are sent through the DevTools protocol, since Playwright's own tap has no
  // second finger or drag. This ties the test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Each call lists the fingers on the screen, numbered by position in the list; an empty list
  // lifts them all.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: [number, number][]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
  const gestures: [string, () => Promise<void>][] = [
    [
      "a pinch in small steps",
      async () => {
        await touch("touchStart", [[150, 420]]);
        await touch("touchStart", [
          [150, 420],
          [240, 420],
        ]);
        // The fingers start 90 pixels apart and end 210 apart, moving 3 pixels each per step. With
        // such small steps, code that looks only at the latest movement could take the gesture for
        // a tap.
        for (let d = 0; d <= 60; d += 3)
          await touch("touchMove", [
            [150 - d, 420],
            [240 + d, 420],
          ]);
        await touch("touchEnd", [[300, 420]]);
        await touch("touchEnd", []);
      },
    ],
    [
      "a slow drag down",
      async () => {
        await touch("touchStart", [[200, 300]]);
        // Forty steps of 3 pixels, 120 in all, with one finger.
        for (let y = 303; y <= 420; y += 3) await touch("touchMove", [[200, y]]);
        await touch("touchEnd", []);
      },
    ],
  ];
  for (const [name, gesture] of gestures) {
    await gesture();
    // Gives a wrongly recognised tap time to close the gallery; without the pause the check could
    // pass too early.
    await page.waitForTimeout(300);
    await expect(gallery, name).toBeVisible();
  }
  // Closing on a plain tap shows that the gestures did not leave the gallery unable to respond.
  await gallery.locator("img").click();
  await expect(gallery).toHaveCount(0);
});

test("about: the cache size after the page slid in, the content links, clearing the cache", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await pushRoute(page, "/about");
  await expect(page.getByRole("heading", { name: "关于我们" })).toBeVisible();
  // Matched by pattern because the row's name also contains the size, which varies.
  const cacheRow = page.getByRole("button", { name: /清理缓存/ });
  // The size appears late, so the check retries until it finds two decimals and a unit, as in
  // 1.25M.
  await expect(cacheRow).toContainText(/\d+\.\d{2}[BKMG]/);
  await cacheRow.click();
  await expect(page.getByText("缓存清理完成")).toBeVisible();
  await page.getByText("社区公约").click();
  await expect
    .poll(async () => (await backend.requests()).some((r) => r.path === "/api/content/appoint"))
    .toBe(true);
});

test("about: the upgrade check says the version is current, or offers an ignored version anew", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await pushRoute(page, "/about");
  // An empty list in place of an object stands for no newer version.
  await backend.script({ method: "GET", path: "/api/public/check-upgrade", body: { data: [] } });
  await page.getByRole("button", { name: /当前版本/ }).click();
  await expect(page.getByText("当前版本已经是最新了")).toBeVisible();

  // Marks version 9.9.9 as ignored in the app's stored data, keeping the other entries. The key
  // ends with the version, so it has to agree with the one offered below.
  await page.evaluate(() => {
    const box = JSON.parse(localStorage.getItem("live") ?? "{}");
    box["_ignore_upgrade_version9.9.9"] = true;
    localStorage.setItem("live", JSON.stringify(box));
  });
  const upgrade = {
    version: "9.9.9",
    content: "新版本",
    url: `${backend.origin}/media/x.apk`,
    url_type: "1",
    force: false,
  };
  await backend.script({ method: "GET", path: "/api/public/check-upgrade", body: { data: upgrade } });
  await page.getByRole("button", { name: /当前版本/ }).click();
  // The exact match finds the description and not the dialog's title, which also contains 新版本.
  await expect(page.getByText("新版本", { exact: true })).toBeVisible();
});

test("about: a second tap on 当前版本 while the check is out opens no second upgrade dialog", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await pushRoute(page, "/about");
  const upgrade = {
    version: "9.9.9",
    content: "新版本",
    url: `${backend.origin}/media/x.apk`,
    url_type: "1",
    force: false,
  };
  // The delay keeps the first check out while the second tap lands. Three uses cover both taps,
  // should each send a check, and the later one.
  await backend.script({
    method: "GET",
    path: "/api/public/check-upgrade",
    body: { data: upgrade },
    delayMs: 600,
    times: 3,
  });
  // Counts the checks logged so far. The test compares with an earlier count, because the app may
  // already have checked when it started.
  const checks = async () =>
    (await backend.requests()).filter((r) => r.path === "/api/public/check-upgrade").length;
  const before = await checks();
  await page.getByRole("button", { name: /当前版本/ }).dblclick();
  await expect(page.getByText("发现新版本(9.9.9)")).toBeVisible();
  // one 取消 closes the one dialog: nothing is left stacked under it
  await page.getByRole("button", { name: "取消", exact: true }).click();
  await expect(page.getByText("发现新版本(9.9.9)")).toHaveCount(0);
  // Two taps, one request: the second was dropped while the first was out.
  expect(await checks()).toBe(before + 1);
  // once the dialog is gone the row checks again
  await page.getByRole("button", { name: /当前版本/ }).click();
  await expect(page.getByText("发现新版本(9.9.9)")).toBeVisible();
  // One more than before shows that the block on repeated taps is lifted once the dialog is
  // closed.
  expect(await checks()).toBe(before + 2);
});
