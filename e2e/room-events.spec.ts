// Red envelopes, games and PK views in a real room against the stand-in: each envelope event
// and each PK phase through the control API, a game page of the stand-in in its frame.
import type { Page } from "@playwright/test";
import { type Backend, backendClient, expect, phone, pointAt, startBackend, test } from "./support/fixtures";

// the second viewer has no vehicle, so no entry effect covers the room
const VIEWER = "13800000003";
/**
 * The room opened by default, and also the room that `notify` writes into its envelopes.
 */
const ROOM = "20002";

/**
 * The functions the test page puts on `window.__events`, typed here so that `call` can check names
 * and arguments. They run in the browser, so what goes in and comes out must survive
 * serialisation.
 */
type Events = {
  open(n: string): void;
  stack(): { name: string; args: Record<string, unknown> | null }[];
  back(): void;
  sendEnvelope(): void;
  rob(): void;
  hasRoomEnvelope(): boolean;
  games(): void;
};
/**
 * Runs one of the page's functions by name and resolves to its result. `evaluate` passes a single
 * value to the browser, hence the tuple of name and arguments. A name the page does not have gives
 * undefined instead of an error, because of the optional call.
 */
const call = <K extends keyof Events>(page: Page, name: K, ...args: Parameters<Events[K]>) =>
  page.evaluate(
    ([n, a]) => {
      const ev = (window as unknown as { __events: Record<string, (...x: unknown[]) => unknown> }).__events;
      return ev[n as string]?.(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<ReturnType<Events[K]>>;

/**
 * Brings the page to a joined room: sign in the viewer, store that sign-in before the app's code
 * runs, load the test page, open the room and wait for its welcome line. Tests emit room events
 * right after this returns, so the last wait is what makes sure there is someone to receive them.
 * It returns the sign-in answer for tests that need the token.
 */
async function openRoom(page: Page, backend: Backend, roomNo = ROOM, extra: Record<string, unknown> = {}) {
  const signed = await backend.signIn(VIEWER);
  // Any extra settings must be handed over before `goto`. With none given, `pointAt` is not called
  // here at all.
  if (Object.keys(extra).length) await pointAt(page, backend, extra);
  // An init script runs again on each page load. The flag in sessionStorage makes it write the
  // sign-in once per tab, so a later load keeps whatever the app has stored since. The auth value
  // is JSON inside JSON: a string field within the stored object.
  await page.addInitScript((auth) => {
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, signed);
  await page.goto("/e2e/pages/room-events.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  await call(page, "open", roomNo);
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", roomNo);
  // joined: the socket has said its welcome
  await expect(page.getByTestId("event-line").filter({ hasText: "进入了直播间" }).first()).toBeVisible();
  return signed as { access_token: string };
}

/**
 * Picks the logged requests whose path matches exactly, including the `/api` prefix. The log keeps
 * earlier requests, so a test can check both how many were sent and their bodies.
 */
const apiCalls = async (backend: Backend, path: string) =>
  (await backend.requests()).filter((r: { path: string }) => r.path === path);

/** A date-time `seconds` from now, as the stand-in writes "target_time". */
function isoIn(seconds: number): string {
  // Adds eight hours to the instant so that `toISOString`, which writes UTC, shows the +08:00 wall
  // clock. For 04:00:00 UTC it prints 12:00:00, and the suffix then makes it the same instant
  // again.
  const t = new Date(Date.now() + seconds * 1000 + 8 * 3600_000);
  // The first 19 characters end at the seconds, dropping the milliseconds and the Z. The result
  // can therefore lie up to a second earlier than asked.
  return `${t.toISOString().slice(0, 19)}+08:00`;
}

const sender = { id: "20001", nickname: "小鱼儿", avatar_small: "/media/avatar/1.png" };
/**
 * The envelope notification for this room. `inSeconds` places the opening time relative to now: 3
 * leaves a countdown to watch, -5 is already past.
 */
const notify = (id: string, inSeconds: number, rob_status = "0") => ({
  red_envelope: { id, amount: "500", total: "10", user: sender, room: { room_no: ROOM } },
  target_time: isoIn(inSeconds),
  rob_status,
});

test.describe("the send sheet", () => {
  test("确定 at once sends 5000 in 50 shares; the server's refusal is a toast", async ({ page, backend }) => {
    await openRoom(page, backend);
    await call(page, "sendEnvelope");
    const sheet = page.getByTestId("send-red-envelope");
    await expect(sheet.getByText("发送红包")).toBeVisible();
    await expect(sheet.getByPlaceholder("请输入金额")).toHaveValue("5000");
    await expect(sheet.getByPlaceholder("请输入数量")).toHaveValue("50");
    await expect(sheet.getByText(/^红包金额在\d+-\d+之间$/)).toBeVisible();
    await page.screenshot({ path: "/tmp/room-events/send-sheet.png" });
    await sheet.getByRole("button", { name: "确定" }).click();
    await expect(sheet).toHaveCount(0);
    // 800 gold cannot pay 5000
    await expect(page.getByText("金币不足，请先充值")).toBeVisible();
    // Read after the toast, which comes from the server's answer, so the request is in the log by
    // then. Comparing the whole list also proves that one tap sent one request.
    const sent = await apiCalls(backend, "/api/red-envelope/send");
    expect(sent.map((r: { body: unknown }) => r.body)).toEqual([
      { room_no: ROOM, amount: "5000", total: "50" },
    ]);
  });

  test("an empty count keeps the sheet with 请输入数量; 取消 sends nothing", async ({ page, backend }) => {
    await openRoom(page, backend);
    await call(page, "sendEnvelope");
    const sheet = page.getByTestId("send-red-envelope");
    // digits only
    await sheet.getByPlaceholder("请输入金额").fill("");
    // a refused last character leaves the field too, not only the count
    await sheet.getByPlaceholder("请输入金额").pressSequentially("1a2b");
    // The text was typed key by key so that each character meets the field's filter in turn: 1
    // stays, a is refused, 2 stays, b is refused, leaving 12.
    await expect(sheet.getByPlaceholder("请输入金额")).toHaveValue("12");
    await sheet.getByPlaceholder("请输入数量").fill("");
    await sheet.getByRole("button", { name: "确定" }).click();
    await expect(page.getByText("请输入数量", { exact: true })).toBeVisible();
    await expect(sheet).toBeVisible();
    await sheet.getByRole("button", { name: "取消" }).click();
    await expect(sheet).toHaveCount(0);
    // Covers both buttons: neither the confirm with an empty count nor the cancel may have reached
    // the server.
    expect(await apiCalls(backend, "/api/red-envelope/send")).toHaveLength(0);
    await expect(page.getByText("加载中..")).toHaveCount(0);
  });
});

test.describe("the grab sheet", () => {
  test("counts 3, 2, 1 from the target time, then grabs; 0 won is a toast and stays grabbed", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend);
    await backend.emit("redEnvelopeNotify", notify("901", 3), ROOM);
    // `rob` opens the envelope the room knows about, so the notification has to arrive before it
    // is called.
    await expect.poll(() => call(page, "hasRoomEnvelope")).toBe(true);
    await call(page, "rob");
    const sheet = page.getByTestId("rob-red-envelope");
    await expect(sheet.getByText("小鱼儿")).toBeVisible();
    await expect(sheet.getByText("500金币")).toBeVisible();
    const count = sheet.getByTestId("grab-countdown");
    // Some of the three seconds have gone by the time the sheet is up, so 03, 02 and 01 are all
    // accepted.
    await expect(count).toHaveText(/距离还有\s*00:0[123]开抢/);
    // every text the countdown shows, kept in the page: a one-second step can fall between polls
    await sheet.evaluate((el) => {
      const seen: string[] = [];
      (window as any).__countdown = seen;
      const note = () => {
        const text = el.querySelector('[data-testid="grab-countdown"]')?.textContent ?? "";
        if (text && seen.at(-1) !== text) seen.push(text);
      };
      note();
      // Watches the whole sheet rather than the countdown element, because that element may be
      // replaced or removed. Both new nodes and text changed in place are noticed, and `note`
      // skips a text equal to the last one.
      new MutationObserver(note).observe(el, { subtree: true, childList: true, characterData: true });
    });
    await page.screenshot({ path: "/tmp/room-events/grab-countdown.png" });
    // Searches the recorded texts, so 00:01 counts even if it has already left the screen. The 4 s
    // limit covers the whole 3 s countdown.
    await expect
      .poll(() => page.evaluate(() => (window as any).__countdown.some((t: string) => /00:01/.test(t))), {
        timeout: 4000,
      })
      .toBe(true);
    // Put in place before the tap, since the tap sends the request at once. An amount of "0" is a
    // successful answer that won nothing, not an error.
    await backend.script({
      method: "POST",
      path: "/api/red-envelope/handle-lucky",
      body: { data: { amount: "0" } },
    });
    // The tap may come before the countdown has ended. Playwright keeps waiting for the button for
    // up to 3 s, which bridges the last second.
    await sheet.getByRole("button", { name: "抢红包" }).click({ timeout: 3000 });
    await expect(page.getByText("很遗憾, 未抢到红包")).toBeVisible();
    await expect(sheet.getByAltText("已抢")).toBeVisible();
    const grabs = await apiCalls(backend, "/api/red-envelope/handle-lucky");
    // One request with this envelope's id: the countdown reaching its end must not send a grab of
    // its own beside the tap.
    expect(grabs.map((r: { body: unknown }) => r.body)).toEqual([{ id: "901" }]);
    // reopened for the same notification: grabbed at once
    await page.keyboard.press("Escape");
    await call(page, "back");
    // The old sheet has to be gone first, or the check after reopening could pass on the one still
    // closing.
    await expect(sheet).toHaveCount(0);
    await call(page, "rob");
    await expect(page.getByTestId("rob-red-envelope").getByAltText("已抢")).toBeVisible();
    // The target time is past and the envelope is marked as grabbed, so the reopened sheet goes
    // straight to that state without counting.
    await expect(page.getByTestId("grab-countdown")).toHaveCount(0);
  });

  test("a past target grabs at once and shows the amount; a refusal lets the user try again", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend);
    // The target lies five seconds back, so the grab button is there without a countdown.
    await backend.emit("redEnvelopeNotify", notify("902", -5), ROOM);
    await expect.poll(() => call(page, "hasRoomEnvelope")).toBe(true);
    await call(page, "rob");
    const sheet = page.getByTestId("rob-red-envelope");
    // The first grab is answered with an error. The sheet must show the server's message and keep
    // its button, since the same button is tapped again below.
    await backend.script({
      method: "POST",
      path: "/api/red-envelope/handle-lucky",
      body: { error: { code: 1, message: "红包还未开抢，请稍候" } },
    });
    await sheet.getByRole("button", { name: "抢红包" }).click();
    await expect(page.getByText("红包还未开抢，请稍候")).toBeVisible();
    // the envelope ends meanwhile: the open sheet stays usable
    await backend.emit("redEnvelopeOver", { id: "902" }, ROOM);
    // Waits until the room has dropped the envelope, so that the second tap really happens after
    // its end. The sheet must work from its own copy of the id.
    await expect.poll(() => call(page, "hasRoomEnvelope")).toBe(false);
    await backend.script({
      method: "POST",
      path: "/api/red-envelope/handle-lucky",
      body: { data: { amount: "8" } },
    });
    await sheet.getByRole("button", { name: "抢红包" }).click();
    const won = page.getByTestId("robbed-amount");
    await expect(won.getByText("恭喜您获得")).toBeVisible();
    await expect(won.getByText("8金币")).toBeVisible();
    await page.screenshot({ path: "/tmp/room-events/robbed-amount.png" });
    // After a win the sheet carries the same grabbed mark as after a grab that won nothing.
    await expect(sheet.getByAltText("已抢")).toBeVisible();
  });
});

test.describe("the site banner", () => {
  // The site-wide event names the room the envelope belongs to, which may differ from the open
  // one. The nickname tells one banner from the next in the checks.
  const envelope = (id: string, room_no: string, nickname = "土豪") => ({
    id,
    amount: "1000",
    user: { id: "20010", nickname },
    room: { room_no, thumb: `/media/img/cover/${room_no}.svg` },
  });

  test("slides in, leaves after 10 s; a new envelope brings a new banner", async ({ page, backend }) => {
    await openRoom(page, backend);
    await backend.emit("redEnvelopeSend", envelope("31", "20010"));
    const banner = page.getByTestId("red-envelope-banner");
    await expect(banner).toHaveAttribute("data-phase", "in");
    await expect(banner).toContainText("土豪发出了一个红包, 速来参与!");
    // The phase already reads "in" while the banner is still moving, so its position is measured
    // after a pause.
    await page.waitForTimeout(2600);
    await page.screenshot({ path: "/tmp/room-events/site-banner.png" });
    const box = await banner.boundingBox();
    // A precision of -1 allows a difference of less than 5 pixels, so the banner's middle must lie
    // between 190 and 200.
    expect(box && box.x + box.width / 2).toBeCloseTo(195, -1);
    // Sent while the first banner is still up. The new one must take over and start again from the
    // "in" phase, not inherit what was left of the first one's time.
    await backend.emit("redEnvelopeSend", envelope("32", "20010", "二号"));
    await expect(banner).toContainText("二号");
    await expect(banner).toHaveAttribute("data-phase", "in");
    // The limit is a little over the banner's 10 s stay, which leaves room for a slow machine.
    await expect(banner).toHaveAttribute("data-phase", "out", { timeout: 12_000 });
  });

  test("a tap opens the envelope's room in place; one of this room does nothing", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend);
    const banner = page.getByTestId("red-envelope-banner");
    // a tap once the banner has slid in: on a busy machine a tap during the slide can miss it
    const settled = async (nickname: string) => {
      await expect(banner).toContainText(nickname);
      await expect(banner).toHaveAttribute("data-phase", "in");
      await expect
        .poll(async () => {
          const box = await banner.boundingBox();
          return box ? Math.abs(box.x + box.width / 2 - 195) : 999;
        })
        .toBeLessThan(5);
    };
    await backend.emit("redEnvelopeSend", envelope("33", ROOM, "三号"));
    await settled("三号");
    await banner.click();
    // A tap that does nothing gives no sign to wait for, so the test allows half a second for a
    // wrong navigation to show itself.
    await page.waitForTimeout(500);
    expect((await call(page, "stack")).map((r) => r.name)).toEqual(["/home", "/live_room"]);
    await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
    await backend.emit("redEnvelopeSend", envelope("34", "20010", "四号"));
    await settled("四号");
    await banner.click();
    await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", "20010");
    const stack = await call(page, "stack");
    // Still two entries: the new room took the place of the old one. Had it been pushed on top,
    // there would be a second "/live_room" and going back would land in the first room.
    expect(stack.map((r) => r.name)).toEqual(["/home", "/live_room"]);
    // The route also carries the cover picture from the envelope.
    expect(stack[1]?.args).toMatchObject({ roomNo: "20010", roomThumb: "/media/img/cover/20010.svg" });
  });
});

test.describe("games", () => {
  test("a stand-in game gets the token, runs sandboxed, and its own close call removes it", async ({
    page,
    backend,
  }) => {
    // Collected from before the page loads, so the search for the token at the end covers the
    // whole run.
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    const { access_token: token } = await openRoom(page, backend, ROOM, { debug: true });
    await call(page, "games");
    const list = page.getByTestId("game-list");
    await expect(list.getByText("趣味活动")).toBeVisible();
    // Asks the backend for the same list the app shows, so the name to tap and the address to
    // expect are not written into the test.
    const games = (
      await (
        await fetch(`${backend.api}/lottery-game/games`, { headers: { authorization: `Bearer ${token}` } })
      ).json()
    ).data as {
      name: string;
      url: string;
    }[];
    const first = games[0] as { name: string; url: string };
    await page.screenshot({ path: "/tmp/room-events/game-list.png" });
    await list.getByText(first.name).click();
    const frame = page.getByTestId("game-overlay").locator("iframe");
    await expect(frame).toBeVisible();
    // A missing `src` becomes an empty string, which `new URL` rejects, so the test stops here.
    // Origin and path are compared without the query, and the token is checked separately.
    const src = new URL((await frame.getAttribute("src")) ?? "");
    expect(src.origin + src.pathname).toBe(first.url);
    expect(src.searchParams.get("token")).toBe(token);
    // Compared as a whole string, so an added permission fails the test. Top navigation is not
    // among those granted, which is what the attempt below relies on.
    expect(await frame.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-same-origin");
    const game = page.frameLocator('[data-testid="game-overlay"] iframe');
    await expect(game.getByRole("button", { name: "开始" })).toBeVisible();
    await page.screenshot({ path: "/tmp/room-events/game-open.png" });

    // the page cannot send the app elsewhere
    const inner = page.frames().find((f) => f.url().startsWith(first.url));
    // Runs inside the game's frame and tries to replace the whole app. If the frame were not found
    // this step would be skipped silently, but the browser's refusal is looked for in the log
    // below, so that would not go unnoticed.
    await inner?.evaluate(() => {
      try {
        (top as Window).location.href = "about:blank";
      } catch {
        // refused by the sandbox
      }
    });
    await page.waitForTimeout(300);
    expect(page.url()).toContain("/e2e/pages/room-events.html");
    // a close call from anyone but the frame changes nothing
    await page.evaluate(() => window.postMessage({ type: "close" }, "*"));
    // The message was the same close call, but posted by the app's own window. The pause gives a
    // wrong handler time to remove the frame.
    await page.waitForTimeout(300);
    await expect(frame).toBeVisible();

    // The same call now comes from the frame itself. It must remove the game and leave the room
    // and its stream running.
    await game.getByRole("button", { name: "关闭" }).click();
    await expect(page.getByTestId("game-overlay")).toHaveCount(0);
    await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
    await expect(page.getByTestId("streaming")).toBeVisible();
    // the address with its token never reached the log
    expect(logs.some((l) => l.includes("游戏: 打开"))).toBe(true);
    // (the browser's own report of the refused navigation names the frame's address)
    const refused = (l: string) => l.startsWith("Unsafe attempt to initiate navigation");
    // Proves two things at once: the attempt to navigate was really made, and the filter in the
    // next line matches the browser's actual wording.
    expect(logs.some(refused)).toBe(true);
    // Searches for the token's value and also for "token=", which would catch an address logged
    // with the value cut or encoded.
    expect(logs.filter((l) => !refused(l) && (l.includes(token) || l.includes("token=")))).toEqual([]);
  });

  test("the token goes only to the backend's own origin, added to the query already there", async ({
    page,
    backend,
  }) => {
    // One game on the backend's origin with a query of its own, one on another origin, and one
    // that has neither a name nor a web address.
    const games = [
      { id: "1", name: "本站", image: "/media/gift/heart.png", url: `${backend.origin}/game/dice?lang=zh` },
      { id: "2", name: "外站", image: "/media/gift/heart.png", url: "http://127.0.0.1:9/game?lang=zh" },
      { id: "3", image: "/media/gift/rocket.png", url: "javascript:alert(1)" },
    ];
    // Three answers, one for each time `frameSrc` opens the list.
    await backend.script({ method: "GET", path: "/api/lottery-game/games", body: { data: games }, times: 3 });
    const { access_token: token } = await openRoom(page, backend);
    // Opens the list, taps one game and returns the address its frame was given, or null when
    // nothing opened. After a game that did open, it leaves the room and enters it again, so the
    // next call starts from a room without a game. The game without a name is picked by position,
    // as there is no text to find it by.
    const frameSrc = async (name: string | null) => {
      await call(page, "games");
      const list = page.getByTestId("game-list");
      if (name) await list.getByText(name, { exact: true }).click();
      else {
        // a non-web address ends the game at once: no layer is left over the room
        await list.getByRole("button").nth(2).click();
        await expect(page.getByText("游戏地址无效")).toBeVisible();
        await expect(page.getByTestId("game-overlay")).toHaveCount(0);
        return null;
      }
      await expect(page.getByTestId("game-overlay")).toHaveCount(1);
      const frames = page.getByTestId("game-overlay").locator("iframe");
      // `count` does not wait, so it comes after the overlay has been seen. Without a frame the
      // answer is null, because `getAttribute` would wait for one until it timed out.
      const src = (await frames.count()) ? await frames.getAttribute("src") : null;
      await call(page, "back"); // leaving the room takes the game with it
      await expect(page.getByTestId("game-overlay")).toHaveCount(0);
      await call(page, "open", ROOM);
      await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
      return src;
    };
    // The old query stays and the token joins it with an ampersand: `lang=zh` first, then `token`.
    expect(await frameSrc("本站")).toBe(`${backend.origin}/game/dice?lang=zh&token=${token}`);
    // Another origin gets its address exactly as listed, with nothing added.
    expect(await frameSrc("外站")).toBe("http://127.0.0.1:9/game?lang=zh");
    // a game without a name and with a non-web address opens nothing
    expect(await frameSrc(null)).toBeNull();
  });

  test("a list that fails to load shows nothing", async ({ page, backend }) => {
    await openRoom(page, backend);
    await backend.script({ method: "GET", path: "/api/lottery-game/games", status: 500, body: {} });
    await call(page, "games");
    await expect(page.getByText("加载中..")).toHaveCount(0);
    // The checks below expect nothing to be there and would pass at once. The pause gives a late
    // sheet or error message the chance to appear.
    await page.waitForTimeout(500);
    await expect(page.getByTestId("game-list")).toHaveCount(0);
    await expect(page.getByText(/服务器繁忙/)).toHaveCount(0);
  });
});

/**
 * The number serves as the room and as the anchor's user id in `pkMessage`. That match is how the
 * room can tell a PK message of its own side from the opponent's.
 */
const PK_ROOM = "20010";
const anchor = (id: string, nickname: string) => ({ id, nickname, avatar_small: `/media/avatar/${id}.png` });
/**
 * The contributor's own total is a fixed "10" and need not add up to the side's total, which each
 * message carries separately.
 */
const contributor = (id: string) => ({
  total: "10",
  user: { id, nickname: `观众${id}`, avatar_small: "/media/avatar/2.png" },
});
/**
 * A PK message at its start: five minutes left, no score, no contributors. Numbers travel as
 * strings. `over` is spread last, so each test names just the fields that its phase changes.
 */
function pkMessage(backend: Backend, over: Record<string, unknown> = {}) {
  return {
    id: "777",
    introduction: "才艺PK",
    pk_time_left: "300",
    self_user: anchor(PK_ROOM, "甲主播"),
    target_user: anchor("20011", "乙主播"),
    self_contribute_total: "0",
    target_contribute_total: "0",
    self_contribute_list: [],
    target_contribute_list: [],
    stream_play_url: `${backend.origin}/media/live/${PK_ROOM}.flv?pk=777`,
    ...over,
  };
}
const countdown = (page: Page) => page.getByTestId("pk-countdown");
/**
 * Turns the shown time into seconds: a text ending in 04:58 gives 4 * 60 + 58 = 298. Without a
 * time it gives NaN, and each comparison with NaN is false, so the expectation fails rather than
 * passing by accident.
 */
const shownSeconds = async (page: Page) => {
  const m = /(\d+):(\d+)$/.exec((await countdown(page).textContent()) ?? "");
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
};

test.describe("the PK views", () => {
  test("start, progress in and out of step, punishment, close with its dialog once", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend, PK_ROOM);
    await backend.emit("pkStart", pkMessage(backend), PK_ROOM);
    await expect(countdown(page)).toHaveText(/^才艺PK 0[45]:\d\d$/);
    // Six places for contributors, all empty at the start. One contributor in the next message
    // brings this to five.
    await expect(page.getByAltText("虚位以待")).toHaveCount(6);
    await expect(page.getByTestId("pk-result")).toHaveCount(0);
    // 0 against 0: the bar splits in the middle
    await expect(page.getByTestId("pk-bar")).toBeVisible();
    const self = await page.getByTestId("pk-self").boundingBox();
    expect(self?.width ?? 0).toBeGreaterThan(100);
    const target = await page.getByTestId("pk-target").boundingBox();
    // Less than 2 pixels apart, so rounding does not matter. The width of the own side is also the
    // measure for the growth checked later.
    expect(Math.abs((self?.width ?? 0) - (target?.width ?? 1))).toBeLessThan(2);
    await expect(page.getByTestId("pk-indicator")).toBeVisible();

    // The time sent is one second below the one on screen, close enough to count as in step. What
    // this message should change is the score, the contributors and the bar.
    await backend.emit(
      "pkUpdateProgress",
      pkMessage(backend, {
        pk_time_left: String(Math.max(0, (await shownSeconds(page)) - 1)),
        self_contribute_total: "20000",
        self_contribute_list: [contributor("20035")],
      }),
      PK_ROOM,
    );
    await expect(page.getByTestId("pk-self")).toHaveText("我方 20000");
    await expect(page.getByTestId("pk-target")).toHaveText("0 对方");
    await expect(page.getByAltText("虚位以待")).toHaveCount(5);
    const wide = await page.getByTestId("pk-self").boundingBox();
    // With 20000 against 0 the own side must grow to more than one and a half times its even
    // share.
    expect(wide?.width ?? 0).toBeGreaterThan((self?.width ?? 0) * 1.5);
    await page.screenshot({ path: "/tmp/room-events/pk-fight.png" });
    // in step: it runs on; far off: it restarts from the server's seconds
    const before = await shownSeconds(page);
    await page.waitForTimeout(1100);
    const after = await shownSeconds(page);
    // Over 1.1 s the countdown must lose at least one second, which shows the last message did not
    // stop it. Up to three are allowed for a slow machine.
    expect(before - after).toBeGreaterThanOrEqual(1);
    expect(before - after).toBeLessThanOrEqual(3);
    // The screen is still near five minutes, so 100 is far out of step and must be taken over: 100
    // s is 01:40, with two more seconds allowed for the check to arrive.
    await backend.emit("pkUpdateProgress", pkMessage(backend, { pk_time_left: "100" }), PK_ROOM);
    await expect(countdown(page)).toHaveText(/^才艺PK 01:(40|39|38)$/);

    // An end time without a close time starts the punishment, and the countdown switches to its
    // own 60 seconds. Result "1" means the own side won.
    await backend.emit(
      "pkEnd",
      pkMessage(backend, {
        ended_at: "2026-12-26 20:00:00",
        punish_time_left: "60",
        pk_time_left: "0",
        result: "1",
      }),
      PK_ROOM,
    );
    await expect(countdown(page)).toHaveText(/^惩罚时间 (01:00|00:59|00:58)$/);
    const badges = page.getByTestId("pk-result").locator("img");
    await expect(badges).toHaveCount(2);
    // The first picture belongs to the own side, so with result "1" it is the win and the second
    // is the loss.
    expect(await badges.nth(0).getAttribute("src")).toContain("ic_pk_r_win.png");
    expect(await badges.nth(1).getAttribute("src")).toContain("ic_pk_l_lose.png");
    await page.screenshot({ path: "/tmp/room-events/pk-punish.png" });
    // The same phase again with a result that is neither win nor loss. Both badges must go, rather
    // than the last ones staying up.
    await backend.emit(
      "pkEnd",
      pkMessage(backend, { ended_at: "2026-12-26 20:00:00", punish_time_left: "50", result: "?" }),
      PK_ROOM,
    );
    await expect(badges).toHaveCount(0);

    // Now both times are set, which closes the PK. Result "-1" is a loss for the own side, 1314
    // against 2000, and the dialog names this room's anchor and its own total.
    const closing = pkMessage(backend, {
      ended_at: "2026-12-26 20:00:00",
      closed_at: "2026-12-26 20:01:00",
      result: "-1",
      self_contribute_total: "1314",
      target_contribute_total: "2000",
    });
    await backend.emit("pkClose", closing, PK_ROOM);
    // The same close a second time must not stack a second dialog on the first.
    await backend.emit("pkClose", closing, PK_ROOM);
    const dialog = page.getByTestId("pk-result-dialog");
    await expect(dialog).toHaveCount(1);
    await expect(dialog.getByText("很遗憾, 甲主播在PK中失败")).toBeVisible();
    await expect(dialog.getByText("贡献值: 1314金币")).toBeVisible();
    await expect(dialog.getByText("乙主播")).toBeVisible();
    await page.screenshot({ path: "/tmp/room-events/pk-result.png" });
    // the PK is over: no overlay, no badge
    await expect(page.getByTestId("pk-overlay")).toHaveCount(0);
    await expect(page.getByTestId("pk-indicator")).toHaveCount(0);
    // A tap beside the dialog must not dismiss it. The pause lets a wrong close happen before the
    // check, and the dialog's button then closes it.
    await page.mouse.click(20, 20);
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "关闭" }).click();
    await expect(dialog).toHaveCount(0);
  });

  test("a contributor whose picture does not load shows the white circle, not a broken picture", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend, PK_ROOM);
    const missing = {
      total: "10",
      user: { id: "20035", nickname: "观众20035", avatar_small: "/media/none/1.png" },
    };
    await backend.emit("pkStart", pkMessage(backend, { self_contribute_list: [missing] }), PK_ROOM);
    const picture = page.getByTestId("pk-contributor").getByTestId("user-avatar").locator("img");
    await expect(picture).toHaveCount(1);
    // A picture that is complete but has no natural width has failed to load. The failure comes
    // some time after the element, so it is polled before the style is checked.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0))
      .toBe(true);
    await expect(picture).toHaveCSS("visibility", "hidden");
  });

  test("the badge opens the opponent's room in place of this one", async ({ page, backend }) => {
    await openRoom(page, backend, PK_ROOM);
    await backend.emit("pkStart", pkMessage(backend), PK_ROOM);
    // the opponent room's side of the PK is not this room's
    await backend.emit(
      "pkStart",
      pkMessage(backend, { self_user: anchor("20011", "乙主播"), introduction: "别处" }),
      PK_ROOM,
    );
    // Had the second message been accepted, the title would have changed to its introduction.
    await expect(countdown(page)).toHaveText(/^才艺PK/);
    await page.getByRole("button", { name: "进入对方直播间" }).click();
    await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", "20011");
    // Two entries, so going back leads home and not to the room the PK started from.
    expect((await call(page, "stack")).map((r) => r.name)).toEqual(["/home", "/live_room"]);
  });
});

test.describe("a PK run by the stand-in's own timers", () => {
  // This group runs a backend of its own, because its PK times are set when it starts. `proc` is
  // kept to stop it and `client` to talk to it.
  let own: { proc: { kill(): void }; client: Backend };
  test.beforeAll(async () => {
    const saved = { fight: process.env.BACKEND_PK_SECONDS, punish: process.env.BACKEND_PK_PUNISH_SECONDS };
    // Set before the start so that the new process inherits them: 8 s of fight and 4 s of
    // punishment, short enough to watch a whole PK.
    process.env.BACKEND_PK_SECONDS = "8";
    process.env.BACKEND_PK_PUNISH_SECONDS = "4";
    try {
      const { proc, port } = await startBackend();
      own = { proc, client: backendClient(port) };
    } finally {
      for (const [key, value] of [
        ["BACKEND_PK_SECONDS", saved.fight],
        ["BACKEND_PK_PUNISH_SECONDS", saved.punish],
      ] as const) {
        // A variable that was not set must be deleted. Assigning undefined to `process.env` would
        // store the text "undefined". As this stands in `finally`, the old values return even when
        // the start fails.
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }
  });
  // If the start failed, `own` was never assigned, hence the optional access.
  test.afterAll(() => own?.proc.kill());

  test("two seed rooms fight, the loser is punished, the close shows the result", async ({
    sharedBrowser,
    baseURL,
  }) => {
    // The fight and the punishment alone take 12 s, on top of loading the app and waiting for the
    // opponent to accept.
    test.setTimeout(60_000);
    const backend = own.client;
    const context = await sharedBrowser.newContext({ ...phone, baseURL });
    const page = await context.newPage();
    // `openRoom` calls `pointAt` only when it gets extra settings, so the page is pointed at this
    // group's backend here, before it loads.
    await pointAt(page, backend);
    await openRoom(page, backend);
    const anchorToken = (await backend.signIn("13800000002")).access_token as string;
    // Posts as the given user and returns the parsed answer whatever the status. A refusal
    // therefore shows as an `error` field, not as an exception, and the caller has to look for it.
    const post = (path: string, body: unknown, token: string) =>
      fetch(`${backend.api}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      }).then((r) => r.json());
    expect(await post("/room-pk/request", { user_id: "20014", type: 0 }, anchorToken)).toMatchObject({
      message: "PK请求已发送，等待对方接受",
    });
    // the opponent's phone is not open: the stand-in accepts for it; the PK stream is landscape
    await expect(countdown(page)).toHaveText(/ 00:0\d$/, { timeout: 10_000 });
    await expect(page.getByTestId("pk-indicator")).toBeVisible();
    // a gift of this room's viewer scores for its side
    const viewerToken = (await backend.signIn(VIEWER)).access_token as string;
    const groups = (
      await (
        await fetch(`${backend.api}/audience/gifts`, { headers: { authorization: `Bearer ${viewerToken}` } })
      ).json()
    ).data as { items: { id: string; price: string; type?: string }[] }[];
    // Takes the cheapest gift, so that the viewer can pay for it, leaving out the two types tied
    // to guard and fans club. Prices are strings and are compared as numbers: as text, "100" would
    // sort before "20".
    const cheap = groups
      .flatMap((g) => g.items)
      .filter((g) => g.type !== "守护" && g.type !== "粉丝团")
      .sort((a, b) => Number(a.price) - Number(b.price))[0];
    const given = await post(
      "/audience/present-gift",
      { room_no: ROOM, gift_id: cheap?.id, num: 1, is_bag: "0" },
      viewerToken,
    );
    expect(given.error).toBeUndefined();
    // One gift was sent, so the side's score equals its price. This also waits for the progress
    // event to reach the page before the fight ends.
    await expect(page.getByTestId("pk-self")).toHaveText(`我方 ${cheap?.price}`);
    await expect(page.getByTestId("pk-contributor").getByTestId("user-avatar")).toHaveCount(1);
    // The limit covers what is left of the 8 s fight. The punishment then counts down from 4.
    await expect(countdown(page)).toHaveText(/^惩罚时间 00:0[0-4]$/, { timeout: 12_000 });
    const badges = page.getByTestId("pk-result").locator("img");
    await expect(badges).toHaveCount(2);
    // The gift is the one score given in this test, so this room's side wins.
    expect(await badges.nth(0).getAttribute("src")).toContain("ic_pk_r_win.png");
    await page.screenshot({ path: "/tmp/room-events/pk-stand-in-punish.png" });
    const dialog = page.getByTestId("pk-result-dialog");
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await expect(dialog.getByText("恭喜星河主播在PK中获得胜利")).toBeVisible();
    await expect(page.getByTestId("pk-indicator")).toHaveCount(0);
    await dialog.getByRole("button", { name: "关闭" }).click();
    await expect(dialog).toHaveCount(0);
    // The context was opened by hand in a browser shared with other tests, so it is closed here.
    await context.close();
  });
});
