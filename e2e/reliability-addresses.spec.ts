// Outside addresses through the places that open one from a reply: the room's games (whose
// address carries the sign-in token), the upgrade offer (its download, store or page address)
// and the web payment. No javascript:, data:, file: or other non-web address opens; the token
// goes to the backend's own origin only, never to a look-alike or foreign one.
import type { Page, Request } from "@playwright/test";
import { type Backend, expect, test } from "./support/fixtures";
import { BAD_ADDRESSES, harm, watch } from "./support/hostile";

const ROOM = "20002";

/**
 * Puts a signed-in session into the page's storage before the app loads, so no login screen is
 * driven. The init script has to be registered before `goto`, because it only applies to documents
 * loaded afterwards. The returned access token is what the tests search for in outgoing requests.
 */
async function signedInAs(page: Page, backend: Backend, mobile: string, harness: string): Promise<string> {
  const signed = await backend.signIn(mobile);
  await page.addInitScript((auth) => {
    // frames (games, web pages) are not the app: a sandboxed one may not even read storage
    if (window !== window.top) return;
    // Init scripts run again on each navigation and reload. The flag in sessionStorage outlives a
    // reload in the same tab, so the session is planted once and anything the app has since
    // written to `live` is not overwritten; the upgrade test reloads for each offer.
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    // `auth` is encoded twice: `live` holds a JSON object whose `auth` field is itself a JSON
    // string.
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, signed);
  await page.goto(harness);
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  return signed.access_token;
}

/** Every request the page (and its frames) made that carries the token, and where it went. */
function tokenTrail(page: Page, token: string): { origin: string; url: string }[] {
  // The array is returned at once and keeps filling as requests happen, so callers filter it only
  // after their loop. Requests made before this call are not in it.
  const trail: { origin: string; url: string }[] = [];
  page.on("request", (r: Request) => {
    const headers = JSON.stringify(r.headers());
    if (!r.url().includes(token) && !headers.includes(token)) return;
    // This value can never equal the backend's origin, so a request whose address cannot be parsed
    // counts as foreign and fails the test.
    let origin = "(unreadable)";
    try {
      origin = new URL(r.url()).origin;
    } catch {
      // kept as unreadable
    }
    trail.push({ origin, url: r.url() });
  });
  return trail;
}

/**
 * Calls a function by name on the page's `__events` object. Name and arguments travel as one array
 * because `evaluate` passes a single value. A name that is not there gives undefined instead of an
 * error.
 */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => {
      const ev = (window as unknown as { __events: Record<string, (...x: unknown[]) => unknown> }).__events;
      return ev[n as string]?.(...(a as unknown[]));
    },
    [name, args] as const,
  );

/** Game addresses from the game list: the token may only ride along to the backend's origin. */
function gameAddresses(origin: string): string[] {
  const u = new URL(origin);
  const port = Number(u.port);
  return [
    `${origin}/game/dice`,
    `HTTP://${u.host}/game/dice`,
    `http://${u.host}@evil.invalid/game`,
    `http://${u.hostname}.evil.invalid:${port}/game`,
    `http://evil.invalid/${origin}/game`,
    `http://evil.invalid/game?next=${encodeURIComponent(origin)}`,
    `https://${u.host}/game/dice`,
    `http://localhost:${port}/game/dice`,
    `http://${u.hostname}:${port + 1}/game`,
    `//evil.invalid/game`,
    `/game/dice`,
    `blob:${origin}/1`,
    ...BAD_ADDRESSES,
  ];
}

test("games: the token goes to the backend's origin only; non-web addresses load no frame", async ({
  page,
  backend,
}) => {
  test.setTimeout(180_000);
  const seen = watch(page);
  const token = await signedInAs(page, backend, "13800000003", "/e2e/pages/room-events.html");
  const trail = tokenTrail(page, token);
  const addresses = gameAddresses(backend.origin);
  // Each name ends in the game's position, which the loop uses to find its entry. The match there
  // must be exact, since 游戏1 is also the start of 游戏10.
  const games = addresses.map((url, i) => ({ id: String(i + 1), name: `游戏${i + 1}`, image: "", url }));
  await backend.script({ method: "GET", path: "/api/lottery-game/games", body: { data: games }, times: 100 });
  // Mismatches are gathered and compared with an empty list after the loop, so one run reports
  // each failing address and not just the first.
  const wrong: string[] = [];
  let tried = 0;
  for (const [i, url] of addresses.entries()) {
    await call(page, "open", ROOM);
    await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
    await call(page, "games");
    await page
      .getByTestId("game-list")
      .getByText(`游戏${i + 1}`, { exact: true })
      .click();
    let parsed: URL | null = null;
    try {
      // Parsed without a base, so `/game/dice` and `//evil.invalid/game` throw and count as
      // non-web.
      parsed = new URL(url);
    } catch {
      parsed = null;
    }
    const web = parsed !== null && (parsed.protocol === "http:" || parsed.protocol === "https:");
    // `web` is needed as well as the origin: `blob:` plus the backend's address reports the
    // backend's origin, yet must not load.
    const own = web && parsed?.origin === backend.origin;
    // a game it will not load ends at once, leaving no layer over the room
    await expect(page.getByTestId("game-overlay")).toHaveCount(web ? 1 : 0);
    const frames = page.getByTestId("game-overlay").locator("iframe");
    // `count()` answers at once, whereas `getAttribute` on a missing frame would wait until it
    // timed out.
    const src = (await frames.count()) ? await frames.getAttribute("src") : null;
    if (!web && src !== null) wrong.push(`${url}: framed as ${src}`);
    if (web && src === null) wrong.push(`${url}: no frame`);
    // Fails in both directions: the token absent from the backend's own game, or present in the
    // address of another.
    if (src !== null && src.includes(token) !== own) wrong.push(`${url}: token ${own ? "missing" : "sent"}`);
    // Gives the frame time to send its requests, so that `trail` can record them before the room
    // is left.
    await page.waitForTimeout(300);
    await call(page, "back"); // leaving the room takes the game with it
    await expect(page.getByTestId("game-overlay")).toHaveCount(0);
    tried++;
  }
  const foreign = trail.filter((t) => t.origin !== backend.origin);
  expect(foreign).toEqual([]);
  expect(wrong).toEqual([]);
  expect(await harm(page)).toEqual({ xss: null, polluted: null, href: "http:" });
  expect(seen).toEqual({ errors: [], opened: [] });
  console.log(
    `hostile addresses, games: ${tried} addresses tried, ${tried - wrong.length} survived; ` +
      `${trail.length} requests carried the token, ${foreign.length} of them elsewhere than the backend`,
  );
});

/** The upgrade's ways to open its address: [how, url_type, platform]. */
const UPGRADE_WAYS: [string, string, "android" | "ios"][] = [
  ["download on Android", "0", "android"],
  ["store on iOS", "0", "ios"],
  ["page", "1", "android"],
];

test("upgrades: a forced or optional offer opens no non-web address, and its download carries no token", async ({
  page,
  backend,
}) => {
  test.setTimeout(180_000);
  const seen = watch(page);
  // the platform a case asks for, read before the bundle runs
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const p = sessionStorage.getItem("__platform");
    const w = window as unknown as { __LIVE_CONFIG__?: Record<string, unknown> };
    // Merges into any config already set, replacing only `platform`. On the first load nothing is
    // stored yet, so the config stays as it was.
    if (p) w.__LIVE_CONFIG__ = { ...(w.__LIVE_CONFIG__ ?? {}), platform: p };
  });
  const token = await signedInAs(page, backend, "13800000001", "/e2e/pages/app.html");
  const trail = tokenTrail(page, token);
  const foreignDownload = `http://127.0.0.1:9/app.apk`;
  const wrong: string[] = [];
  let tried = 0;
  let n = 0;
  for (const url of [...BAD_ADDRESSES, "", foreignDownload])
    for (const [how, urlType, platform] of UPGRADE_WAYS) {
      // `n` runs across both loops, giving each offer its own version and text, so the visibility
      // check cannot match an earlier offer. As each address has three ways, `force` alternates
      // for the same way: the Android download is optional at n=1 and forced at n=4.
      n++;
      const force = n % 2 === 0;
      await backend.script({
        method: "GET",
        path: "/public/check-upgrade",
        body: {
          data: {
            version: `9.9.${n}`,
            content: `新版本 ${n}`,
            platform,
            url,
            url_type: urlType,
            created_at: "2026-12-01 10:00:00",
            force,
          },
        },
      });
      // The reply and the platform must both be in place before the reload, which makes the app
      // start afresh and read them.
      await page.evaluate((p) => sessionStorage.setItem("__platform", p), platform);
      await page.reload();
      await expect(page.getByText(`新版本 ${n}`, { exact: true })).toBeVisible();
      await page.getByRole("button", { name: "立即升级" }).click();
      await page.waitForTimeout(400);
      // A snapshot after the short wait. A refused address must have shown its failure by now; the
      // unanswered download gets up to ten seconds more.
      const failed = await page.getByText("下载失败").count();
      if (url === foreignDownload && how.startsWith("download") && failed === 0)
        // an address that does not answer ends as a failed download
        await expect(page.getByText("下载失败")).toBeVisible({ timeout: 10_000 });
      else if (url !== foreignDownload && how.startsWith("download") && failed === 0)
        wrong.push(`${how} ${url}: no failure shown`);
      // a web address of the store or the page opens in the browser; nothing else opens
      if (url === foreignDownload && !how.startsWith("download")) {
        if (seen.opened.length !== 1) wrong.push(`${how} ${url}: opened ${seen.opened.length} pages`);
      } else if (seen.opened.length) wrong.push(`${how} ${url}: opened ${seen.opened.join(", ")}`);
      // Emptied for each offer, otherwise one rightful opening would be counted against the offers
      // after it. That is why only `seen.errors` is checked at the end.
      seen.opened.length = 0;
      tried++;
    }
  const foreign = trail.filter((t) => t.origin !== backend.origin);
  expect(foreign).toEqual([]);
  expect(wrong).toEqual([]);
  expect(await harm(page)).toEqual({ xss: null, polluted: null, href: "http:" });
  expect(seen.errors).toEqual([]);
  console.log(
    `hostile addresses, upgrades: ${tried} offers tried, ${tried - wrong.length} survived; the token went elsewhere than the backend ${foreign.length} times`,
  );
});

test("web payments: a non-web payment address opens no page; a foreign one opens without the token", async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  const seen = watch(page);
  const token = await signedInAs(page, backend, "13800000001", "/e2e/pages/app.html");
  const trail = tokenTrail(page, token);
  const stack = () => page.evaluate(() => (window as any).__app.stack() as string[]);
  await page.evaluate(() => (window as any).__app.push("/recharge"));
  await expect(page.getByRole("button", { name: /￥6\.00/ })).toBeVisible();
  const foreign = "http://127.0.0.1:9/pay?order=1";
  const wrong: string[] = [];
  let tried = 0;
  for (const content of [...BAD_ADDRESSES, "", foreign])
    for (const type of ["redirect", "qrcode"]) {
      await backend.script({
        method: "POST",
        path: "/api/recharge/create-order",
        body: { data: { order_no: `R${tried}`, gateway: "alipay_web", type, content } },
      });
      await page.getByRole("radio").nth(2).check();
      await page.getByRole("button", { name: "立即充值" }).click();
      // The whole stack is compared, so a web view left over from the previous payment would fail
      // here.
      await expect.poll(stack).toEqual(["/home", "/recharge", "/webview"]);
      const view = page.locator('[data-kit-route="/webview"]').last();
      // the page may still be building its frame once the route is on the stack
      if (content === foreign)
        await view
          .locator("iframe")
          .waitFor({ timeout: 5000 })
          .catch(() => {});
      const src = (await view.locator("iframe").count())
        ? await view.locator("iframe").getAttribute("src")
        : null;
      if (content === foreign) {
        // Equality, not a prefix test: a token or anything else added to the address is a
        // mismatch.
        if (src !== foreign) wrong.push(`${type} ${content}: framed as ${src}`);
        if (!(await view.locator("iframe").getAttribute("sandbox")))
          wrong.push(`${type}: frame not sandboxed`);
      } else {
        if (src !== null) wrong.push(`${type} ${content}: framed as ${src}`);
        await expect(view.getByText("无法打开此网页")).toBeVisible();
      }
      // Returns to the recharge page, where the next payment starts; it is pushed only once,
      // before the loop.
      await page.evaluate(() => (window as any).__app.pop());
      await expect.poll(stack).toEqual(["/home", "/recharge"]);
      tried++;
    }
  expect(trail.filter((t) => t.origin !== backend.origin)).toEqual([]);
  expect(wrong).toEqual([]);
  expect(await harm(page)).toEqual({ xss: null, polluted: null, href: "http:" });
  expect(seen).toEqual({ errors: [], opened: [] });
  console.log(`hostile addresses, web payments: ${tried} payments tried, ${tried - wrong.length} survived`);
});
