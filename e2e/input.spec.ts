// Typing as people do on a phone: an input method's composition and its own Enter, emoji and
// other characters outside the basic plane, pastes, and odd numbers in the digit fields.
import type { Page } from "@playwright/test";
import { type Backend, expect, test, signedIn } from "./support/fixtures";
import { commit, compose, imeEnter, paste } from "./support/input";

// the second viewer has no vehicle, so no entry effect covers the room
const VIEWER = "13800000003";
const ROOM = "20002";

async function signIn(page: Page, backend: Backend, mobile: string): Promise<void> {
  await signedIn(page, backend, {}, mobile);
}

/**
 * The commit and compose helpers get the page but no field, so what they type lands wherever the
 * focus is. That is why this ends only once the textbox has the focus. The home route must be up
 * before the room is opened through the page's own hook.
 */
async function openComposer(page: Page, backend: Backend) {
  await signIn(page, backend, VIEWER);
  await page.goto("/e2e/pages/live-room.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  // The callback runs in the browser and cannot see this file's constants, so the room number
  // travels as an argument.
  await page.evaluate((no) => (window as any).__room.open(no), ROOM);
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
  // Exactly one entry line is expected: a second one for the same entry would fail here, before
  // the test proper begins.
  await expect(page.getByTestId("event-line").filter({ hasText: "进入了直播间" })).toHaveCount(1);
  await page.getByRole("button", { name: "说点什么吧~" }).click();
  const field = page.getByRole("textbox", { name: "输入内容" });
  await expect(field).toBeFocused();
  return field;
}

/**
 * Gives the payloads of the whole log in order, not just the latest, so a line sent twice or an
 * Enter that sent by mistake makes the array longer and the comparison fails.
 */
const sentLines = async (backend: Backend) =>
  (await backend.socketLog()).filter((e) => e.event === "sendMessage").map((e) => e.payload);

test.describe("the room's composer", () => {
  // Each composition replaces the one before it: "ni" becomes "nihao" and then 你好, so no Latin
  // letters of the first word may reach the payload. The word "hello" is never committed, yet must
  // be in the line.
  test("a word still being composed goes out with 发送; the input method's Enter sends nothing", async ({
    page,
    backend,
  }) => {
    await openComposer(page, backend);
    await compose(page, "ni");
    await compose(page, "nihao");
    await imeEnter(page, "composing");
    await commit(page, "你好");
    // This Enter comes after the commit, when nothing is being composed any more, and still must
    // not send.
    await imeEnter(page, "229");
    // A sent line closes the composer, so its staying open shows that neither Enter sent anything.
    await expect(page.getByTestId("composer")).toBeVisible();
    // a phone keyboard composes each word until a blank or a candidate ends it
    await compose(page, "hello");
    await page.getByRole("button", { name: "发送" }).click();
    await expect(page.getByTestId("composer")).toHaveCount(0);
    // The composer closes in the page while the line travels over the socket, so the log is polled
    // instead of read once.
    await expect
      .poll(() => sentLines(backend))
      .toEqual([{ room_no: ROOM, content: "你好hello", barrage: 0 }]);
  });

  test("the keyboard's send key sends the line; while composing it only commits", async ({
    page,
    backend,
  }) => {
    await openComposer(page, backend);
    await commit(page, "晚上好");
    await compose(page, "a");
    // A plain key press this time, made while "a" is still composing. The commit that follows
    // replaces the "a", which leaves 晚上好啊 for the second Enter to send.
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("composer")).toBeVisible();
    await commit(page, "啊");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("composer")).toHaveCount(0);
    await expect.poll(() => sentLines(backend)).toEqual([{ room_no: ROOM, content: "晚上好啊", barrage: 0 }]);
  });

  test("emoji go whole: one Backspace takes an emoji with its skin tone or a flag; 𠮷 and 😀 arrive as typed", async ({
    page,
    backend,
  }) => {
    const field = await openComposer(page, backend);
    // The thumb is two code points (hand and skin tone) and the flag is two regional indicators,
    // four UTF-16 units each. The first Backspace must take the whole flag and the second the
    // whole thumb; deleting by unit or code point would leave a fragment behind.
    await commit(page, "𠮷😀好👍🏽🇨🇳");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await expect(field).toHaveText("𠮷😀好");
    await page.getByRole("button", { name: "表情" }).click();
    // A picture from the panel goes into the payload as its token, {001}, after the typed
    // characters.
    await page.getByRole("button", { name: "{001}", exact: true }).click();
    await page.getByRole("button", { name: "发送" }).click();
    await expect
      .poll(() => sentLines(backend))
      .toEqual([{ room_no: ROOM, content: "𠮷😀好{001}", barrage: 0 }]);
  });

  test("a paste keeps to one line and arrives whole, 5,000 characters included", async ({
    page,
    backend,
  }) => {
    const field = await openComposer(page, backend);
    // The \r\n must become one space, not two, and the closing \n a space as well.
    await paste(page, " 第一行\r\n第二行\n");
    // Playwright trims and collapses white space when it compares text with a string, so the
    // spaces at both ends are settled only by the payload below, which is compared exactly.
    await expect(field).toHaveText(" 第一行 第二行 ");
    // 4,998 characters and an emoji of two UTF-16 units make 5,000 units. The emoji stands at the
    // very end, where a cut by length would split it.
    const long = "长".repeat(4998) + "😀";
    await paste(page, long);
    await page.getByRole("button", { name: "发送" }).click();
    await expect
      .poll(() => sentLines(backend))
      .toEqual([{ room_no: ROOM, content: ` 第一行 第二行 ${long}`, barrage: 0 }]);
  });
});

test.describe("the room's limit", () => {
  // The limit counts code points: 200 emoji are 400 UTF-16 units and still pass.
  test("200 emoji are 200 characters: the line goes out; the 201st is refused in the server's words", async ({
    page,
    backend,
  }) => {
    await openComposer(page, backend);
    await commit(page, "😀".repeat(200));
    await page.getByRole("button", { name: "发送" }).click();
    // Both facts are polled as one pair: how many emoji the line shows, and whether an ellipsis
    // cut it short. The u flag makes the pattern match whole emoji, and a line without any gives
    // null, which counts as 0.
    await expect
      .poll(async () => {
        const t = (await page.getByTestId("event-line").first().textContent()) ?? "";
        return [t.match(/😀/gu)?.length ?? 0, t.includes("…")];
      })
      .toEqual([200, false]);
    await expect(page.getByTestId("composer")).toHaveCount(0);
    await page.getByRole("button", { name: "说点什么吧~" }).click();
    // One more than the limit, again with a character of two units, so the refusal too depends on
    // counting characters.
    await commit(page, "𠮷".repeat(201));
    await page.getByRole("button", { name: "发送" }).click();
    await expect(page.getByText("消息内容不能超过200个字")).toBeVisible();
  });
});

/**
 * The returned field is looked up inside the chat route, so a control of the same name elsewhere
 * on the page cannot match. The click gives it the focus that the typing helpers rely on.
 */
async function openChat(page: Page, backend: Backend) {
  await signIn(page, backend, "13800000001");
  await page.goto("/e2e/pages/chat.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  // evaluate passes a single argument, so the route and its arguments go as one pair; "as const"
  // keeps it a tuple for the destructuring.
  await page.evaluate(([n, a]) => (window as any).__chat.push(n, a), [
    "/chat",
    { sessionId: "20003", nickname: "晴天" },
  ] as const);
  const chat = page.locator('[data-kit-route="/chat"]');
  const field = chat.getByRole("textbox", { name: "消息" });
  await field.click();
  return { chat, field };
}

test.describe("the chat's field", () => {
  test("the input method's Enter only commits; the next Enter sends the whole text", async ({
    page,
    backend,
  }) => {
    const { chat, field } = await openChat(page, backend);
    await commit(page, "晚上好😀");
    await compose(page, "chifan");
    await imeEnter(page, "composing");
    await commit(page, "吃饭");
    await imeEnter(page, "229");
    await expect(field).toHaveText("晚上好😀吃饭");
    // Checked before the real Enter: a message sent by either of the input method's Enters would
    // show up here.
    await expect(chat.locator('[data-own="true"]')).toHaveCount(0);
    await page.keyboard.press("Enter");
    // Given an array, toHaveText also fixes the number of elements, so exactly one message of
    // one's own is allowed.
    await expect(chat.locator('[data-own="true"]')).toHaveText(["晚上好😀吃饭"]);
    await expect(field).toHaveText("");
  });

  test("a 5,000-character paste the service refuses stays in the field with 发送 to try again", async ({
    page,
    backend,
  }) => {
    const { chat, field } = await openChat(page, backend);
    // Here the count is in characters: 4,999 and an emoji are 5,000 code points, or 5,001 UTF-16
    // units.
    const long = "长".repeat(4999) + "😀";
    await commit(page, long);
    await chat.getByRole("button", { name: "发送", exact: true }).click();
    await expect(page.getByText("消息发送失败: 消息太长")).toBeVisible();
    // The full text is compared, so a field that kept only part of the refused message would fail.
    await expect(field).toHaveText(long);
    await expect(chat.locator('[data-own="true"]')).toHaveCount(0);
    // the row offers 发送 for the text it shows, not the plus of an empty field
    await expect(chat.getByRole("button", { name: "更多" })).toHaveCount(0);
    await expect(chat.getByRole("button", { name: "发送", exact: true })).toBeVisible();
  });
});

test.describe("digit fields", () => {
  test("full-width digits count as digits; letters, signs and points are left out", async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, VIEWER);
    await page.goto("/e2e/pages/room-events.html");
    await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
    await page.evaluate((no) => (window as any).__events.open(no), ROOM);
    await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
    await page.evaluate(() => (window as any).__events.sendEnvelope());
    const sheet = page.getByTestId("send-red-envelope");
    const amount = sheet.getByPlaceholder("请输入金额");
    const count = sheet.getByPlaceholder("请输入数量");
    // Typed text and what the field must show. The value stays a string and is never read as a
    // number: "088" keeps its leading zero, "12.5" loses only the point, and "1e21" keeps the
    // digits 1, 2 and 1 instead of becoming a power of ten.
    const rows: [string, string][] = [
      ["１２３", "123"],
      ["０８８", "088"],
      ["-5", "5"],
      ["12.5", "125"],
      ["1e21", "121"],
      ["abc", ""],
      ["+86 138", "86138"],
    ];
    for (const [typed, shown] of rows) {
      // fill replaces what the last row left, so the rows don't depend on each other. The second
      // argument of expect names the failing row.
      await amount.fill(typed);
      await expect(amount, typed).toHaveValue(shown);
    }
    await amount.fill("");
    await sheet.getByRole("button", { name: "确定" }).click();
    // A placeholder is an attribute and not text, so this finds the message and not the empty
    // field's hint.
    await expect(page.getByText("请输入金额", { exact: true })).toBeVisible();
    await amount.fill("１００");
    await count.fill("５");
    await sheet.getByRole("button", { name: "确定" }).click();
    await expect(sheet).toHaveCount(0);
    // The list holds one request, so the earlier tap with an empty amount must have sent none.
    // Full-width input arrives as plain digits, still as strings.
    await expect
      .poll(async () =>
        (await backend.requests()).filter((r) => r.path === "/api/red-envelope/send").map((r) => r.body),
      )
      .toEqual([{ room_no: ROOM, amount: "100", total: "5" }]);
  });
});
