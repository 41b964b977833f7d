// What the app really asks of the backend when each screen opens: the path, the query keys in
// their order with their values, and the fixed headers every request carries.
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { openAppAs, pushRoute } from "./support/app";

/**
 * `line` keeps the percent escapes the app wrote; decoding is left to the comparison. The headers
 * stay beside it, so both checks read the same record.
 */
type Sent = { line: string; headers: Record<string, string> };

/** Every API request of the page as "METHOD /path?query" (the query as the app wrote it). */
function sentRequests(page: Page): Sent[] {
  // The array is handed back empty and goes on filling for as long as the page lives. Callers
  // therefore attach this before the app opens, and can mark a moment by noting the current
  // length.
  const sent: Sent[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // Scripts, pictures and the socket's requests fall out here. `slice(4)` below then drops
    // "/api" but keeps the slash, so "/api/room/all" with "?page=1&limit=20" is noted as "GET
    // /room/all?page=1&limit=20".
    if (!url.pathname.startsWith("/api/")) return;
    sent.push({ line: `${r.method()} ${url.pathname.slice(4)}${url.search}`, headers: r.headers() });
  });
  return sent;
}

/**
 * Decoded at comparison time so that expected lines can be written in plain text. The order of the
 * query keys is untouched, which is what makes a plain string match check it.
 */
const lines = (sent: Sent[]) => sent.map((s) => decodeURIComponent(s.line));

// [route, arguments, the requests its first loads send]
const VIEWER_SCREENS: Array<[string, Record<string, unknown> | undefined, string[]]> = [
  ["/search", undefined, ["GET /room/list-recommend?page=1&limit=8"]],
  ["/my_task", undefined, ["GET /task/task-list"]],
  ["/my_medal", undefined, ["GET /medal/my-medals"]],
  ["/my_vehicle", undefined, ["GET /vehicle/my-vehicles?page=1&limit=20"]],
  ["/my_nice_number", undefined, ["GET /nice-number/my-nice-numbers"]],
  ["/check_in", undefined, ["GET /signin"]],
  ["/withdraw_account", undefined, ["GET /bank"]],
  ["/select_bank", undefined, ["GET /bank/list"]],
  ["/recharge", undefined, ["GET /recharge/rules", "GET /recharge/gateways"]],
  [
    "/my_bill",
    undefined,
    [
      "GET /bill/gold-records?page=1&limit=20",
      "GET /bill/recharges?page=1&limit=20",
      "GET /bill/gift-send-records?page=1&limit=20",
    ],
  ],
  ["/apply_anchor", undefined, ["GET /anchor-apply/info"]],
  ["/user_level", undefined, ["GET /level/user-levels"]],
  ["/room_level", undefined, ["GET /level/room-levels"]],
  ["/family_search", undefined, ["GET /family"]],
  [
    "/user_home",
    { userId: "20002" },
    [
      "GET /user/info?id=20002",
      "GET /user/albums?id=20002",
      "GET /user/vehicles?id=20002",
      "GET /user/medals?id=20002",
    ],
  ],
  ["/report", { type: "user", reportId: "20002" }, ["GET /report/options?type=user"]],
  [
    "/user_social",
    { userId: "20001" },
    [
      "GET /user/follows?id=20001&page=1&limit=20",
      "GET /user/fans?id=20001&page=1&limit=20",
      "GET /user/my-blacks?page=1&limit=20",
    ],
  ],
  ["/content", { type: "privacy", title: "隐私政策" }, ["GET /content/privacy"]],
  ["/medal", undefined, ["GET /medal/all-medals"]],
  [
    "/family",
    { familyId: "1" },
    [
      "GET /family/info?id=1",
      "GET /family/users?id=1&page=1&limit=20",
      "GET /family/elites?id=1&page=1&limit=20",
      "GET /family/anchors?id=1&page=1&limit=20",
    ],
  ],
  ["/fans_club", { id: "1" }, ["GET /club/show?id=1", "GET /club/users?id=1&page=1&limit=20"]],
  ["/more_vehicle", { type: 1 }, ["GET /vehicle/hot?page=1&limit=20"]],
  [
    "/live_room",
    { roomNo: "20002" },
    ["GET /room/info?room_no=20002&next=1", "GET /room/more?room_no=20002", "GET /task/watch-live"],
  ],
];

/**
 * None of these routes is given arguments, so the room_no in the managers request has to come from
 * the app's own knowledge of the signed-in anchor. The list fits that one account.
 */
const ANCHOR_SCREENS: Array<[string, Record<string, unknown> | undefined, string[]]> = [
  ["/my_room_info", undefined, ["GET /my-room/info"]],
  ["/my_room_thumb", undefined, ["GET /my-room/thumbs"]],
  ["/my_manager", undefined, ["GET /audience/managers?page=1&limit=20&room_no=20002"]],
];

/**
 * Pushes the screens one on top of another without closing any, and waits for each one's requests
 * before it goes on to the next.
 */
async function walk(
  page: Page,
  sent: Sent[],
  screens: Array<[string, Record<string, unknown> | undefined, string[]]>,
): Promise<void> {
  for (const [route, args, expected] of screens) {
    // Requests sent from this point on count for this screen. With 12 already noted, the search
    // starts at index 12, so an equal request from an earlier screen cannot satisfy this one.
    const from = sent.length;
    await pushRoute(page, route, args);
    // Polls the list of requests still missing, so a failure prints exactly those, under the
    // route's name. Extra requests are tolerated and the order between requests is not checked;
    // inside one line every character counts.
    await expect
      .poll(() => expected.filter((e) => !lines(sent.slice(from)).includes(e)), { message: route })
      .toEqual([]);
  }
}

function expectFixedHeaders(sent: Sent[]): void {
  // An empty list would run the loop below zero times and pass, so it has to be ruled out first.
  expect(sent.length).toBeGreaterThan(0);
  for (const { line, headers } of sent) {
    // The request line sits on both sides of the comparison, so that a failed match shows which
    // request had the wrong header.
    const h = {
      line,
      type: headers["content-type"],
      accept: headers["accept"],
      platform: headers["x-platform"],
    };
    expect(h).toEqual({ line, type: "application/json", accept: "application/json", platform: "android" });
    expect(headers["x-app-version"], line).toBe("1.0.0");
    // A token must follow "Bearer ", without spaces. This holds for every noted request, so the
    // helper fits pages that were signed in before their first request.
    expect(headers["authorization"], line).toMatch(/^Bearer \S+$/);
  }
}

test.describe("what each screen asks the backend on opening", () => {
  test("a viewer's screens: paths, query keys in order, values and headers", async ({ page, backend }) => {
    // One test walks all 23 viewer screens in a row, each with its own wait, hence the longer
    // limit.
    test.setTimeout(60_000);
    // Has to come before the app opens, or the home tabs' first loads would be missed.
    const sent = sentRequests(page);
    await openAppAs(page, backend, "13800000001");
    // the home tabs' first loads
    await expect
      .poll(() => lines(sent))
      .toEqual(
        expect.arrayContaining([
          "GET /profile",
          "GET /setting",
          "GET /room/list-choice?limit=4",
          "GET /room/all?page=1&limit=20",
          "GET /slide/get-slide?code=home",
        ]),
      );
    // Starts after the home loads above have been seen, so they do not mix with the first screen's
    // requests.
    await walk(page, sent, VIEWER_SCREENS);
    expectFixedHeaders(sent);
  });

  test("the anchor's own pages", async ({ page, backend }) => {
    const sent = sentRequests(page);
    await openAppAs(page, backend, "13800000002");
    await walk(page, sent, ANCHOR_SCREENS);
    expectFixedHeaders(sent);
  });
});
