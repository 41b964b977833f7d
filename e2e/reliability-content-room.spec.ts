// Hostile content in the room's sheets and overlays: the room's replies poisoned with an XSS
// corpus while the gift picker, the people sheets and the user card are open, and the corpus
// through the socket events behind red envelopes, the PK views, the runway, the lottery banner,
// the on-screen gift list and the game list. Nothing runs (window.__xss stays unset), nothing
// blanks, and the room keeps running: a normal line still shows afterwards.
//
// To cover a new sheet: a row in ROOM_SHEETS (how it opens, what it is); a new overlay fed by
// an event: a row in ROOM_OVERLAYS.
import type { Page } from "@playwright/test";
import { type Backend, expect, test } from "./support/fixtures";
import { harm, WALK_XSS, watch } from "./support/hostile";

const ROOM = "20002";

type Logged = { method: string; path: string; query: Record<string, string> };

async function signedInAs(page: Page, backend: Backend, mobile: string, harness: string): Promise<string> {
  const signed = await backend.signIn(mobile);
  await page.addInitScript((auth) => {
    // frames (games, web pages) are not the app: a sandboxed one may not even read storage
    if (window !== window.top) return;
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, signed);
  await page.goto(harness);
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  return signed.access_token;
}

const person = (nickname: string, id = "20040") => ({ id, nickname, avatar_small: "/media/avatar/1.png" });

// Strings that are ids, figures, addresses, dates, colours or codes stay (the room needs them to
// open at all); every other string of a reply is outside text and gets the corpus.
const KEEP_KEY =
  /(^id$|_id$|^uid$|url|link|image|img|avatar|thumb|icon|cover|color|colour|_at$|time|date|effect|svga|sound|file|src|^type$|_type$|status|gateway|code|level$|_no$|^no$|number|token|sig|mobile|phone|platform|version|key$|^is_|^has_|^can_|^show_)/i;
const FIGURE = /^-?\d+(\.\d+)?$/;

function poison(value: unknown, x: string, key = ""): unknown {
  if (Array.isArray(value)) return value.map((v) => poison(v, x, key));
  if (typeof value === "string")
    return !KEEP_KEY.test(key) && value !== "" && !FIGURE.test(value) ? x : value;
  if (typeof value !== "object" || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = poison(v, x, k);
  return out;
}

const call = (page: Page, handle: "__room" | "__events", name: string, ...args: unknown[]) =>
  page.evaluate(
    ([h, n, a]) => {
      const o = (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[
        h as string
      ];
      return o?.[n as string]?.(...(a as unknown[]));
    },
    [handle, name, args] as const,
  );

async function enterRoom(page: Page, handle: "__room" | "__events"): Promise<void> {
  // a room left just before may still be sliding out: its page would pass for the new one
  await expect(page.getByTestId("current-room")).toHaveCount(0);
  await call(page, handle, "open", ROOM);
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
}

const topName = async (page: Page, handle: "__room" | "__events") =>
  ((await call(page, handle, "stack")) as { name: string }[]).at(-1)?.name;

/** Closes sheets and dialogs until `route` is on top: Escape first, the back action if it stays. */
async function closeDownTo(page: Page, handle: "__room" | "__events", route: string): Promise<void> {
  for (let i = 0; i < 6 && (await topName(page, handle)) !== route; i++) {
    await page.keyboard.press("Escape");
    await page.waitForTimeout(250);
    if ((await topName(page, handle)) !== route) await call(page, handle, "back");
    await page.waitForTimeout(250);
  }
}

/** The room's sheets: [place, how it opens, its test id, the tabs to walk]. */
const ROOM_SHEETS: [string, (page: Page, backend: Backend, x: string) => Promise<void>, string, string[]][] =
  [
    [
      "gift picker (gift names, bag)",
      (page) => call(page, "__room", "pickGift").then(() => {}),
      "pick-gift",
      [],
    ],
    [
      "audience sheet",
      (page) => call(page, "__room", "people", "audience").then(() => {}),
      "audience-list-sheet",
      ["在线用户", "贵宾席", "管理员"],
    ],
    [
      "contribution sheet",
      (page) => call(page, "__room", "people", "contribution").then(() => {}),
      "contribution-list-sheet",
      ["本场榜", "本日榜", "本周榜", "月榜", "总榜"],
    ],
    [
      "guardian sheet",
      (page) => call(page, "__room", "people", "guardian").then(() => {}),
      "guardian-sheet",
      [],
    ],
    [
      "fans-club sheet",
      (page) => call(page, "__room", "people", "fansClub").then(() => {}),
      "fans-club-sheet",
      [],
    ],
    [
      "user card (from a chat line)",
      async (page, backend, x) => {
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

/** Sheets that showed the corpus as text in some visit. */
const drawn = new Set<string>();

async function walkSheets(page: Page, backend: Backend, x: string, missing: string[]): Promise<void> {
  for (const [place, open, id, tabs] of ROOM_SHEETS) {
    const sheet = page.getByTestId(id);
    try {
      await open(page, backend, x);
      await expect(sheet).toBeVisible({ timeout: 5000 });
      for (const tab of tabs) await sheet.getByRole("tab", { name: tab }).click({ timeout: 5000 });
      await page.waitForTimeout(200);
      if (!(await sheet.innerText()).trim()) missing.push(`${place} blank: ${x}`);
      if ((await sheet.innerText()).includes("__xss")) drawn.add(place);
    } catch {
      missing.push(`${place} did not open: ${x}`);
    }
    await closeDownTo(page, "__room", "/live_room");
    await expect(sheet).toHaveCount(0);
  }
}

test("room sheets: poisoned replies in the gift picker, the people sheets and the user card draw as text", async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000 + WALK_XSS.length * 40_000);
  const seen = watch(page);
  const token = await signedInAs(page, backend, "13800000001", "/e2e/pages/live-room.html");
  // which replies the room and its sheets read, from a normal visit
  const before = ((await backend.requests()) as Logged[]).length;
  await enterRoom(page, "__room");
  const missing: string[] = [];
  await walkSheets(page, backend, "路人甲", missing);
  expect(missing).toEqual([]);
  await closeDownTo(page, "__room", "/home");
  const reqs = ((await backend.requests()) as Logged[]).slice(before);
  const gets = [
    ...new Map(
      reqs.filter((r) => r.method === "GET" && r.path.startsWith("/api/")).map((r) => [r.path, r]),
    ).values(),
  ];
  const real = new Map<string, unknown>();
  for (const r of gets) {
    const qs = new URLSearchParams(r.query).toString();
    real.set(
      r.path,
      await fetch(`${backend.origin}${r.path}${qs ? `?${qs}` : ""}`, {
        headers: { authorization: `Bearer ${token}` },
      }).then((res) => res.json()),
    );
  }
  let tried = 0;
  for (const x of WALK_XSS) {
    await backend.control("clear-scripts", {});
    for (const r of gets)
      await backend.script({ method: "GET", path: r.path, body: poison(real.get(r.path), x), times: 20 });
    await enterRoom(page, "__room");
    await walkSheets(page, backend, x, missing);
    await closeDownTo(page, "__room", "/home");
    tried++;
  }
  await backend.control("clear-scripts", {});
  // the corpus drew as text somewhere, and the room still runs
  await enterRoom(page, "__room");
  // joined: the room's announcement has come
  await expect(page.getByTestId("event-line").filter({ hasText: "欢迎来到直播间" })).toHaveCount(1);
  await backend.emit("receiveMessage", { content: "之后", color: "#FFFFFF", user: person("探") }, ROOM);
  await expect(page.getByTestId("event-line").filter({ hasText: "之后" })).toHaveCount(1);
  expect(await harm(page)).toEqual({ xss: null, polluted: null, href: "http:" });
  expect(seen).toEqual({ errors: [], opened: [] });
  expect(missing).toEqual([]);
  console.log(
    `hostile content, room sheets: ${ROOM_SHEETS.length} sheets (${drawn.size} showed the corpus as text), ${gets.length} replies poisoned, ` +
      `${tried * ROOM_SHEETS.length} sheet visits tried, ${tried * ROOM_SHEETS.length - missing.length} survived`,
  );
});

const isoIn = (seconds: number) =>
  `${new Date(Date.now() + seconds * 1000 + 8 * 3600_000).toISOString().slice(0, 19)}+08:00`;

// one PK per corpus text: a closed PK's id is not started again
const pkId = (n: number) => String(700 + Math.floor(n / 100));

// the backend's origin, for the PK's mixed stream (the PK view draws inside the boxed video)
let origin = "";

function pk(x: string, n: number, over: Record<string, unknown> = {}) {
  return {
    id: pkId(n),
    stream_play_url: `${origin}/media/live/${ROOM}.flv?pk=${pkId(n)}`,
    introduction: x,
    pk_time_left: "300",
    self_user: person(x, ROOM),
    target_user: person(x, "20011"),
    self_contribute_total: "10",
    target_contribute_total: "20",
    self_contribute_list: [{ total: "10", user: person(x, "20035") }],
    target_contribute_list: [{ total: "20", user: person(x, "20036") }],
    ...over,
  };
}

/**
 * Overlays fed by room events: [place, what to emit for the text, what to do then (open a sheet),
 * the test id that shows it].
 */
const ROOM_OVERLAYS: [
  string,
  (x: string, n: number) => [string, unknown][],
  ((page: Page, backend: Backend, x: string, n: number) => Promise<void>) | null,
  string,
][] = [
  [
    "on-screen gift list",
    (x) => [["receiveGift", { name: x, num: "1", image: "/media/gift/heart.png", user: person(x) }]],
    null,
    "gift-list",
  ],
  [
    "runway (gift)",
    (x) => [
      [
        "receiveGlobalGift",
        {
          name: x,
          num: "2",
          image: "/media/gift/heart.png",
          user: person(x),
          anchor: person(x, "20010"),
          room_no: "20010",
        },
      ],
    ],
    null,
    "runway",
  ],
  [
    "runway (lottery) and the lottery banner",
    (x) => [
      ["receiveGlobalLottery", { game: x, name: x, amount: "9", type: "0", image: "", user: person(x) }],
      ["receiveLottery", { game: x, name: x, amount: "1", type: "2", image: "", user: person(x) }],
    ],
    null,
    "lottery-item",
  ],
  [
    "red envelope banner",
    (x, n) => [
      [
        "redEnvelopeSend",
        {
          id: `50${n}`,
          amount: "1000",
          user: person(x),
          room: { room_no: ROOM, thumb: "/media/img/cover/20002.svg" },
        },
      ],
    ],
    null,
    "red-envelope-banner",
  ],
  [
    "red envelope grab sheet and its result",
    (x, n) => [
      [
        "redEnvelopeNotify",
        {
          red_envelope: {
            id: `60${n}`,
            amount: "500",
            total: "10",
            user: person(x),
            room: { room_no: ROOM },
          },
          target_time: isoIn(-5),
          rob_status: "0",
        },
      ],
    ],
    async (page, backend, x, n) => {
      await expect.poll(() => call(page, "__events", "hasRoomEnvelope")).toBe(true);
      await call(page, "__events", "rob");
      const sheet = page.getByTestId("rob-red-envelope");
      await expect(sheet).toBeVisible();
      await backend.script({
        method: "POST",
        path: "/api/red-envelope/handle-lucky",
        body: { data: { amount: x } },
      });
      await sheet.getByRole("button", { name: "抢红包" }).click({ timeout: 5000 });
      await page.waitForTimeout(300);
      // ended, so the next text's envelope is the one the room holds
      await backend.emit("redEnvelopeOver", { id: `60${n}` }, ROOM);
      await expect.poll(() => call(page, "__events", "hasRoomEnvelope")).toBe(false);
    },
    "rob-red-envelope",
  ],
  [
    "PK views",
    (x, n) => [
      ["pkStart", pk(x, n)],
      ["pkUpdateProgress", pk(x, n)],
    ],
    null,
    "pk-overlay",
  ],
  [
    "PK result dialog",
    (x, n) => [
      [
        "pkClose",
        pk(x, n, { ended_at: "2026-12-26 20:00:00", closed_at: "2026-12-26 20:01:00", result: "-1" }),
      ],
    ],
    null,
    "pk-result-dialog",
  ],
  [
    "game list",
    () => [],
    async (page, backend, x) => {
      await backend.script({
        method: "GET",
        path: "/api/lottery-game/games",
        body: { data: [{ id: "1", name: x, image: "/media/gift/heart.png", url: "about:blank" }] },
      });
      await call(page, "__events", "games");
    },
    "game-list",
  ],
];

test("room overlays: the corpus through envelopes, PK, the runway, the lottery banner, gifts and games", async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000 + WALK_XSS.length * 40_000);
  origin = backend.origin;
  const seen = watch(page);
  await signedInAs(page, backend, "13800000003", "/e2e/pages/room-events.html");
  await enterRoom(page, "__events");
  await expect(page.getByTestId("event-line").filter({ hasText: "进入了直播间" }).first()).toBeVisible();
  const missing: string[] = [];
  let tried = 0;
  for (const [i, x] of WALK_XSS.entries()) {
    let n = i * 100;
    for (const [place, events, then, id] of ROOM_OVERLAYS) {
      n++;
      for (const [event, payload] of events(x, n)) await backend.emit(event, payload, ROOM);
      if (then) await then(page, backend, x, n);
      try {
        await expect(page.getByTestId(id).first()).toBeVisible({ timeout: 5000 });
      } catch {
        missing.push(`${place}: ${x}`);
      }
      tried++;
      // sheets and dialogs go; the room stays
      await closeDownTo(page, "__events", "/live_room");
    }
    await backend.emit("pkClose", { id: pkId(n), result: "0" }, ROOM);
  }
  const stack = (await call(page, "__events", "stack")) as { name: string }[];
  expect(stack.map((r) => r.name)).toEqual(["/home", "/live_room"]);
  await backend.emit("receiveMessage", { content: "之后", color: "#FFFFFF", user: person("探") }, ROOM);
  await expect(page.getByTestId("event-line").filter({ hasText: "之后" })).toHaveCount(1);
  await page.waitForTimeout(500);
  expect(await harm(page)).toEqual({ xss: null, polluted: null, href: "http:" });
  expect(seen).toEqual({ errors: [], opened: [] });
  expect(missing).toEqual([]);
  console.log(
    `hostile content, room overlays: ${ROOM_OVERLAYS.length} overlays, ${tried} texts tried, ${tried - missing.length} survived`,
  );
});
