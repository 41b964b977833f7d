// The room panel in Chromium against the stand-in: the event list's lines, the danmaku layer's
// channels and flights, and the composer's round trip through the room socket.
import type { Locator, Page } from "@playwright/test";
import { type Backend, expect, test } from "./support/fixtures";

// the second viewer has no vehicle, so no entry effect covers the room
const VIEWER = "13800000003";
const ROOM = "20002";

/**
 * Ends only once the room has joined, which every test here relies on before it emits anything.
 * The height defaults to 844; the danmaku tests pass 800 because their figures depend on it.
 */
async function openRoom(page: Page, backend: Backend, height = 844): Promise<string> {
  const signed = await backend.signIn(VIEWER);
  await page.setViewportSize({ width: 390, height });
  // An init script runs before the page's own scripts on every navigation, so the sign-in is
  // already in storage when the app first reads it. Seeding after goto would be too late for that
  // first read.
  await page.addInitScript((auth) => {
    // The marker lives in sessionStorage, so the seed is written once per tab. A later load in the
    // same test keeps whatever the page has since stored under "live".
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    // The auth value is JSON inside JSON: it is stringified on its own first, then again as part
    // of the outer object. Flattening it would change the stored shape.
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, signed);
  await page.goto("/e2e/pages/live-room.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  // The callback runs in the browser and cannot close over this module's constants, so the room
  // number goes in as an argument.
  await page.evaluate(
    (no) => (window as unknown as { __room: { open(n: string): void } }).__room.open(no),
    ROOM,
  );
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
  // the join brings the room's announcement and the viewer's own welcome
  await expect(lines(page).filter({ hasText: "欢迎来到直播间" })).toHaveCount(1);
  // Waiting for both join lines also keeps them from arriving late and taking the newest place,
  // which later tests read with first().
  await expect(lines(page).filter({ hasText: "进入了直播间" })).toHaveCount(1);
  return signed.access_token;
}

/**
 * The newest line comes first in the DOM though it is drawn lowest on the screen, so first() is
 * the latest line and last() the oldest one drawn.
 */
const lines = (page: Page) => page.getByTestId("event-line");
const bullets = (page: Page) => page.getByTestId("bullet");
const user = (nickname: string, badges: { badge: string; text: string }[] = []) => ({
  id: "20005",
  nickname,
  avatar_small: "/media/avatar/1.png",
  badges,
});
/**
 * Sends to ROOM alone. Events meant for every room call backend.emit directly, without the room
 * argument.
 */
const emit = (backend: Backend, event: string, payload: unknown) => backend.emit(event, payload, ROOM);

test.describe("the event list", () => {
  test("each kind of line shows its text, the newest at the bottom", async ({ page, backend }) => {
    await openRoom(page, backend);
    // Each row is the event, its payload and the whole text expected of the line. A face code such
    // as {001} turns into a picture and adds no text, so "主播好{001}" is expected as "主播好".
    const rows: [string, unknown, string][] = [
      ["welcome", { content: "进入了直播间", user: user("小鱼") }, "小鱼进入了直播间"],
      ["receiveMessage", { content: "主播好{001}", color: "#FFFFFF", user: user("小明") }, "小明：主播好"],
      ["receiveSystemMessage", { data: "房间维护通知", color: "#FF9ED2" }, "系统消息房间维护通知"],
      [
        "receiveGift",
        { name: "爱心", num: "3", image: "/media/gift/heart.png", user: user("小红") },
        "小红 送出 爱心x3",
      ],
      [
        "redEnvelopeLucky",
        { amount: "8", user: user("幸运儿") },
        "恭喜 幸运儿 在人气红包中抢到8金币，可喜可贺!",
      ],
      [
        "receiveLotteryMessage",
        { game: "转盘", name: "大奖", amount: "1", type: "2", user: user("赢家") },
        "赢家 在 转盘 游戏中获得 大奖 X 1",
      ],
      ["receiveAnnouncement", { content: "今晚八点有活动", color: "#FFD75E" }, "今晚八点有活动"],
      // a colour the list cannot read leaves the line in its own white
      ["receiveMessage", { content: "坏颜色", color: "red", user: user("小黑") }, "小黑：坏颜色"],
    ];
    for (const [event, payload, text] of rows) {
      await emit(backend, event, payload);
      const newest = lines(page).first();
      await expect(newest).toHaveText(text);
      // Reads the top of every line in DOM order, newest first. Each must be strictly higher on
      // the screen than the one before it: tops of 700, 670, 640 pass, while 700, 700 fails.
      const below = await page.evaluate(() => {
        const all = [...document.querySelectorAll('[data-testid="event-line"]')];
        const ys = all.map((el) => el.getBoundingClientRect().top);
        return ys.every((y, i) => i === 0 || y < (ys[i - 1] as number));
      });
      expect(below, `${event}: the newest line is the lowest`).toBe(true);
    }
    // The loop has added newer lines by now, so these checks find their line by its text and not
    // with first().
    await expect(lines(page).filter({ hasText: "主播好" }).locator('img[data-face="{001}"]')).toBeVisible();
    await expect(lines(page).filter({ hasText: "赢家" }).locator("img")).toHaveCount(0);
    // The exact match narrows the line to the element that holds the message alone, so the colour
    // read is the message's and not the nickname's.
    const bad = lines(page).filter({ hasText: "坏颜色" }).getByText("坏颜色", { exact: true });
    await expect(bad).toHaveCSS("color", "rgb(255, 255, 255)");
    // the site red envelope takes an empty row of no size
    await emit(backend, "redEnvelopeSend", { id: "77", amount: "100", total: "10" });
    await expect(page.getByTestId("event-empty")).toHaveCount(1);
    // The height is read once without retrying, so the count check above has to come first.
    expect(await page.getByTestId("event-empty").evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  });

  test("a badge holds its place until its picture loads, then shows it 14 high", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend);
    const badges = [
      { badge: `${backend.origin}/media/gift/star.png`, text: "VIP" },
      { badge: `${backend.origin}/media/none/missing.png`, text: "坏" },
    ];
    await emit(backend, "receiveMessage", {
      content: "带徽章",
      color: "#FFFFFF",
      user: user("徽章", badges),
    });
    const line = lines(page).filter({ hasText: "带徽章" });
    const shown = line.locator('img[src$="star.png"]');
    // Visibility is awaited before measuring, since the height on the next line is read only once
    // and would be wrong while the picture is still loading.
    await expect(shown).toBeVisible();
    expect(await shown.evaluate((el) => el.getBoundingClientRect().height)).toBe(14);
    // a picture that never loads keeps its place held and stays hidden
    await expect(line.locator('img[src$="missing.png"]')).toBeHidden();
    // The element just before the hidden picture is the one that holds its place, so its width is
    // what keeps the text from shifting.
    const held = await line
      .locator('img[src$="missing.png"]')
      .evaluate((el) => (el.previousElementSibling as HTMLElement).getBoundingClientRect().width);
    expect(held).toBe(32);
  });

  test("51 lines keep the newest 50; repeated texts are separate lines", async ({ page, backend }) => {
    await openRoom(page, backend);
    // Every tenth line has the same text: 10, 20, 30, 40 and 50 all say "666". They must stay five
    // separate lines, so the list may not merge or key lines by their text.
    for (let i = 1; i <= 51; i++) {
      await emit(backend, "receiveMessage", {
        content: i % 10 === 0 ? "666" : `第${i}条`,
        user: user("刷屏"),
      });
    }
    await expect(lines(page).first()).toHaveText("刷屏：第51条");
    // scrolled back, the list draws every line it keeps
    const list = page.getByTestId("live-events");
    // The distance is far beyond the list's length; the browser stops at the end of the scroll
    // range.
    await list.evaluate((el) => el.scrollBy(0, -100_000));
    await expect(lines(page)).toHaveCount(50);
    // The two join lines and these 51 make 53, so the three oldest go: both join lines and number
    // 1. Number 2 is then the oldest left.
    await expect(lines(page).last()).toHaveText("刷屏：第2条");
    await expect(lines(page).filter({ hasText: "刷屏：666" })).toHaveCount(5);
  });
});

test.describe("the danmaku layer", () => {
  test("on an 800-px screen it is 240 px high; barrage lines fly on channels 1..15, chat never", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend, 800);
    const layer = page.getByTestId("danmaku");
    expect((await layer.boundingBox())?.height).toBe(240);

    // The chat line goes out before the barrage one. Once the barrage is seen flying, the chat
    // line has had its chance to fly, which gives the later check for zero bullets its weight.
    await emit(backend, "receiveMessage", { content: "只是聊天", is_barrage: false, user: user("甲") });
    await emit(backend, "receiveMessage", { content: "飞起来{001}", is_barrage: true, user: user("乙") });
    const flying = bullets(page).filter({ hasText: "飞起来" });
    await expect(flying).toHaveCount(1);
    await expect(flying.locator('img[data-face="{001}"]')).toBeVisible();
    const x0 = (await flying.boundingBox())?.x ?? 0;
    // At roughly 35 px a second, 600 ms moves the bullet about 21 px, enough to tell the two
    // readings apart.
    await page.waitForTimeout(600);
    const x1 = (await flying.boundingBox())?.x ?? 0;
    expect(x1).toBeLessThan(x0);
    // both lines are in the list; only the barrage flies
    await expect(lines(page).filter({ hasText: "只是聊天" })).toHaveCount(1);
    await expect(bullets(page).filter({ hasText: "只是聊天" })).toHaveCount(0);
  });

  test("more simultaneous lines than free channels: the extras never appear", async ({ page, backend }) => {
    await openRoom(page, backend, 800);
    // all at once, so no bullet has freed its channel before the last arrives
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        emit(backend, "receiveMessage", {
          content: `弹幕${i + 1}号很长很长的一句话`,
          is_barrage: true,
          user: { id: "1", nickname: "刷" },
        }),
      ),
    );
    // The twenty are sent together, so their order of arrival is not fixed. The check looks only
    // for the words they share, not for a number.
    await expect(lines(page).first()).toContainText("很长很长");
    await expect(bullets(page)).toHaveCount(15);
    // The sort compares numbers; the default sort compares strings and would put 10 before 2.
    const channels = await bullets(page).evaluateAll((els) =>
      els.map((el) => Number(el.getAttribute("data-channel"))).sort((a, b) => a - b),
    );
    // Matching 1 to 15 exactly shows that no channel is skipped and none carries two bullets.
    expect(channels).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    // the five without a channel are dropped, not queued
    await page.waitForTimeout(1500);
    await expect(bullets(page)).toHaveCount(15);
  });

  test("a bullet leaves once it is wholly past the left edge, before its run of twice the wall's width ends", async ({
    page,
    backend,
  }) => {
    // The polling below can last 150 rounds of 200 ms, which is 30 seconds of waiting alone and
    // already Playwright's default limit for a whole test.
    test.setTimeout(60_000);
    await openRoom(page, backend, 800);
    await emit(backend, "receiveMessage", { content: "走了", is_barrage: true, user: user("丙") });
    const flying = bullets(page).filter({ hasText: "走了" });
    await expect(flying).toHaveCount(1);
    // where it was last seen, how far into its run, and the furthest left it was ever seen
    let last = { right: Number.POSITIVE_INFINITY, progress: 0 };
    // Kept apart from the last position, so a bullet that strayed far left at any moment is still
    // caught. Both start at infinity: a bullet never seen by the loop fails the check on
    // last.right.
    let leftmost = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 150; i++) {
      // evaluateAll returns an empty array when nothing matches, which is how the loop learns that
      // the bullet has gone. evaluate would wait for an element instead.
      const seen = await flying.evaluateAll((els) =>
        els.map((el) => {
          // Progress is the animation's current time over its duration: 8000 ms of 20000 gives
          // 0.4. If either is not a number, it counts as 0.
          const a = el.getAnimations()[0];
          const t = a?.currentTime;
          const d = a?.effect?.getComputedTiming().duration;
          return {
            right: el.getBoundingClientRect().right,
            progress: typeof t === "number" && typeof d === "number" ? t / d : 0,
          };
        }),
      );
      if (seen.length === 0) break;
      last = seen[0] as typeof last;
      leftmost = Math.min(leftmost, last.right);
      await page.waitForTimeout(200);
    }
    // The loop also ends when its rounds run out, so this confirms that the bullet really left.
    await expect(flying).toHaveCount(0);
    // it went at the left edge (it moves ~35 px a second; the slack is for a slow machine's
    // polling and timers), not on screen and not far past it, and long before its run's end
    expect(last.right).toBeLessThan(60);
    expect(leftmost).toBeGreaterThan(-60);
    // For example, a 60 px bullet starting at the right edge of a 390 px wall clears the left edge
    // after 450 of 780 px, about 0.58 of its run.
    expect(last.progress).toBeLessThan(0.8);
  });
});

test.describe("the one-line banners", () => {
  // each piece of these lines sits in a row of its own boxes: the spaces at the ends of the
  // pieces must still show between them (the drawn text, not only the element's text)
  const winner = { id: "20005", nickname: "赢家", avatar_small: "", badges: [] };
  // Both lottery banners take this same payload, yet their expected texts differ by one space: the
  // room's has it before 大奖, the global one does not.
  const win = { user: winner, game: "转盘", type: "0", image: "", name: "大奖", amount: "9" };
  // Each case holds the event, the banner's test id, whether it goes out without a room, the
  // payload and the exact text.
  const cases: [string, string, boolean, unknown, string][] = [
    ["receiveLottery", "lottery-item", false, win, "赢家 在 转盘 游戏中获得 大奖 X 9"],
    ["receiveGlobalLottery", "runway-lottery", true, win, "赢家 在 转盘 游戏中获得大奖 X 9"],
    [
      "receiveGlobalGift",
      "runway-gift",
      true,
      { user: winner, anchor: { nickname: "别的主播" }, num: "2", name: "城堡", image: "", room_no: "20010" },
      "赢家送给主播别的主播 2个城堡",
    ],
  ];
  for (const [event, testId, global, payload, text] of cases) {
    test(`${testId} shows "${text}" with its spaces`, async ({ page, backend }) => {
      await openRoom(page, backend);
      if (global) await backend.emit(event, payload);
      else await emit(backend, event, payload);
      const banner = page.getByTestId(testId);
      await expect(banner).toHaveCount(1);
      // innerText returns the text as drawn, and toBe compares it exactly. toHaveText collapses
      // whitespace and reads the element's text, so it could miss a space lost in layout.
      expect(await banner.innerText()).toBe(text);
    });
  }
});

test.describe("the composer", () => {
  test("a barrage line goes out with its flag and shows when the server echoes it", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend);
    await page.getByRole("button", { name: "说点什么吧~" }).click();
    const field = page.getByRole("textbox", { name: "输入内容" });
    // The keyboard types into whatever has focus, so the field must have it before the text is
    // typed.
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute("data-hint", "请输入内容...");
    await page.keyboard.type("晚上好");
    await page.getByRole("button", { name: "开启弹幕" }).click();
    // Either hint will do, free or priced, so the test does not depend on the cost of a barrage
    // line.
    await expect(field).toHaveAttribute("data-hint", /^(免费弹幕|漂浮弹幕, \d+金币一条)$/);
    await page.getByRole("button", { name: "发送" }).click();
    await expect(page.getByTestId("composer")).toHaveCount(0);
    // socketLog is a snapshot, so the block is retried until the message is in it. Comparing the
    // whole list also proves that it was sent exactly once.
    await expect(async () => {
      const sent = (await backend.socketLog()).filter((e) => e.event === "sendMessage");
      expect(sent.map((e) => e.payload)).toEqual([{ room_no: ROOM, content: "晚上好", barrage: 1 }]);
    }).toPass();
    await expect(lines(page).first()).toContainText("晚上好");
    await expect(bullets(page).filter({ hasText: "晚上好" })).toHaveCount(1);
  });

  test("faces go in at the cursor and leave whole; a plain line is sent without the flag", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend);
    await page.getByRole("button", { name: "说点什么吧~" }).click();
    const field = page.getByRole("textbox", { name: "输入内容" });
    await page.keyboard.type("ab");
    // Leaves the cursor between the letters, a|b, so a face added at the end instead of at the
    // cursor would show in the text sent.
    await page.keyboard.press("ArrowLeft");
    await page.getByRole("button", { name: "表情" }).click();
    await expect(page.getByTestId("face-picker")).toBeVisible();
    await expect(page.getByRole("button", { name: "键盘" })).toBeVisible();
    // After this face and the next, the field reads a{001}{103}|b.
    await page.getByRole("button", { name: "{001}", exact: true }).click();
    await page.getByRole("button", { name: "{103}", exact: true }).click();
    await expect(field.locator("img")).toHaveCount(2);
    // the panel's delete takes the face before the cursor whole, then one character
    await page.getByRole("button", { name: "删除" }).click();
    await expect(field.locator("img")).toHaveCount(1);
    // This delete takes {001} and the next takes the letter a, leaving only |b.
    await page.getByRole("button", { name: "删除" }).click();
    await page.getByRole("button", { name: "删除" }).click();
    await expect(field.locator("img")).toHaveCount(0);
    await page.getByRole("button", { name: "{002}", exact: true }).click();
    // the keyboard's own backspace also takes a face whole
    await page.getByRole("button", { name: "{003}", exact: true }).click();
    // {002} and {003} were just added before the b; backspace removes {003} and leaves {002}|b,
    // the content expected in the log.
    await page.keyboard.press("Backspace");
    await page.getByRole("button", { name: "键盘" }).click();
    await expect(page.getByTestId("face-picker")).toHaveCount(0);
    await page.getByRole("button", { name: "发送" }).click();
    await expect(async () => {
      const sent = (await backend.socketLog()).filter((e) => e.event === "sendMessage");
      expect(sent.map((e) => e.payload)).toEqual([{ room_no: ROOM, content: "{002}b", barrage: 0 }]);
    }).toPass();
    await expect(lines(page).first().locator('img[data-face="{002}"]')).toBeVisible();
    // Checked after the echoed line is in the list, so the message has already come back and still
    // produced no bullet.
    await expect(bullets(page)).toHaveCount(0);
  });

  test("dismissed, it sends nothing", async ({ page, backend }) => {
    await openRoom(page, backend);
    await page.getByRole("button", { name: "说点什么吧~" }).click();
    await page.keyboard.type("不发了");
    await page.goBack();
    await expect(page.getByTestId("composer")).toHaveCount(0);
    // A message that must not exist cannot be polled for, so a short wait gives a stray send time
    // to reach the log.
    await page.waitForTimeout(300);
    expect((await backend.socketLog()).filter((e) => e.event === "sendMessage")).toEqual([]);
  });
});

test.describe("the header", () => {
  test("many top viewers keep to the width left over: the close icon stays on screen, the first viewer beside it", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend);
    // Names match by substring unless exact is set, so other buttons containing this word would
    // match too.
    const close = page.getByRole("button", { name: "关闭", exact: true });
    // A ratio of 1 means wholly on screen. It is checked before the viewers arrive as well, so a
    // later failure points to them.
    await expect(close).toBeInViewport({ ratio: 1 });
    const viewers = Array.from({ length: 30 }, (_, i) => ({
      id: String(20010 + i),
      nickname: `观众${i}`,
      avatar_small: `/media/img/avatar/${20010 + i}.svg`,
    }));
    await emit(backend, "updateTopHonour", viewers);
    const honor = page.getByTestId("top-honor");
    await expect(honor.getByTestId("user-avatar")).toHaveCount(30);
    await expect(close).toBeInViewport({ ratio: 1 });
    const [h, c, card, first] = await Promise.all([
      honor.boundingBox(),
      close.boundingBox(),
      page.getByTestId("anchor-card").boundingBox(),
      honor.getByTestId("user-avatar").first().boundingBox(),
    ]);
    // between the anchor's card and the close icon, the first viewer rightmost
    expect(h && c && card && first).toBeTruthy();
    // The assertion above has already failed the test if a box is null; this return narrows the
    // types for the lines below.
    if (!h || !c || !card || !first) return;
    expect(h.x).toBeGreaterThanOrEqual(card.x + card.width);
    expect(h.x + h.width).toBeLessThanOrEqual(c.x);
    // The first viewer's right edge must be within 16 px of the close icon: with the icon at 350,
    // it has to lie beyond 334.
    expect(first.x + first.width).toBeGreaterThan(c.x - 16);
    // still one tap target
    await honor.click();
    await expect(page.getByTestId("audience-list-sheet")).toBeVisible();
  });
});

test.describe("the bottom row", () => {
  // the sheet's code is still loading when the second tap comes
  const sheets: [string, (page: Page) => Locator][] = [
    ["私信", (page) => page.getByPlaceholder("请输入消息")],
    ["任务", (page) => page.getByTestId("task-sheet")],
  ];
  for (const [entry, sheet] of sheets) {
    test(`a double tap on ${entry} opens one sheet, which one back closes`, async ({ page, backend }) => {
      await openRoom(page, backend);
      await page.getByRole("button", { name: entry, exact: true }).dblclick();
      const shown = sheet(page);
      // first() is needed because two open sheets would make a plain visibility check throw on
      // several matches. The count after the wait is what rules out a second sheet.
      await expect(shown.first()).toBeVisible();
      await page.waitForTimeout(500);
      await expect(shown).toHaveCount(1);
      // Had the double tap opened two sheets, a single back could leave one showing and the count
      // would not reach zero.
      await page.goBack();
      await expect(shown).toHaveCount(0);
      // closed, it opens again
      await page.getByRole("button", { name: entry, exact: true }).click();
      await expect(shown).toHaveCount(1);
    });
  }
});
