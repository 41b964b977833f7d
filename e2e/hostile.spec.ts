// What outside values and chosen files can make the app do, and what it must refuse.
import type { Page } from "@playwright/test";
import { openApp, pushRoute, routeStack } from "./support/app";
import { type Backend, expect, signedIn, test } from "./support/fixtures";
import { openSeedRoom } from "./support/viewports_room";

const toast = (page: Page) => page.locator('[data-kit="toast"]');
const ROOM = "20002";

/**
 * The closing wait on the nickname holds a test back until the profile shows its user's data, so
 * the row it clicks next belongs to a loaded page.
 */
async function openProfile(page: Page, backend: Backend): Promise<void> {
  await signedIn(page, backend);
  await page.goto("/e2e/pages/home.html");
  await page.getByRole("navigation", { name: "底部导航" }).getByText("我的").click();
  await page.getByTestId("mine").getByAltText("编辑资料").click();
  await expect(page.getByTestId("profile-昵称")).toContainText("小鱼儿");
}

/**
 * Each entry holds a label for the test's title, the file to choose and the message expected. The
 * first is wrong by its type; the second claims image/png, so it only gets its own message if the
 * bytes are looked at as well.
 */
const NOT_PICTURES: [string, { name: string; mimeType: string; buffer: Buffer }, string][] = [
  ["a text file", { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("你好") }, "请选择图片"],
  [
    "a picture's name and type over bytes that are none",
    { name: "me.png", mimeType: "image/png", buffer: Buffer.from("<html>not a picture</html>") },
    "图片无法读取",
  ],
];

test.describe("files chosen for upload", () => {
  for (const [label, file, text] of NOT_PICTURES) {
    test(`the avatar: ${label} is refused with a message, the sheet stays and nothing is sent`, async ({
      page,
      backend,
    }) => {
      await openProfile(page, backend);
      await page.getByTestId("profile-头像").click();
      const sheet = page.getByRole("dialog", { name: "选择图片" });
      // The wait starts before the click and is awaited after it; a listener added later could
      // miss the chooser's event.
      const chooser = page.waitForEvent("filechooser");
      await sheet.getByRole("button", { name: "从手机相册选择" }).click();
      await (await chooser).setFiles(file);
      await expect(toast(page)).toHaveText(text);
      await expect(sheet).toBeVisible();
      // The log is read once, without polling, so it has to come after the toast: by then the app
      // has made its decision about the file.
      expect((await backend.requests()).filter((r) => r.path.includes("avatar"))).toEqual([]);
    });
  }
});

/**
 * The id is the same for every event, so the lines are told apart by nickname and wording alone.
 */
const person = (nickname: string) => ({ id: "20005", nickname, avatar_small: "", badges: [] });
// a right-to-left override left open at the start of a nickname
const RLO = "\u202e";

/** Whether the word reads left to right where the element shows it (its first letter left of its last). */
const readsInOrder = (page: Page, testId: string, who: string, word: string) =>
  page
    .getByTestId(testId)
    .filter({ hasText: who })
    .filter({ hasText: word })
    .first()
    .evaluate((el, w) => {
      // A range needs a text node to measure single letters, so the element's text nodes are
      // walked one by one. The word has to lie whole within one of them; a word split over two is
      // not found.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const at = (n.nodeValue ?? "").indexOf(w);
        if (at < 0) continue;
        // Gives the left edge, in pixels, of the one letter at index i, as it is drawn and not as
        // it is stored.
        const x = (i: number) => {
          const r = document.createRange();
          r.setStart(n as Node, i);
          r.setEnd(n as Node, i + 1);
          return r.getBoundingClientRect().left;
        };
        // For "送出" at index 0 this compares letters 0 and 1. Under an override that reaches the
        // word, letter 1 is drawn left of letter 0 and the result is false. The word needs two
        // letters or more, since a single one would be compared with itself, and it must not wrap
        // onto a second row.
        return x(at) < x(at + w.length - 1);
      }
      // Null means the word was in no single text node, which keeps "not found" apart from "found
      // but reversed".
      return null;
    }, word);

/**
 * Room events whose line puts another user's nickname before the app's words:
 * [place, event, payload for the nickname, the line's test id, the nickname, a word after it].
 */
const NICKNAME_LINES: [
  string,
  string,
  (nickname: string) => Record<string, unknown>,
  string,
  string,
  string,
][] = [
  [
    "welcome",
    "welcome",
    (n) => ({ content: "进入了直播间", user: person(n) }),
    "event-line",
    "来客",
    "进入了直播间",
  ],
  [
    "chat line",
    "receiveMessage",
    (n) => ({ content: "大家好", color: "#FFFFFF", user: person(n) }),
    "event-line",
    "管理员",
    "大家好",
  ],
  [
    "gift line",
    "receiveGift",
    (n) => ({ name: "爱心", num: "1", image: "", user: person(n) }),
    "event-line",
    "小明",
    "送出",
  ],
  [
    "site-wide gift",
    "receiveGlobalGift",
    (n) => ({
      name: "火箭",
      num: "1",
      image: "",
      user: person(n),
      anchor: { id: "20010", nickname: "别的主播" },
      room_no: "20010",
    }),
    "runway-gift",
    "阿强",
    "送给主播",
  ],
  [
    "lottery banner",
    "receiveLottery",
    (n) => ({ game: "转盘", name: "大奖", amount: "1", type: "2", image: "", user: person(n) }),
    "lottery-item",
    "赢家",
    "游戏中获得",
  ],
];

test("a nickname's direction controls do not turn the rest of its line around", async ({ page, backend }) => {
  await openSeedRoom(page, backend, ROOM);
  // The override goes before the name, so the name itself stays an unbroken piece of text and the
  // filter in readsInOrder can still find its line.
  for (const [, event, payload, , who] of NICKNAME_LINES) await backend.emit(event, payload(RLO + who), ROOM);
  // Measures every line in one pass. A line that is not there yet becomes null instead of
  // throwing, so the poll below can simply try again.
  const orders = async () => {
    const out: Record<string, boolean | null> = {};
    for (const [place, , , line, who, word] of NICKNAME_LINES)
      out[place] = await readsInOrder(page, line, who, word).catch(() => null);
    return out;
  };
  // The places serve as keys and must differ from one another. Comparing the whole object with
  // true for each place makes a failure name the line that was reversed or missing.
  await expect.poll(orders).toEqual(Object.fromEntries(NICKNAME_LINES.map(([place]) => [place, true])));
});

test("the web view closes at once over a page that pushed many history entries, and back still works", async ({
  page,
  backend,
}) => {
  // a page of another site that fills the history with its own entries, as a single-page site does
  await page.context().route("http://outside.test/**", (r) =>
    r.fulfill({
      contentType: "text/html",
      body: `<h1>外站</h1><script>for (let i = 0; i < 40; i++) history.pushState({ i }, "", "#" + i);</script>`,
    }),
  );
  await openApp(page, backend);
  await pushRoute(page, "/webview", { url: "http://outside.test/a" });
  // The loop pushes #0 to #39, so an address ending in #39 means all 40 entries are in the history
  // before the close button is pressed.
  await expect.poll(() => page.frames().some((f) => f.url().endsWith("#39"))).toBe(true);
  await page.locator("header").getByRole("button").first().click();
  // stepping over the page's entries one by one took a second each
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  // A new page and one browser step back show whether entries left from the web view get in the
  // way: a single back must lead from /about to /home.
  await pushRoute(page, "/about");
  await expect(page.getByRole("heading", { name: "关于我们" })).toBeVisible();
  await page.evaluate(() => history.back());
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
});
