// The real-name check and the anchor application against the stand-in: checks in order, each
// photo uploaded on its own as multipart, the application's body in its key order, and the
// states of a sent application.
import type { Page } from "@playwright/test";
import { png, uploadIdPhoto } from "./support/anchor_apply";
import { type Backend, expect, type LoggedRequest, signedIn, test } from "./support/fixtures";

/**
 * Exact matching keeps a longer message that merely contains the text from passing, and the status
 * role keeps out the same words elsewhere on the screen.
 */
const toast = (page: Page, text: string) => page.getByRole("status").getByText(text, { exact: true });
const route = (page: Page, name: string) => page.locator(`[data-kit-route="${name}"]`);
/**
 * Reads the backend's request log once and does not retry, so a caller first waits for something
 * visible that follows the request, or wraps the call in `expect.poll`. Paths are given without
 * `/api`: "/bank/list" matches a logged "/api/bank/list". No match gives an empty array.
 */
const calls = async (backend: Backend, path: string, method = "GET"): Promise<LoggedRequest[]> =>
  (await backend.requests()).filter((r) => r.path === `/api${path}` && r.method === method);

/**
 * Signs in before loading the shell, then waits for the home route before passing the link to the
 * shell's own `open`. Replies that a screen needs on its first fetch must be scripted before this
 * call; replies meant for a later step are scripted after it.
 */
async function open(page: Page, backend: Backend, link: string): Promise<void> {
  await signedIn(page, backend);
  await page.goto("/e2e/pages/shell.html");
  await expect(route(page, "/home")).toBeVisible();
  await page.evaluate((l) => (window as any).__shell.open(l), link);
}

// the worker's backend, for helpers that only get the page
const backends = new WeakMap<Page, Backend>();
/**
 * The cast hides a missing entry: only pages registered by the `beforeEach` of the anchor
 * application tests have a backend here, so `upload` works only inside that group.
 */
const screenBackend = (page: Page) => backends.get(page) as Backend;
/** Uploads a photo into the application's box captioned `caption`. */
const upload = (page: Page, caption: string, file: string) =>
  uploadIdPhoto(page, screenBackend(page), caption, file);

const idCard = "110101199001011234";

test.describe("real-name check", () => {
  test("checks name then number; a filled form waits briefly and sends nothing", async ({
    page,
    backend,
  }) => {
    await open(page, backend, "app://authentication");
    const screen = route(page, "/authentication");
    await expect(screen.getByRole("heading", { name: "实名认证" })).toBeVisible();
    const submit = screen.getByRole("button", { name: "提交" });
    await submit.click();
    await expect(toast(page, "请输入姓名")).toBeVisible();
    // Two spaces get past the name check: the next submit already asks for the ID number. The
    // check therefore rejects an empty name, not a blank one.
    await screen.getByPlaceholder("请输入姓名").fill("  ");
    await submit.click();
    await expect(toast(page, "请输入身份证号")).toBeVisible();
    await screen.getByPlaceholder("请输入身份证号").fill(idCard);
    // the hidden home tabs load their first pages in idle moments: only writes count here
    const writes = async () => (await backend.requests()).filter((r) => r.method !== "GET").length;
    // Compared as a difference and not with zero, because the log may already hold writes from
    // before this point, such as a sign-in POST.
    const before = await writes();
    await submit.click();
    // The loading text must be seen before its absence is checked; otherwise the zero count could
    // pass before the wait had even begun. `first()` avoids a strict-mode error should the text
    // appear more than once.
    await expect(page.getByText("加载中..").first()).toBeVisible();
    await expect(page.getByText("加载中..")).toHaveCount(0);
    await expect(screen.getByPlaceholder("请输入身份证号")).toHaveValue(idCard);
    // The pattern needs at least one character, so an empty status element may stay while any
    // toast text fails. The check retries until the earlier toasts have gone.
    await expect(page.getByRole("status").getByText(/./)).toHaveCount(0);
    expect(await writes()).toBe(before);
  });
});

test.describe("anchor application", () => {
  // Has to run before any `upload`, which finds its backend through this map.
  test.beforeEach(async ({ page, backend }) => {
    backends.set(page, backend);
  });

  test("the form's checks in order; the photo sheet offers 查看 only once a side holds a picture", async ({
    page,
    backend,
  }) => {
    await open(page, backend, "app://apply_anchor");
    const screen = route(page, "/apply_anchor");
    await expect(screen.getByText("平台欢迎你成功成为其中一员")).toBeVisible();
    // The select holds "0" for 无经验 and "1" for 有经验, while the request body carries a boolean, as
    // the later tests show.
    await expect(screen.getByRole("combobox")).toHaveValue("0");
    await expect(screen.getByRole("combobox").locator("option:checked")).toHaveText("无经验");
    const submit = screen.getByRole("button", { name: "提交" });
    await submit.click();
    await expect(toast(page, "请输入姓名")).toBeVisible();
    await screen.getByPlaceholder("请输入姓名").fill("王小明");
    await submit.click();
    await expect(toast(page, "请输入身份证号")).toBeVisible();
    await screen.getByPlaceholder("请输入身份证号").fill(idCard);
    await submit.click();
    await expect(toast(page, "请选择身份证正面照")).toBeVisible();

    // no picture yet: no 查看; the example picture is shown
    const front = screen.getByRole("button", { name: "点击上传身份证照正面" });
    await expect(front.locator("img")).toHaveAttribute("src", /images\/sfzzm\.png$/);
    await front.click();
    const sheet = page.getByRole("dialog", { name: "选择图片" });
    // An array makes the check cover number and order as well as text, so an extra 查看 button would
    // fail it.
    await expect(sheet.getByRole("button")).toHaveText(["拍照", "从手机相册选择", "取消"]);
    await sheet.getByRole("button", { name: "取消" }).click();
    await expect(sheet).toHaveCount(0);
    expect(await calls(backend, "/upload/image", "POST")).toEqual([]);

    await upload(page, "点击上传身份证照正面", "front.png");
    // With the front side filled, the same submit moves on to the back side. The empty call list
    // below shows that no failed check so far has let an application out.
    await submit.click();
    await expect(toast(page, "请选择身份证背面照")).toBeVisible();
    expect(await calls(backend, "/anchor-apply/apply", "POST")).toEqual([]);
    // the typed texts stayed
    await expect(screen.getByPlaceholder("请输入姓名")).toHaveValue("王小明");

    await front.click();
    await expect(sheet.getByRole("button")).toHaveText(["查看", "拍照", "从手机相册选择", "取消"]);
    // 查看 shows the picture in the gallery and uploads nothing
    await sheet.getByRole("button", { name: "查看" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(route(page, "/gallery")).toBeVisible();
    // The one upload is the front picture sent earlier in this test; viewing it added none.
    expect(await calls(backend, "/upload/image", "POST")).toHaveLength(1);
  });

  test("each photo is its own multipart upload; the body goes in key order with null and empty where unset", async ({
    page,
    backend,
  }) => {
    await open(page, backend, "app://apply_anchor");
    const screen = route(page, "/apply_anchor");
    await screen.getByPlaceholder("请输入姓名").fill("王小明");
    await screen.getByPlaceholder("请输入身份证号").fill(idCard);
    // `upload` returns the address that the form later sends, so these two values are compared
    // with `cert_image_1` and `cert_image_2` below.
    const frontUrl = await upload(page, "点击上传身份证照正面", "front.png");
    const backUrl = await upload(page, "点击上传身份证照反面", "back.png");
    const uploads = await calls(backend, "/upload/image", "POST");
    expect(uploads).toHaveLength(2);
    for (const one of uploads) {
      expect(one.headers["content-type"]).toMatch(/^multipart\/form-data/);
      // Equality over the whole body means one `path` field and one file per request; a second
      // photo or an additional form field would fail.
      expect(one.body).toEqual({
        path: "anchor_apply",
        file: {
          filename: expect.stringMatching(/\.png$/),
          contentType: expect.any(String),
          size: expect.any(Number),
        },
      });
      // Checked apart because `expect.any(Number)` above would also accept a size of 0, which is
      // what an empty file would give.
      expect((one.body as { file: { size: number } }).file.size).toBeGreaterThan(0);
    }
    await page.screenshot({ path: "/tmp/account-shots/apply-form.png", fullPage: true });

    await backend.script({
      method: "POST",
      path: "/anchor-apply/apply",
      body: { message: "提交成功，请等待审核", data: null },
    });
    // Scripted only now that the form is open. Set before `open`, this reply would answer the
    // screen's first fetch, and status "0" would show the review notice in place of the form. Here
    // it answers the fetch that follows the submit.
    await backend.script({
      method: "GET",
      path: "/anchor-apply/info",
      body: { data: { id: "7", status: "0" } },
    });
    await screen.getByRole("button", { name: "提交" }).click();
    await expect(toast(page, "提交成功，请等待审核")).toBeVisible();
    const [req] = await calls(backend, "/anchor-apply/apply", "POST");
    // `toEqual` on objects ignores key order, so the keys are compared as an array first and the
    // values after that.
    expect(Object.keys(req.body as object)).toEqual([
      "real_name",
      "experience",
      "contact",
      "cert_no",
      "cert_image_1",
      "cert_image_2",
      "cert_image_hand",
    ]);
    // The untouched fields differ in kind: an empty contact goes as "", a missing hand-held photo
    // as null, and the default experience as false.
    expect(req.body).toEqual({
      real_name: "王小明",
      experience: false,
      contact: "",
      cert_no: idCard,
      cert_image_1: frontUrl,
      cert_image_2: backUrl,
      cert_image_hand: null,
    });
    await expect(screen.getByTestId("apply-auditing")).toContainText("请等待系统审核");
    await expect(screen.getByTestId("apply-auditing")).toContainText("如需加急处理,请联系平台客服或家族族长");
    await expect(screen.getByRole("button", { name: "提交" })).toHaveCount(0);
  });

  test("a full application through the stand-in lands under review; a second opening shows it", async ({
    page,
    backend,
  }) => {
    await open(page, backend, "app://apply_anchor");
    const screen = route(page, "/apply_anchor");
    await screen.getByPlaceholder("请输入姓名").fill("王小明");
    await screen.getByPlaceholder("请输入身份证号").fill(idCard);
    await screen.getByPlaceholder("请输入联系方式").fill("wx_wang");
    await screen.getByRole("combobox").selectOption("有经验");
    await upload(page, "点击上传身份证照正面", "front.png");
    await upload(page, "点击上传身份证照反面", "back.png");
    const hand = await upload(page, "点击上传手持身份证照", "hand.png");
    await screen.getByRole("button", { name: "提交" }).click();
    await expect(toast(page, "提交成功，请等待审核")).toBeVisible();
    await expect(screen.getByTestId("apply-auditing")).toBeVisible();
    const [req] = await calls(backend, "/anchor-apply/apply", "POST");
    expect(req.body).toMatchObject({ experience: true, contact: "wx_wang", cert_image_hand: hand });
    const log = (await backend.requests()).map((r) => `${r.method} ${r.path}`);
    // Proves that the screen asks again after sending. A log of info, apply, info gives 2 > 1;
    // without the second fetch it would be 0 > 1 and fail.
    expect(log.lastIndexOf("GET /api/anchor-apply/info")).toBeGreaterThan(
      log.indexOf("POST /api/anchor-apply/apply"),
    );

    await page.goBack();
    // The old screen must be gone before reopening, or the last check could be met by the notice
    // that was already there.
    await expect(screen).toHaveCount(0);
    // Calls the shell directly because `open` would sign in again and reload the page; this way
    // the second opening happens in the same running shell.
    await page.evaluate(() => (window as any).__shell.open("app://apply_anchor"));
    await expect(screen.getByTestId("apply-auditing")).toBeVisible();
  });

  test("a rejected application: reason, then back to the form filled with it, sent again unchanged", async ({
    page,
    backend,
  }) => {
    const rejected = {
      id: "9",
      status: "2",
      reject_reason: "照片模糊",
      real_name: "李四",
      cert_no: idCard,
      cert_image_1: `${backend.origin}/media/img/cert/front.svg?t=正面`,
      cert_image_2: `${backend.origin}/media/img/cert/back.svg?t=反面`,
      cert_image_hand: `${backend.origin}/media/img/cert/hand.svg?t=手持`,
      experience: true,
      contact: "13800000009",
      bank_id: "2",
      bank_name: "李四",
      bank_account: "6222000000000001",
      bank_open: "北京分行",
    };
    // Must come before `open`, since the screen fetches the application as soon as it opens.
    await backend.script({ method: "GET", path: "/anchor-apply/info", body: { data: rejected } });
    await open(page, backend, "app://apply_anchor");
    const screen = route(page, "/apply_anchor");
    const status = screen.getByTestId("apply-rejected");
    await expect(status).toContainText("申请未通过");
    await expect(status).toContainText("原因：照片模糊");
    await expect(status).toContainText("如有疑问,请联系平台客服或家族族长");
    await page.screenshot({ path: "/tmp/account-shots/apply-rejected.png" });
    await screen.getByRole("button", { name: "修改资料并重新提交" }).click();

    await expect(screen.getByPlaceholder("请输入姓名")).toHaveValue("李四");
    await expect(screen.getByPlaceholder("请输入身份证号")).toHaveValue(idCard);
    await expect(screen.getByPlaceholder("请输入联系方式")).toHaveValue("13800000009");
    await expect(screen.getByRole("combobox")).toHaveValue("1");
    await expect(screen.getByRole("button", { name: "点击上传身份证照正面" }).locator("img")).toHaveAttribute(
      "src",
      rejected.cert_image_1,
    );
    // Polled because the form can be visible before its bank list request reaches the log.
    await expect.poll(async () => (await calls(backend, "/bank/list")).length).toBe(1);

    await backend.script({
      method: "POST",
      path: "/anchor-apply/apply",
      body: { message: "已重新提交", data: null },
    });
    await screen.getByRole("button", { name: "提交" }).click();
    await expect(toast(page, "已重新提交")).toBeVisible();
    const [req] = await calls(backend, "/anchor-apply/apply", "POST");
    // The form copies only these seven fields back. The record's id, status, reject reason and
    // four bank fields would break the equality if they were sent along.
    expect(req.body).toEqual({
      real_name: "李四",
      experience: true,
      contact: "13800000009",
      cert_no: idCard,
      cert_image_1: rejected.cert_image_1,
      cert_image_2: rejected.cert_image_2,
      cert_image_hand: rejected.cert_image_hand,
    });
  });

  test("a copied photo that no longer loads shows the example and can still be replaced", async ({
    page,
    backend,
  }) => {
    // Nothing in this test uploads a file to this address, so the picture fails to load and the
    // box has to fall back to the example.
    const gone = `${backend.origin}/media/upload/gone.png`;
    await backend.script({
      method: "GET",
      path: "/anchor-apply/info",
      body: {
        data: {
          id: "9",
          status: "2",
          real_name: "李四",
          cert_no: idCard,
          cert_image_1: `${backend.origin}/media/img/cert/front.svg?t=正面`,
          cert_image_2: gone,
        },
      },
    });
    await open(page, backend, "app://apply_anchor");
    const screen = route(page, "/apply_anchor");
    await screen.getByRole("button", { name: "修改资料并重新提交" }).click();
    const back = screen.getByRole("button", { name: "点击上传身份证照反面" });
    await expect(back.locator("img")).toHaveAttribute("src", /sfzfm\.png$/);
    const box = await back.boundingBox();
    // The box must keep a usable height after the failed load. A box that is not rendered has no
    // bounds and counts as 0, which fails too.
    expect(box?.height ?? 0).toBeGreaterThan(100);
    const fresh = await upload(page, "点击上传身份证照反面", "back.png");
    expect(fresh).not.toBe(gone);
    await screen.getByRole("button", { name: "提交" }).click();
    // No toast is awaited after this submit, so the log is polled until the request arrives; a
    // single read could come too early.
    await expect.poll(async () => (await calls(backend, "/anchor-apply/apply", "POST")).length).toBe(1);
    const [req] = await calls(backend, "/anchor-apply/apply", "POST");
    expect((req.body as Record<string, unknown>).cert_image_2).toBe(fresh);
  });

  // The id decides before the status does: with an id, "1" or no status at all counts as passed,
  // while without one even status "2" leads to the form. An empty list also means no application
  // yet, whereas null shows neither form nor notice.
  for (const [label, data, view] of [
    ["status 1", { id: "3", status: "1" }, "apply-passed"],
    ["no status", { id: "3" }, "apply-passed"],
    ["an empty list", [], "form"],
    ["an object without id", { status: "2" }, "form"],
    ["null", null, "blank"],
  ] as const) {
    test(`an application reply of ${label} shows ${view}`, async ({ page, backend }) => {
      await backend.script({ method: "GET", path: "/anchor-apply/info", body: { data } });
      await open(page, backend, "app://apply_anchor");
      const screen = route(page, "/apply_anchor");
      await expect(screen.getByRole("heading", { name: "申请主播" })).toBeVisible();
      await expect.poll(async () => (await calls(backend, "/anchor-apply/info")).length).toBe(1);
      if (view === "apply-passed") {
        await expect(screen.getByTestId("apply-passed")).toContainText("申请已通过,请等待系统开通直播间");
      } else if (view === "form") {
        await expect(screen.getByPlaceholder("请输入姓名")).toBeVisible();
      } else {
        // Absence checks pass at once on a screen that has not drawn its reply yet, so the page
        // gets 300 ms to show something wrong first.
        await page.waitForTimeout(300);
        await expect(screen.getByPlaceholder("请输入姓名")).toHaveCount(0);
        await expect(screen.getByText("暂无数据")).toHaveCount(0);
        // The prefix covers the reviewing, rejected and passed notices in one check.
        await expect(screen.locator("[data-testid^=apply-]")).toHaveCount(0);
      }
    });
  }

  test("a failed fetch shows the failure in place of the form", async ({ page, backend }) => {
    await backend.script({ method: "GET", path: "/anchor-apply/info", status: 500 });
    await open(page, backend, "app://apply_anchor");
    const screen = route(page, "/apply_anchor");
    await expect(screen.getByText("服务器繁忙 500")).toBeVisible();
    await expect(screen.getByPlaceholder("请输入姓名")).toHaveCount(0);
  });

  test("a failed upload keeps the earlier picture", async ({ page, backend }) => {
    await open(page, backend, "app://apply_anchor");
    const screen = route(page, "/apply_anchor");
    const first = await upload(page, "点击上传身份证照正面", "front.png");
    await backend.script({
      method: "POST",
      path: "/upload/image",
      body: { error: { code: 1, message: "图片过大" } },
    });
    await screen.getByRole("button", { name: "点击上传身份证照正面" }).click();
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // chooser event.
    const chooser = page.waitForEvent("filechooser");
    await page
      .getByRole("dialog", { name: "选择图片" })
      .getByRole("button", { name: "从手机相册选择" })
      .click();
    await (await chooser).setFiles(await png(page, "again.png"));
    // The toast shows that the failure has been handled. Without waiting for it, the old picture
    // could still be there merely because the upload had not finished.
    await expect(toast(page, "图片过大")).toBeVisible();
    await expect(screen.getByRole("button", { name: "点击上传身份证照正面" }).locator("img")).toHaveAttribute(
      "src",
      first,
    );
  });
});
