/*
 * Drives the profile page and the editors behind it in a browser, and checks both what the user
 * sees and what reaches the backend. The tests share one pattern: open the page, note how long the
 * backend's request log is, act, then compare the entries added since. That comparison is exact in
 * most places, so the page is opened through a helper that first lets the home tabs finish their
 * own loads; a late one would land among the new entries. A successful edit shows up as one POST
 * followed by a GET of the profile, while a cancelled or locally refused one adds nothing.
 */
import type { Page } from "@playwright/test";
import { homeTabsSettled } from "./support/app";
import { type Backend, expect, type LoggedRequest, signedIn, test } from "./support/fixtures";

/**
 * Keeps only the /api/ entries, in log order. The from numbers in the tests are positions in this
 * filtered list, not in the raw log, so they must be taken from here too.
 */
const api = async (backend: Backend): Promise<LoggedRequest[]> =>
  (await backend.requests()).filter((r) => r.path.startsWith("/api/"));
/**
 * Cutting four characters drops the /api prefix: a POST to /api/profile/update-gender becomes
 * "POST /profile/update-gender".
 */
const since = async (backend: Backend, from: number) =>
  (await api(backend)).slice(from).map((r) => `${r.method} ${r.path.slice(4)}`);

type HomeHandle = { __home: { stack(): { name: string }[] } };
/**
 * Gives the route names from the bottom of the stack up, so the screen in front comes last, as in
 * /home, /my_profile, /my_nickname.
 */
const names = (page: Page) =>
  page.evaluate(() => (window as unknown as HomeHandle).__home.stack().map((r) => r.name));
const toast = (page: Page) => page.locator('[data-kit="toast"]');
const row = (page: Page, label: string) => page.getByTestId(`profile-${label}`);

/**
 * Goes the way a user does, through the bottom bar and the edit icon, which leaves /home and
 * /my_profile on the stack. Seeing the nickname in its row means the user's data has arrived
 * before a test reads or changes a row.
 */
async function openProfile(page: Page, backend: Backend): Promise<void> {
  await signedIn(page, backend);
  await page.goto("/e2e/pages/home.html");
  await page.getByRole("navigation", { name: "底部导航" }).getByText("我的").click();
  await page.getByTestId("mine").getByAltText("编辑资料").click();
  await expect(row(page, "昵称")).toContainText("小鱼儿");
  // the other home tabs are built (and send their first loads) in idle moments: let them be done
  await homeTabsSettled(page, backend);
}

/** The request, then the refetch of the user, and nothing else of the backend between. */
async function expectEdit(backend: Backend, from: number, path: string): Promise<LoggedRequest> {
  // The whole list is compared, so an extra request in between, or the two in the wrong order,
  // keeps the poll from matching until it times out.
  await expect.poll(() => since(backend, from)).toEqual([`POST ${path}`, "GET /profile"]);
  // from was the length before the edit, so it is also the index of the first new entry: with 12
  // old entries, 0 to 11, the POST sits at 12.
  return (await api(backend))[from];
}

test.describe("profile", () => {
  test("gender: 女 sends female, 男 sends male; each refetches, toasts and shows the new text", async ({
    page,
    backend,
  }) => {
    await openProfile(page, backend);
    await page.screenshot({ path: "/tmp/mine-shots/profile.png" });
    // The user starts as 男, so 女 has to come first for both rounds to change the row's text.
    for (const [option, sent] of [
      ["女", "female"],
      ["男", "male"],
    ] as const) {
      // Taken anew in each round, because the round before has added two entries of its own.
      const from = (await api(backend)).length;
      await row(page, "性别").click();
      await page.getByRole("dialog").getByRole("button", { name: option, exact: true }).click();
      const req = await expectEdit(backend, from, "/profile/update-gender");
      expect(req.body).toEqual({ gender: sent });
      await expect(toast(page)).toHaveText("修改成功");
      await expect(row(page, "性别")).toContainText(option);
      await expect(page.getByRole("dialog")).toHaveCount(0);
    }
  });

  test("gender: 取消 sends nothing", async ({ page, backend }) => {
    await openProfile(page, backend);
    const from = (await api(backend)).length;
    await row(page, "性别").click();
    await page.getByRole("dialog").getByRole("button", { name: "取消" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // There is no event to wait for when nothing should happen, so an unwanted request gets a
    // moment to reach the log before it is read.
    await page.waitForTimeout(300);
    expect(await since(backend, from)).toEqual([]);
  });

  test("birthday: confirming untouched wheels sends 2000-01-01; the zodiac follows the refetch", async ({
    page,
    backend,
  }) => {
    await openProfile(page, backend);
    const from = (await api(backend)).length;
    await row(page, "生日").click();
    const sheet = page.getByRole("dialog", { name: "选择日期" });
    await expect(
      sheet.getByRole("listbox", { name: "年" }).getByRole("option", { selected: true }),
    ).toHaveText("2000年");
    await page.screenshot({ path: "/tmp/mine-shots/date.png" });
    await sheet.getByRole("button", { name: "确认" }).click();
    const req = await expectEdit(backend, from, "/profile/update-birthday");
    expect(req.body).toEqual({ birthday: "2000-01-01" });
    await expect(toast(page)).toHaveText("修改成功");
    await expect(row(page, "生日")).toContainText("2000-01-01");
    // The body sent holds only the birthday, yet this row changes with it: 1 January falls under
    // 摩羯座.
    await expect(row(page, "星座")).toContainText("摩羯座");
  });

  test("birthday: the row that a scroll leaves in the middle is the one chosen", async ({
    page,
    backend,
  }) => {
    await openProfile(page, backend);
    const from = (await api(backend)).length;
    await row(page, "生日").click();
    const sheet = page.getByRole("dialog", { name: "选择日期" });
    const years = sheet.getByRole("listbox", { name: "年" });
    const months = sheet.getByRole("listbox", { name: "月" });
    // as a finger would leave them: five rows down in the years, two in the months
    await years.evaluate((el) => el.scrollBy({ top: 5 * 40 + 12 }));
    await months.evaluate((el) => el.scrollBy({ top: 2 * 40 - 10 }));
    // The selection follows the scroll, so both wheels must show their new value before the
    // confirm button is pressed. The day wheel is not moved and stays at 01.
    await expect(years.getByRole("option", { selected: true })).toHaveText("2005年");
    await expect(months.getByRole("option", { selected: true })).toHaveText("3月");
    await sheet.getByRole("button", { name: "确认" }).click();
    const req = await expectEdit(backend, from, "/profile/update-birthday");
    expect(req.body).toEqual({ birthday: "2005-03-01" });
  });

  test("birthday: the wheels offer nothing after today; 取消 and a tap outside send nothing", async ({
    page,
    backend,
  }) => {
    await openProfile(page, backend);
    const from = (await api(backend)).length;
    await row(page, "生日").click();
    const sheet = page.getByRole("dialog", { name: "选择日期" });
    // Today is read inside the page, so the test and the wheels use the same clock and time zone
    // even if the test process runs in another. getMonth counts from 0, hence the + 1.
    const now = await page.evaluate(() => {
      const d = new Date();
      return { y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate() };
    });
    const years = sheet.getByRole("listbox", { name: "年" }).getByRole("option");
    await expect(years.last()).toHaveText(`${now.y}年`);
    // The order matters: the months are cut short only once this year is chosen, and the days only
    // once this month is. On 9 March the wheels would hold 3 months and then 9 days.
    await years.last().click();
    const months = sheet.getByRole("listbox", { name: "月" }).getByRole("option");
    await expect(months).toHaveCount(now.m);
    await months.last().click();
    await expect(sheet.getByRole("listbox", { name: "日" }).getByRole("option")).toHaveCount(now.d);
    await sheet.getByRole("button", { name: "取消" }).click();
    await expect(sheet).toHaveCount(0);
    await row(page, "生日").click();
    // A point near the top of the screen, outside the sheet. One from covers both ways of closing,
    // so the final check speaks for the button and for this tap.
    await page.mouse.click(195, 100);
    await expect(sheet).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await since(backend, from)).toEqual([]);
  });

  test("location: the picker lists provinces and their cities; the names go with empty county and address", async ({
    page,
    backend,
  }) => {
    await openProfile(page, backend);
    const from = (await api(backend)).length;
    await row(page, "所在地").click();
    const sheet = page.getByRole("dialog", { name: "选择城市" });
    const provinces = sheet.getByRole("listbox", { name: "省份" }).getByRole("option");
    const cities = sheet.getByRole("listbox", { name: "城市" }).getByRole("option");
    await expect(provinces).toHaveCount(34);
    await expect(provinces.first()).toHaveText("北京市");
    await expect(cities).toHaveText(["北京市"]);
    // The city wheel depends on the province: it goes from the single 北京市 to 21 entries, and 珠海市
    // can be found only after this click.
    await provinces.filter({ hasText: "广东省" }).click();
    await expect(cities).toHaveCount(21);
    await expect(cities.first()).toHaveText("广州市");
    await expect(cities.filter({ hasText: "深圳市" })).toHaveCount(1);
    await expect(provinces.filter({ hasText: "广东省" })).toHaveAttribute("aria-selected", "true");
    await page.screenshot({ path: "/tmp/mine-shots/city.png" });
    await cities.filter({ hasText: "珠海市" }).click();
    await sheet.getByRole("button", { name: "确认" }).click();
    const req = await expectEdit(backend, from, "/profile/update-local");
    expect(req.body).toEqual({ province: "广东省", city: "珠海市", county: "", address: "" });
    await expect(toast(page)).toHaveText("修改成功");
    await expect(row(page, "所在地")).toContainText("广东省珠海市");
  });

  test("avatar: a picture from the album goes up as multipart, then the refetch and the server's toast", async ({
    page,
    backend,
  }) => {
    await openProfile(page, backend);
    const from = (await api(backend)).length;
    await row(page, "头像").click();
    const sheet = page.getByRole("dialog", { name: "选择图片" });
    await expect(sheet.getByRole("button")).toHaveText(["查看", "拍照", "从手机相册选择", "取消"]);
    // The wait is set up before the click and not awaited here: the chooser opens because of that
    // click, so awaiting it now would block, and listening afterwards could miss it.
    const chooser = page.waitForEvent("filechooser");
    await sheet.getByRole("button", { name: "从手机相册选择" }).click();
    // The picture is kept in memory and handed over as a buffer, so no file on disk is needed.
    const png = Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
      "base64",
    );
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: png });
    const req = await expectEdit(backend, from, "/profile/update-avatar");
    // Only the start is matched, because the header goes on with a boundary that differs from one
    // upload to the next.
    expect(String(req.headers["content-type"])).toMatch(/^multipart\/form-data/);
    expect(JSON.stringify(req.body)).toContain("file");
    await expect(toast(page)).toHaveText("头像修改成功");
    await expect(row(page, "头像").locator("img")).toHaveAttribute("src", /\/media\/|uploads|avatar/);
  });

  test("a failed request shows the server's message and no success toast; the row keeps its value", async ({
    page,
    backend,
  }) => {
    await openProfile(page, backend);
    // Scripted before the click, so that the error is what the edit receives. Its message is not
    // used by the success path, so seeing it in the toast shows that the server's text was passed
    // on.
    await backend.script({
      method: "POST",
      path: "/profile/update-gender",
      body: { error: { code: 422, message: "性别暂不能修改" } },
    });
    const from = (await api(backend)).length;
    await row(page, "性别").click();
    await page.getByRole("dialog").getByRole("button", { name: "女", exact: true }).click();
    await expect(toast(page)).toHaveText("性别暂不能修改");
    // One entry instead of the usual two: a failed edit is not followed by a refetch. The toast is
    // already up, so the failure has been handled by the time the log is read.
    expect(await since(backend, from)).toEqual(["POST /profile/update-gender"]);
    await expect(row(page, "性别")).toContainText("男");
  });
});

test.describe("editors", () => {
  test("nickname: empty is refused unsent; a name is sent, refetched, toasted, and the editor closes", async ({
    page,
    backend,
  }) => {
    await openProfile(page, backend);
    await row(page, "昵称").click();
    const field = page.getByPlaceholder("请输入昵称");
    // The field opens empty even though the user already has a nickname, so pressing 保存 at once is
    // the empty case.
    await expect(field).toHaveValue("");
    const from = (await api(backend)).length;
    await page.getByRole("button", { name: "保存" }).click();
    await expect(toast(page)).toHaveText("请输入昵称");
    expect(await since(backend, from)).toEqual([]);
    // fill replaces the whole value, so these spaces must leave no trace in the nickname that is
    // sent.
    await field.fill("  ");
    await field.fill("新的昵称");
    await page.getByRole("button", { name: "保存" }).click();
    const req = await expectEdit(backend, from, "/profile/update-nickname");
    expect(req.body).toEqual({ nickname: "新的昵称" });
    await expect(toast(page)).toHaveText("修改成功");
    await expect.poll(() => names(page)).toEqual(["/home", "/my_profile"]);
    await expect(row(page, "昵称")).toContainText("新的昵称");
    // the mine page follows the same user without a fetch of its own
    await page.goBack();
    await expect(page.getByTestId("mine").getByText("新的昵称")).toBeVisible();
  });

  test("nickname: a save that succeeds after the user left the editor closes nothing else", async ({
    page,
    backend,
  }) => {
    await openProfile(page, backend);
    await row(page, "昵称").click();
    await page.getByPlaceholder("请输入昵称").fill("迟到的昵称");
    // The answer is held back for 1.5 seconds to leave room for the loading text to show and for
    // both steps back before the save succeeds.
    await backend.script({ method: "POST", path: "/api/profile/update-nickname", delayMs: 1500 });
    const from = (await api(backend)).length;
    await page.getByRole("button", { name: "保存" }).click();
    await expect(page.getByText("加载中..")).toBeVisible();
    // back closes the loading dialog, back again leaves the editor
    await page.goBack();
    await expect(page.getByText("加载中..")).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => names(page)).toEqual(["/home", "/my_profile"]);
    await expectEdit(backend, from, "/profile/update-nickname");
    await expect(row(page, "昵称")).toContainText("迟到的昵称");
    // A late close would come after the answer. If it simply took away the front screen,
    // /my_profile would go and only /home would be left, so the stack is read again after a pause.
    await page.waitForTimeout(300);
    expect(await names(page)).toEqual(["/home", "/my_profile"]);
  });

  test("nickname: a refused name keeps the editor open with what was typed", async ({ page, backend }) => {
    await openProfile(page, backend);
    await row(page, "昵称").click();
    const field = page.getByPlaceholder("请输入昵称");
    // This name has 20 characters, over the limit of 16 that the toast names.
    await field.fill("这个昵称实在是太长了超过了十六个字的限制");
    await page.getByRole("button", { name: "保存" }).click();
    await expect(toast(page)).toHaveText("昵称不能超过16个字");
    expect(await names(page)).toEqual(["/home", "/my_profile", "/my_nickname"]);
    await expect(field).toHaveValue("这个昵称实在是太长了超过了十六个字的限制");
  });

  test("signature: saving untouched sends an empty signature and closes", async ({ page, backend }) => {
    await openProfile(page, backend);
    await row(page, "签名").click();
    await expect(page.getByPlaceholder("请输入签名")).toHaveValue("");
    const from = (await api(backend)).length;
    await page.getByRole("button", { name: "保存" }).click();
    const req = await expectEdit(backend, from, "/profile/update-signature");
    // Unlike the nickname, an empty signature is a valid value: it is sent as it stands and the
    // editor closes.
    expect(req.body).toEqual({ signature: "" });
    await expect(toast(page)).toHaveText("修改成功");
    await expect.poll(() => names(page)).toEqual(["/home", "/my_profile"]);
  });

  test("tag and profession screens open by link; 保存 sends nothing and stays", async ({ page, backend }) => {
    // This test does not use openProfile, so nothing here waits for the home tabs to finish
    // loading. That is why the log check below looks past GET requests.
    await signedIn(page, backend);
    await page.goto("/e2e/pages/shell.html");
    await expect(page.getByTestId("home")).toBeVisible();
    for (const [link, title, prompt] of [
      ["app://my_tag", "标签", "请选择你的个性标签"],
      ["app://my_profession", "职业", "请选择你的职业"],
    ] as const) {
      await page.evaluate(
        (l) => (window as unknown as { __shell: { open(l: string): void } }).__shell.open(l),
        link,
      );
      const screen = page.locator(`[data-kit-route="/${link.slice(6)}"]`);
      await expect(screen.getByRole("heading", { name: title })).toBeVisible();
      await expect(screen.getByText(prompt)).toBeVisible();
      await expect(screen.getByText("拳击手")).toHaveCount(10);
      // Only the tag screen offers to add an entry; on the profession screen the same text must be
      // missing.
      await expect(screen.getByText("+ 添加标签")).toHaveCount(link === "app://my_tag" ? 1 : 0);
      const from = (await api(backend)).length;
      await screen.getByRole("button", { name: "保存" }).click();
      await page.waitForTimeout(200);
      await expect(screen).toBeVisible();
      // the hidden home tabs load their first pages in idle moments: only writes count here
      expect((await since(backend, from)).filter((r) => !r.startsWith("GET "))).toEqual([]);
      // Leaving the screen, and waiting until it is gone, lets the next link open from the home
      // screen again.
      await page.goBack();
      await expect(screen).toHaveCount(0);
    }
  });
});
