// Hostile content on the anchor's live panel: the corpus through the room's events as the anchor
// sees them (lines, gifts, barrage, the top list, PK invitations and views, envelopes) and the
// anchor's replies poisoned while the panel's sheets are open (the people sheets, the fans club,
// the PK theme and opponents, the game list). Nothing runs, nothing blanks, the broadcast goes on.
import type { Page } from "@playwright/test";
import { openAppAs, pushRoute, routeStack } from "./support/app";
import { type Backend, expect, test } from "./support/fixtures";
import { harm, WALK_XSS, watch } from "./support/hostile";

/**
 * The same account is used twice over: by direct calls to the backend (stopping the broadcast,
 * replaying replies) and as the user the page runs as.
 */
const ANCHOR = "13800000002";
const ROOM = "20002";

/**
 * The parts of the backend's request log the replay needs: method and path pick the replies to
 * poison, the query rebuilds the address.
 */
type Logged = { method: string; path: string; query: Record<string, string> };

/**
 * The id stays fixed while the nickname carries the text; the top list passes two different ids so
 * that its entries are two people.
 */
const person = (nickname: string, id = "20040") => ({ id, nickname, avatar_small: "/media/avatar/1.png" });

// ids, figures, addresses, dates, colours and codes stay; every other string gets the corpus
const KEEP_KEY =
  /(^id$|_id$|^uid$|url|link|image|img|avatar|thumb|icon|cover|color|colour|_at$|time|date|effect|svga|sound|file|src|^type$|_type$|status|gateway|code|level$|_no$|^no$|number|token|sig|mobile|phone|platform|version|key$|^is_|^has_|^can_|^show_)/i;
/**
 * Matches a string that is a number from end to end, such as "-3" or "12.50". "1,000" or "10%"
 * does not match, so it is replaced unless its key is kept.
 */
const FIGURE = /^-?\d+(\.\d+)?$/;

/**
 * Builds a poisoned copy and leaves the input as it was, because the same real reply is poisoned
 * again for the next text. Array items are judged by the array's own key: under "tags", ["a",
 * "12"] becomes [x, "12"], while under "images" both stay. Numbers, booleans and null pass
 * through.
 */
function poison(value: unknown, x: string, key = ""): unknown {
  if (Array.isArray(value)) return value.map((v) => poison(v, x, key));
  if (typeof value === "string")
    return !KEEP_KEY.test(key) && value !== "" && !FIGURE.test(value) ? x : value;
  if (typeof value !== "object" || value === null) return value;
  const out: Record<string, unknown> = {};
  // A child is judged by its own key, not its parent's: in { icon: { name: "a" } } the name is
  // replaced although "icon" itself is a kept key.
  for (const [k, v] of Object.entries(value)) out[k] = poison(v, x, k);
  return out;
}

/**
 * Gives back the parsed body whatever the HTTP status was, so a caller must look at the body's
 * error field to learn that the call failed.
 */
async function post(backend: Backend, path: string, token: string, body: unknown = {}) {
  const res = await fetch(`${backend.api}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** Closes sheets and dialogs until the broadcast is on top. */
async function closeDown(page: Page): Promise<void> {
  const top = async () => (await routeStack(page)).at(-1);
  // Six rounds at most, so a sheet that will not close cannot hang the test here; the function
  // then returns without an error, and the stack check at the end of the test sees what was left.
  for (let i = 0; i < 6 && (await top()) !== "/my_room"; i++) {
    await page.keyboard.press("Escape");
    await page.waitForTimeout(250);
    // The stack is read again after Escape. Popping without this check would take /my_room itself
    // away when Escape had already closed the last sheet.
    if ((await top()) !== "/my_room")
      await page.evaluate(() => (window as unknown as { __app: { pop(): void } }).__app.pop());
    await page.waitForTimeout(250);
  }
}

const panel = (page: Page) => page.getByTestId("anchor-live-panel");

/** The panel's sheets: [place, how it opens, what shows it, the tabs to walk]. */
const ANCHOR_SHEETS: [
  string,
  (page: Page, backend: Backend, x: string) => Promise<void>,
  string,
  string[],
][] = [
  [
    "audience sheet (from the top list)",
    // an empty top list has no size to tap
    (page) => panel(page).getByTestId("top-honor").first().dispatchEvent("click", {}, { timeout: 5000 }),
    "audience-list-sheet",
    ["在线用户", "贵宾席", "管理员"],
  ],
  [
    "contribution sheet",
    (page) => panel(page).getByTestId("live-contribution").click({ timeout: 5000 }),
    "contribution-list-sheet",
    ["本场榜", "本日榜", "本周榜", "月榜", "总榜"],
  ],
  [
    "guardian sheet",
    (page) => panel(page).getByTestId("live-guardian").click({ timeout: 5000 }),
    "guardian-sheet",
    [],
  ],
  [
    "fans-club sheet",
    (page) => page.getByRole("button", { name: "粉丝团", exact: true }).click({ timeout: 5000 }),
    "fans-club-sheet",
    [],
  ],
  [
    "PK theme and opponents",
    async (page) => {
      // Role names match by substring and without regard to case unless exact is set, so a plain
      // "PK" would also match the "发起PK" button. That second button is looked up inside its dialog
      // for the same reason.
      await page.getByRole("button", { name: "PK", exact: true }).click({ timeout: 5000 });
      await page
        .getByRole("dialog", { name: "发起pk" })
        .getByRole("button", { name: "发起PK" })
        .click({ timeout: 5000 });
    },
    "role:选择主播pk",
    [],
  ],
  [
    "game list (from the more sheet)",
    async (page) => {
      await page.getByRole("button", { name: "更多", exact: true }).click({ timeout: 5000 });
      await page
        .getByRole("dialog", { name: "更多" })
        .getByText("游戏", { exact: true })
        .click({ timeout: 5000 });
    },
    "game-list",
    [],
  ],
  [
    "user card (from the panel's list)",
    async (page, backend, x) => {
      // Sends its own chat line so there is a name to tap. Lines from earlier visits have the same
      // content, hence last() to take the newest.
      await backend.emit("receiveMessage", { content: "看我", color: "#FFFFFF", user: person(x) }, ROOM);
      await page
        .getByTestId("event-line")
        .filter({ hasText: "看我" })
        .last()
        .getByRole("button")
        .first()
        .click({ timeout: 5000 });
    },
    "audience-info",
    [],
  ],
];

/**
 * A "role:" prefix means the sheet is found by its dialog name, as in "role:选择主播pk", where
 * slice(5) leaves "选择主播pk"; other values are test ids.
 */
const shownBy = (page: Page, what: string) =>
  what.startsWith("role:") ? page.getByRole("dialog", { name: what.slice(5) }) : page.getByTestId(what);

/** Sheets that showed the corpus as text in some visit. */
const drawn = new Set<string>();

/**
 * Failures go into missing instead of being thrown, so one bad sheet does not keep the rest from
 * being visited. The plain walk and the poisoned ones both use it.
 */
async function walkSheets(page: Page, backend: Backend, x: string, missing: string[]): Promise<void> {
  for (const [place, open, what, tabs] of ANCHOR_SHEETS) {
    const sheet = shownBy(page, what);
    try {
      await open(page, backend, x);
      await expect(sheet.first()).toBeVisible({ timeout: 5000 });
      // A tab that cannot be clicked within five seconds throws, and the sheet is then noted as
      // one that did not open. The text below is read with the last tab showing.
      for (const tab of tabs) await sheet.getByRole("tab", { name: tab }).click({ timeout: 5000 });
      await page.waitForTimeout(200);
      if (!(await sheet.first().innerText()).trim()) missing.push(`${place} blank: ${x}`);
      if ((await sheet.first().innerText()).includes("__xss")) drawn.add(place);
    } catch {
      missing.push(`${place} did not open: ${x}`);
    }
    // Outside the try, so it runs after a failure too and the next sheet starts from the bare
    // broadcast.
    await closeDown(page);
  }
}

/** The room's events as the anchor's panel shows them, each carrying the text. */
const ANCHOR_EVENTS = (x: string, n: number): [string, unknown][] => [
  ["receiveMessage", { content: x, color: "#FFFFFF", user: person(x) }],
  ["receiveMessage", { content: x, is_barrage: true, barrage: true, color: "#FFFFFF", user: person(x) }],
  ["receiveGift", { name: x, num: "3", image: "/media/gift/heart.png", user: person(x) }],
  ["welcome", { content: "进入了直播间", user: person(x) }],
  ["receiveAnnouncement", { content: x, color: "#FFD75E" }],
  ["receiveSystemMessage", { data: x, color: "#FF9ED2" }],
  ["updateTopHonour", { list: [person(x, "20035"), person(x, "20036")] }],
  [
    "redEnvelopeNotify",
    {
      red_envelope: { id: `80${n}`, amount: "500", total: "10", user: person(x), room: { room_no: ROOM } },
      target_time: new Date(Date.now() + 60_000).toISOString(),
      rob_status: "0",
    },
  ],
  ["pkRequest", { id: `90${n}`, target_user: person(x, "20014") }],
];

test("anchor's panel: the corpus through the room's events and poisoned replies in its sheets", async ({
  page,
  backend,
}) => {
  // The limit grows with the corpus: four texts would give 90 + 4 × 50 = 290 seconds.
  test.setTimeout(90_000 + WALK_XSS.length * 50_000);
  // Set up before the app is opened, so errors during the first load count as well.
  const seen = watch(page);
  const anchor = await backend.signIn(ANCHOR);
  // Ends the anchor's broadcast by the API first, since the steps below start a new one from the
  // title form.
  expect((await post(backend, "/my-room/stop-live", anchor.access_token)).error).toBeUndefined();
  // Permission and position are set before the page opens, so a request for the location is
  // answered with fixed coordinates instead of waiting on a prompt.
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
  await openAppAs(page, backend, ANCHOR);
  await pushRoute(page, "/my_room");
  await page.getByPlaceholder("请输入标题").fill("今晚一起唱歌");
  await page.getByRole("button", { name: "开始直播" }).click();
  await expect(panel(page)).toBeVisible({ timeout: 10_000 });
  const { access_token: token } = await backend.signIn(ANCHOR);
  await backend.emit("updateTopHonour", { list: [person("贵宾", "20035")] }, ROOM);

  // which replies the panel's sheets read, from a normal walk
  const before = ((await backend.requests()) as Logged[]).length;
  const missing: string[] = [];
  // A harmless name goes first. Were a sheet to fail here, the corpus would not be the cause, so
  // the list must be empty before any poisoning starts.
  await walkSheets(page, backend, "路人甲", missing);
  expect(missing).toEqual([]);
  const reqs = ((await backend.requests()) as Logged[]).slice(before);
  // One request per path; the Map keeps the last one, so a path read with page=1 and then page=2
  // is replayed with page=2.
  const gets = [
    ...new Map(
      reqs.filter((r) => r.method === "GET" && r.path.startsWith("/api/")).map((r) => [r.path, r]),
    ).values(),
  ];
  const real = new Map<string, unknown>();
  // The log holds requests, not replies, so each one is sent again with the anchor's token to get
  // a real body to poison.
  for (const r of gets) {
    const qs = new URLSearchParams(r.query).toString();
    real.set(
      r.path,
      await fetch(`${backend.origin}${r.path}${qs ? `?${qs}` : ""}`, {
        headers: { authorization: `Bearer ${token}` },
      }).then((res) => res.json()),
    );
  }

  let events = 0;
  let visits = 0;
  // The index goes into the envelope and PK ids (800 and 900 for the first text, 801 and 901 for
  // the second), so no text reuses the ids of another.
  for (const [i, x] of WALK_XSS.entries()) {
    // A script answers up to 20 reads, and unused ones would otherwise serve the previous text
    // during this round.
    await backend.control("clear-scripts", {});
    for (const r of gets)
      await backend.script({ method: "GET", path: r.path, body: poison(real.get(r.path), x), times: 20 });
    for (const [event, payload] of ANCHOR_EVENTS(x, i)) {
      await backend.emit(event, payload, ROOM);
      events++;
    }
    // the invitation names the inviter as text; it closes by itself meanwhile or is refused here
    const invite = page.getByRole("dialog", { name: "邀请你连麦..." });
    await expect(invite).toBeVisible();
    // Compares the first 12 characters, so a name cut short after that still passes.
    if (!(await invite.innerText()).includes(x.slice(0, 12))) missing.push(`PK invitation: ${x}`);
    await closeDown(page);
    // the envelope's grab sheet names its sender
    await page.getByRole("button", { name: "红包", exact: true }).click({ timeout: 5000 });
    await expect(page.getByTestId("rob-red-envelope")).toBeVisible();
    await closeDown(page);
    // Ends this text's envelope by the id it was sent with, before the next text sends its own.
    await backend.emit("redEnvelopeOver", { id: `80${i}` }, ROOM);
    await walkSheets(page, backend, x, missing);
    visits += ANCHOR_SHEETS.length;
  }
  await backend.control("clear-scripts", {});
  // The whole stack is compared: a leftover sheet, an opened page or a lost broadcast would each
  // change it.
  expect(await routeStack(page)).toEqual(["/home", "/my_room"]);
  await backend.emit("receiveMessage", { content: "之后", color: "#FFFFFF", user: person("探") }, ROOM);
  await expect(page.getByTestId("event-line").filter({ hasText: "之后" })).toHaveCount(1);
  // Attached is enough here, as the list may have scrolled the line out of view.
  await expect(page.getByTestId("event-line").filter({ hasText: "window.__xss" }).first()).toBeAttached();
  expect(await harm(page)).toEqual({ xss: null, polluted: null, href: "http:" });
  expect(seen).toEqual({ errors: [], opened: [] });
  expect(missing).toEqual([]);
  console.log(
    `hostile content, anchor's panel: ${events} events tried, ${events} survived; ` +
      `${ANCHOR_SHEETS.length} sheets (${drawn.size} showed the corpus as text), ${gets.length} replies poisoned, ${visits} sheet visits tried, ${visits - missing.length} survived`,
  );
});
