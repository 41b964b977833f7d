// Hostile content: an XSS corpus through every place that shows outside text, and addresses that
// must never open through every place that opens one. Nothing runs (window.__xss stays unset),
// no javascript:, data: or file: address opens, the page throws nothing.
//
// To cover a new view: a room event that shows text goes in ROOM_PLACES; a screen that shows
// text from the backend goes in SCREEN_PLACES (its replies are poisoned by key); a place that
// opens an address goes in the address tests.
import type { Page } from "@playwright/test";
import { type Backend, expect, test } from "./support/fixtures";
import { BAD_ADDRESSES, harm, watch, XSS } from "./support/hostile";
import { imOnline } from "./support/im";

const ROOM = "20002";

/**
 * Signs in at the backend, plants the session in the page's storage and opens the harness page.
 * The token it returns is for requests a test makes itself, outside the page.
 */
async function signedInAs(page: Page, backend: Backend, mobile: string, harness: string): Promise<string> {
  const signed = await backend.signIn(mobile);
  // Must come before goto: an init script runs ahead of the page's own scripts, so the app finds
  // the session at its first start.
  await page.addInitScript((auth) => {
    // The init script runs again at every load. The mark in sessionStorage keeps a later load from
    // overwriting what the app has stored since.
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    // The session is encoded twice: "live" is a JSON object whose auth field is itself a JSON
    // string.
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, signed);
  await page.goto(harness);
  // Callers go on to drive the app through its window handle, so the home page has to be up before
  // this returns.
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  return signed.access_token;
}

/**
 * The id is the same for every nickname, so the lines differ in their text and not in who speaks.
 */
const person = (nickname: string) => ({
  id: "20005",
  nickname,
  avatar_small: "/media/avatar/1.png",
  badges: [],
});

/** Room events that show outside text: [place, event, payload carrying the text]. */
const ROOM_PLACES: [string, string, (x: string) => Record<string, unknown>][] = [
  ["chat line", "receiveMessage", (x) => ({ content: x, color: "#FFFFFF", user: person("说话人") })],
  ["chat nickname", "receiveMessage", (x) => ({ content: "你好", color: "#FFFFFF", user: person(x) })],
  [
    "barrage line",
    "receiveMessage",
    (x) => ({ content: x, barrage: true, color: "#FFFFFF", user: person(x) }),
  ],
  ["announcement", "receiveAnnouncement", (x) => ({ content: x, color: "#FFD75E" })],
  ["welcome nickname", "welcome", (x) => ({ content: "进入了直播间", user: person(x) })],
  ["system message", "receiveSystemMessage", (x) => ({ data: x, color: "#FF9ED2" })],
  [
    "gift name",
    "receiveGift",
    (x) => ({ name: x, num: "1", image: "/media/gift/heart.png", user: person(x) }),
  ],
  ["global gift", "receiveGlobalGift", (x) => ({ name: x, num: "1", user: person(x), anchor: person(x) })],
  [
    "lottery line",
    "receiveLotteryMessage",
    (x) => ({ game: x, name: x, amount: "1", type: "2", user: person(x) }),
  ],
  ["red envelope line", "redEnvelopeLucky", (x) => ({ amount: "8", user: person(x) })],
  ["room error", "error", (x) => ({ error: { message: x } })],
];

test("room: the corpus through every line that shows outside text", async ({ page, backend }) => {
  test.setTimeout(120_000);
  const seen = watch(page);
  await signedInAs(page, backend, "13800000003", "/e2e/pages/live-room.html");
  await page.evaluate(
    (no) => (window as unknown as { __room: { open(n: string): void } }).__room.open(no),
    ROOM,
  );
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
  // the room's announcement comes with the join: what is sent before it reaches nobody
  await expect(page.getByTestId("event-line").filter({ hasText: "欢迎来到直播间" })).toHaveCount(1);
  let tried = 0;
  // Every place gets every text: 11 places with 10 texts would make 110 events.
  for (const [, event, payload] of ROOM_PLACES)
    for (const x of XSS) {
      // Nothing is waited for between the sends; the plain line sent after them is what the test
      // waits on to know the room still takes events.
      await backend.emit(event, payload(x), ROOM);
      tried++;
    }
  // the corpus shows as text
  await expect(
    page.getByTestId("event-line").filter({ hasText: "<script>window.__xss" }).first(),
  ).toBeVisible();
  await backend.emit("receiveMessage", { content: "之后", color: "#FFFFFF", user: person("探") }, ROOM);
  await expect(page.getByTestId("event-line").filter({ hasText: "之后" })).toHaveCount(1);
  // Leaves time for what runs late, such as the error handler of an image that fails to load,
  // before the page is examined.
  await page.waitForTimeout(500);
  expect(await harm(page)).toEqual({ xss: null, polluted: null, href: "http:" });
  expect(seen).toEqual({ errors: [], opened: [] });
  console.log(`hostile content, room: ${ROOM_PLACES.length} places, ${tried} texts tried, ${tried} survived`);
});

test("IM: the corpus in texts and cards; a card's bad address opens nothing", async ({ page, backend }) => {
  test.setTimeout(90_000);
  const seen = watch(page);
  await signedInAs(page, backend, "13800000001", "/e2e/pages/chat.html");
  // Waits until the signed-in account, 20001, counts as online, so that the messages below have a
  // connected receiver.
  await expect.poll(() => imOnline(backend, "20001")).toBe(true);
  // The open chat is the one with 20003. That sender's messages land in it, while the cards from
  // 10002 belong to another conversation.
  await page.evaluate(() => (window as any).__chat.push("/chat", { sessionId: "20003", nickname: "晴天" }));
  const chat = page.locator('[data-kit-route="/chat"]');
  await expect(chat.getByRole("heading", { name: "晴天" })).toBeVisible();
  let tried = 0;
  for (const x of XSS) {
    await backend.control("im-send", { from: "20003", to: "20001", type: "text", payload: x });
    // One text fills every field of the card, so it is tried as title, picture, body, room number
    // and address at once.
    await backend.control("im-send", {
      from: "10002",
      to: "20001",
      type: "custom",
      payload: { title: x, thumb: x, content: x, room_no: x, url: x },
    });
    tried += 2;
  }
  for (const url of BAD_ADDRESSES) {
    // These come from 20003 so that they show in the open chat. They share the body "点开", which is
    // how the test finds them to tap, and the first six characters of the address in the title
    // tell them apart.
    await backend.control("im-send", {
      from: "20003",
      to: "20001",
      type: "custom",
      payload: { title: `卡片 ${url.slice(0, 6)}`, thumb: "", content: "点开", room_no: "", url },
    });
    tried++;
  }
  await expect(chat.getByText("<script>window.__xss='script'</script>").first()).toBeVisible();
  // tap every card the chat shows
  const cards = chat.getByText("点开", { exact: true });
  // The full count is awaited before any tap, because the loop picks cards by position and the
  // list must have stopped growing.
  await expect(cards).toHaveCount(BAD_ADDRESSES.length);
  for (let i = 0; i < BAD_ADDRESSES.length; i++) await cards.nth(i).click();
  await page.waitForTimeout(500);
  const stack: string[] = await page.evaluate(() => (window as any).__chat.stack());
  // A web view or room opened by one of the taps would be on top instead of the chat.
  expect(stack.at(-1)).toBe("/chat");
  expect(await harm(page)).toEqual({ xss: null, polluted: null, href: "http:" });
  expect(seen).toEqual({ errors: [], opened: [] });
  console.log(`hostile content, IM: ${tried} messages tried, ${tried} survived`);
});

/** Links a system account's card may carry that must open nothing (its text is what shows). */
const BAD_LINKS = [
  ...BAD_ADDRESSES,
  "app://WEBVIEW?url=javascript:window.__xss='link'",
  "app://webview?url=data:text/html,<script>parent.__xss='link'</script>",
  "app://%57EBVIEW?url=file:///etc/passwd",
];

// Here the open chat is the system account's own, whose cards can lead somewhere when tapped. Bad
// links come first and must leave the stack alone; cards with a room number follow and do change
// it.
test("IM: a system account's cards act, yet a bad link opens nothing and a hostile room runs nothing", async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  const seen = watch(page);
  await signedInAs(page, backend, "13800000001", "/e2e/pages/chat.html");
  await expect.poll(() => imOnline(backend, "20001")).toBe(true);
  await page.evaluate(() =>
    (window as any).__chat.push("/chat", { sessionId: "10002", nickname: "直播小助手" }),
  );
  const chat = page.locator('[data-kit-route="/chat"]');
  await expect(chat.getByRole("heading", { name: "直播小助手" })).toBeVisible();
  let tried = 0;
  for (const url of BAD_LINKS)
    await backend.control("im-send", {
      from: "10002",
      to: "20001",
      type: "custom",
      payload: { title: "活动", thumb: "", content: "点开", room_no: "", url },
    });
  const cards = chat.getByText("点开", { exact: true });
  await expect(cards).toHaveCount(BAD_LINKS.length);
  // A function rather than a value, so it can be read afresh after a tap and also be handed to
  // expect.poll.
  const stack = (): Promise<string[]> => page.evaluate(() => (window as any).__chat.stack());
  for (let i = 0; i < BAD_LINKS.length; i++) {
    await cards.nth(i).click();
    // A page that opens does so a moment after the tap; checking at once could pass before it
    // appeared.
    await page.waitForTimeout(300);
    // Checked after each tap, so a failure points to the link that caused it, and against the
    // whole stack, so a replaced chat shows as well.
    expect(await stack()).toEqual(["/home", "/chat"]);
    tried++;
  }
  // a card naming a room whose number is the corpus: the room takes the chat's place, fails its
  // look-up and runs nothing; back from it, the chat again
  for (const x of XSS.slice(0, 2)) {
    // The counter makes the card's body unique: with 8 bad links before it, the two cards read "进房
    // 8" and "进房 9", and the exact match below finds the one just sent.
    await backend.control("im-send", {
      from: "10002",
      to: "20001",
      type: "custom",
      payload: { title: "房间", thumb: "", content: `进房 ${tried}`, room_no: x, url: "" },
    });
    // last() takes the newest chat page, since one left in an earlier round may still be in the
    // document.
    await chat.last().getByText(`进房 ${tried}`, { exact: true }).click();
    await expect.poll(stack).toEqual(["/home", "/live_room"]);
    // Gives the room's look-up time to fail and the room time to draw whatever it shows for that.
    await page.waitForTimeout(1500);
    expect(await harm(page)).toEqual({ xss: null, polluted: null, href: "http:" });
    await page.goBack();
    // The room replaced the chat instead of going on top of it, so going back lands on home. The
    // chat has to be opened again for the next card.
    await expect.poll(stack).toEqual(["/home"]);
    await page.evaluate(() =>
      (window as any).__chat.push("/chat", { sessionId: "10002", nickname: "直播小助手" }),
    );
    await expect(chat.last().getByRole("heading", { name: "直播小助手" })).toBeVisible();
    tried++;
  }
  expect(await harm(page)).toEqual({ xss: null, polluted: null, href: "http:" });
  expect(seen).toEqual({ errors: [], opened: [] });
  console.log(`hostile content, IM system cards: ${tried} cards tapped, ${tried} survived`);
});

/** Keys whose texts come from other people or the operator. */
const TEXT_KEYS = new Set([
  "nickname",
  "title",
  "name",
  "content",
  "signature",
  "intro",
  "announcement",
  "desc",
  "description",
  "family_name",
  "club_name",
  "text",
  "remark",
]);

// Strings that are ids, figures, addresses, dates, colours or codes stay as they are (a screen
// needs them to load at all); every other string is outside text and gets the corpus.
const KEEP_KEY =
  /(^id$|_id$|^uid$|url|link|image|img|avatar|thumb|icon|cover|color|colour|_at$|time|date|effect|svga|sound|file|src|^type$|_type$|status|gateway|code|level$|_no$|^no$|number|token|sig|mobile|phone|platform|version|key$|^is_|^has_|^can_|^show_)/i;
const FIGURE = /^-?\d+(\.\d+)?$/;

/**
 * The keys in TEXT_KEYS are tested first and win even over empty or numeric values; for other keys
 * the keep rules apply. So { title: "", level: "3", note: "hi" } becomes { title: x, level: "3",
 * note: x }. The input is not changed, which lets one real reply serve for every text.
 */
function poison(value: unknown, x: string, key = ""): unknown {
  // Items of an array take the array's key, so strings listed under "images" stay and those listed
  // under "content" are replaced.
  if (Array.isArray(value)) return value.map((v) => poison(v, x, key));
  if (typeof value === "string")
    return TEXT_KEYS.has(key) || (!KEEP_KEY.test(key) && value !== "" && !FIGURE.test(value)) ? x : value;
  if (typeof value !== "object" || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = poison(v, x, k);
  return out;
}

/**
 * Screens that show outside text: [place, route, args, home tab to tap]. Their GET replies are
 * poisoned.
 */
type ScreenPlace = [string, string, Record<string, unknown>?, string?];

/**
 * Several rows share the /home route and differ in the tab tapped after opening. They pass
 * undefined for the arguments because the tab is the fourth element.
 */
const SCREEN_PLACES: ScreenPlace[] = [
  ["home feed (room titles, nicknames)", "/home"],
  ["content page (operator HTML)", "/content", { type: "about", title: "关于" }],
  ["user home (nickname, signature)", "/user_home", { userId: "20002" }],
  ["followers list", "/user_social", { userId: "20002" }],
  ["conversation list", "/conversations"],
  ["family page (family name)", "/family", { familyId: "1" }],
  ["fans club", "/fans_club", { id: "20002" }],
  ["user level", "/user_level"],
  ["medals", "/medal"],
  ["shop tab (VIP, vehicles, nice numbers, banners)", "/home", undefined, "商店"],
  ["rankings tab (anchors, families, the rich)", "/home", undefined, "榜单"],
  ["mine tab (own nickname, family, club)", "/home", undefined, "我的"],
  ["more vehicles", "/more_vehicle", { type: 2 }],
  ["my vehicles", "/my_vehicle"],
  ["my nice numbers", "/my_nice_number"],
  ["scoreboard", "/scoreboard"],
  ["tasks", "/my_task"],
  ["check-in rewards", "/check_in"],
  ["my medals", "/my_medal"],
  ["guard privileges", "/guard_privilege"],
  ["family search (family names)", "/family_search"],
  ["my account", "/my_account"],
  ["bills", "/my_bill"],
  ["recharge (options, gateways)", "/recharge"],
];

/** The anchor's own pages. */
const ANCHOR_SCREEN_PLACES: ScreenPlace[] = [
  ["live records", "/record_history"],
  ["room managers", "/my_manager"],
  ["room info", "/my_room_info"],
  ["room level", "/room_level"],
  ["withdrawal history", "/withdraw_history"],
  ["withdrawal accounts", "/withdraw_account"],
];

// a table runs in parts of at most this many screens, each its own test, side by side
const PART = 9;
/**
 * Splits each account's screens into parts and names them. The 24 viewer screens make three parts
 * of 9, 9 and 6; the 6 anchor screens fit in one, which keeps the plain name "anchor".
 */
const SCREEN_TABLES: [string, string, ScreenPlace[]][] = [
  ["viewer", "13800000001", SCREEN_PLACES],
  ["anchor", "13800000002", ANCHOR_SCREEN_PLACES],
].flatMap(([who, mobile, all]) => {
  // The literal above mixes strings and a table in one array, so its element type is a union and
  // has to be narrowed by hand.
  const rows = all as ScreenPlace[];
  const parts = Math.ceil(rows.length / PART);
  // slice stops at the end of the table, so the last viewer part, slice(18, 27), simply holds the
  // 6 rows that remain.
  return Array.from({ length: parts }, (_, k): [string, string, ScreenPlace[]] => [
    parts > 1 ? `${who}, part ${k + 1} of ${parts}` : (who as string),
    mobile as string,
    rows.slice(k * PART, (k + 1) * PART),
  ]);
});

// Registers one test per part. Each signs in on its own page, so the parts do not depend on one
// another's order.
for (const [who, mobile, places] of SCREEN_TABLES)
  test(`screens (${who}): replies whose texts are the corpus draw as text`, async ({ page, backend }) => {
    test.setTimeout(180_000);
    const seen = watch(page);
    const token = await signedInAs(page, backend, mobile, "/e2e/pages/app.html");
    // Opens a screen and, for rows with a tab, taps it in the newest home page. Pushing /home puts
    // a second home above the first, and both have the same navigation bar.
    const push = async (name: string, args?: Record<string, unknown>, tab?: string) => {
      await page.evaluate(([n, a]) => (window as any).__app.push(n, a), [name, args] as const);
      if (tab)
        await page
          .locator('[data-kit-route="/home"]')
          .last()
          .getByRole("navigation", { name: "底部导航" })
          .getByText(tab, { exact: true })
          .click();
    };
    // blank decides the result, while drawn is used for the log line: a screen that never shows
    // the corpus is reported, not failed.
    const blank: string[] = [];
    const drawn = new Set<string>();
    let tried = 0;
    for (const [place, route, args, tab] of places) {
      // which replies the screen reads, from a normal visit
      await backend.control("clear-scripts", {});
      // The log keeps growing through the test, so its length now marks where this screen's
      // requests begin.
      const before = ((await backend.requests()) as { length: number }).length;
      await push(route, args, tab);
      // The replies poisoned later are those requested within this wait; a request sent after it
      // would not be in the list.
      await page.waitForTimeout(800);
      const reqs = (
        (await backend.requests()) as { method: string; path: string; query: Record<string, string> }[]
      ).slice(before);
      // Keyed by path with the last request kept, so a path read several times is replayed once,
      // with its latest query.
      const gets = [...new Map(reqs.filter((r) => r.method === "GET").map((r) => [r.path, r])).values()];
      await page.evaluate(() => (window as any).__app.pop());
      const real = new Map<string, unknown>();
      // The scripts were cleared before the visit, so these are the backend's own replies. They
      // are fetched once and poisoned anew for each text.
      for (const r of gets) {
        const qs = new URLSearchParams(r.query).toString();
        real.set(
          r.path,
          await fetch(`${backend.origin}${r.path}${qs ? `?${qs}` : ""}`, {
            headers: { authorization: `Bearer ${token}` },
          }).then((res) => res.json()),
        );
      }
      for (const x of XSS) {
        // each visit gets this text only: what an earlier visit left unread goes first
        await backend.control("clear-scripts", {});
        // Five uses allow for a screen that reads the same path more than once in a visit.
        for (const r of gets)
          await backend.script({ method: "GET", path: r.path, body: poison(real.get(r.path), x), times: 5 });
        // Each visit goes on top of the earlier ones, which stay in the stack, so the text is then
        // read from the last page with this route.
        await push(route, args, tab);
        await page.waitForTimeout(400);
        // the screen still draws something
        const shown = await page.locator(`[data-kit-route="${route}"]`).last().innerText();
        // Only white space counts as blank. It is noted and not thrown, so the remaining texts and
        // screens still run.
        if (!shown.trim()) blank.push(`${place}: ${x}`);
        if (shown.includes("__xss")) drawn.add(place);
        tried++;
      }
    }
    await page.waitForTimeout(500);
    expect(await harm(page)).toEqual({ xss: null, polluted: null, href: "http:" });
    expect(seen).toEqual({ errors: [], opened: [] });
    expect(blank).toEqual([]);
    // Names the screens where no visit showed the corpus, so the log tells a screen that drew it
    // as text from one that never displayed it.
    const plain = places.map(([place]) => place).filter((p) => !drawn.has(p));
    console.log(
      `hostile content, screens (${who}): ${places.length} screens (${drawn.size} showed the corpus as text; ` +
        `not: ${plain.join("; ") || "none"}), ` +
        `${tried} poisoned visits tried, ${tried - blank.length} survived`,
    );
  });

test("addresses: the web view, links and banners open no javascript:, data: or file: address", async ({
  page,
  backend,
}) => {
  const seen = watch(page);
  await signedInAs(page, backend, "13800000001", "/e2e/pages/app.html");
  const push = (name: string, args?: Record<string, unknown>) =>
    page.evaluate(([n, a]) => (window as any).__app.push(n, a), [name, args] as const);
  let tried = 0;
  for (const url of BAD_ADDRESSES) {
    // the web view itself, named directly as the payment and the banner do
    await push("/webview", { url });
    // The page stays in the stack even when its address is refused, so there is one more entry to
    // pop for each address.
    tried++;
  }
  await page.waitForTimeout(800);
  // A web view shows its address in an iframe, so none in the document means that no address was
  // loaded.
  expect(await page.locator("iframe").count()).toBe(0);
  // One pop for each push above brings the stack back to the first home; the stack check at the
  // end counts on that.
  for (let i = 0; i < BAD_ADDRESSES.length; i++) await page.evaluate(() => (window as any).__app.pop());
  // a new home whose banners link to bad addresses: a tap on each opens nothing
  const slide = await fetch(`${backend.origin}/api/slide/get-slide?code=home`).then((r) => r.json());
  // The first real banner serves as the pattern for the bad ones. With no banner in the reply it
  // is an empty object, and the entries then carry nothing but the link.
  const first = ((slide?.data?.details ?? []) as Record<string, unknown>[])[0] ?? {};
  // Each entry copies the first banner and changes the link alone, so the tap meets a normal
  // banner with a bad address.
  await backend.script({
    method: "GET",
    path: "/slide/get-slide",
    body: { data: { ...slide.data, details: BAD_ADDRESSES.map((link) => ({ ...first, link })) } },
    times: 5,
  });
  // A fresh home is pushed so that the banners are requested again, now with the scripted reply in
  // place.
  await push("/home");
  const slides = page
    .locator('[data-kit-route="/home"]')
    .last()
    .getByTestId("slide-banner")
    .first()
    .getByRole("button");
  // Every bad link must have its slide before the taps; a banner dropped from the list would
  // otherwise go untested.
  await expect(slides).toHaveCount(BAD_ADDRESSES.length);
  for (let i = 0; i < BAD_ADDRESSES.length; i++) {
    // The event is sent straight to the element, because a slide outside the visible part of the
    // banner cannot be reached by an ordinary click.
    await slides.nth(i).dispatchEvent("click");
    tried++;
  }
  await page.waitForTimeout(500);
  // Two homes are expected, the first one and the one pushed for the banners; a web view opened by
  // a tap would be a third entry.
  expect(await page.evaluate(() => (window as any).__app.stack())).toEqual(["/home", "/home"]);
  await page.waitForTimeout(300);
  expect(await harm(page)).toEqual({ xss: null, polluted: null, href: "http:" });
  expect(seen).toEqual({ errors: [], opened: [] });
  console.log(`hostile addresses: ${tried} tried, ${tried} survived`);
});
