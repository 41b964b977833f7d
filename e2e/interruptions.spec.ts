// The world changing under a user mid-action: the session ended by the backend, the room left or
// ended, and events arriving together, while a sheet is open or a request is on its way.
import type { Page } from "@playwright/test";
import { routeStack } from "./support/app";
import { pressBack } from "./support/history";
import { type Backend, expect, test } from "./support/fixtures";
import { envelopeOpen, inRoom, onlySignIn, post, ROOM } from "./support/interruptions";
import { cameraState, stillPlaying, trackMedia } from "./support/media";
import { openMyRoom, startLive } from "./support/viewports_anchor";

const VIEWER = "13800000001"; // 20001 小鱼儿
/**
 * With no seeded place, this viewer's id is in the online list only through the session under
 * test, so its disappearance can be read as having left the room.
 */
const LATE_VIEWER = "13900000030"; // 20037 暖暖: no seeded place in the room's audience
const LATE_VIEWER_ID = "20037";
const ANCHOR = "13800000002"; // 20002 星河主播, room 20002 on the air in the seed

// the next two frames have been drawn: what a reply just handled opens is on screen by then
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));

test.describe("a red envelope grab under way", () => {
  // Each row takes the user away while the grab's reply is pending: "away" does it, and "after"
  // checks where the user has ended up.
  const AWAY: {
    name: string;
    away: (page: Page, backend: Backend) => Promise<void>;
    after: (page: Page) => Promise<void>;
  }[] = [
    {
      name: "the session ended by the backend (the room's socket refused)",
      away: (_page, backend) => backend.reset(),
      after: onlySignIn,
    },
    {
      name: "the viewer backing out of the wait, the sheet and the room",
      away: async (page) => {
        // One press for each layer, from the top down: the wait, the sheet, the room.
        for (let i = 0; i < 3; i++) await pressBack(page);
        await expect(page.getByTestId("current-room")).toHaveCount(0);
      },
      after: async (page) => {
        await expect(page.getByRole("navigation", { name: "底部导航" })).toBeVisible();
        await expect(page.getByRole("dialog")).toHaveCount(0);
      },
    },
  ];
  for (const { name, away, after } of AWAY) {
    // The reply is held back, the user is taken away, and only then does the amount arrive. By
    // that time the sheet that asked for it is gone, so it must not open on whatever is now on
    // screen.
    test(`its amount shows over nothing once the sheet has gone: ${name}`, async ({ page, backend }) => {
      await inRoom(page, backend, VIEWER);
      await envelopeOpen(backend);
      await page.getByTestId("room-red-envelope").click();
      const grab = page.getByTestId("rob-red-envelope").getByRole("button", { name: "抢红包" });
      // Scripted before the tap, so the grab meets it. The 3,000 ms are the window in which "away"
      // has to finish; if the reply came sooner, the test would no longer cover a late one.
      await backend.script({
        method: "POST",
        path: "/red-envelope/handle-lucky",
        body: { data: { amount: "88" } },
        delayMs: 3000,
      });
      // The wait is set up before the tap and awaited only after the user has gone; set up later,
      // it could miss the response.
      const reply = page.waitForResponse((r) => r.url().includes("/red-envelope/handle-lucky"));
      await grab.click();
      // The user may leave only once the backend has the request. Leaving earlier might mean that
      // no grab was under way at all.
      await expect
        .poll(async () => (await backend.requests()).some((r) => r.path.endsWith("/handle-lucky")))
        .toBe(true);
      await away(page, backend);
      // A check that something is absent passes at once, so it means something only after the
      // reply has arrived and the page has had time to draw what it would open.
      await reply;
      await drawn(page);
      await expect(page.getByTestId("robbed-amount")).toHaveCount(0);
      await after(page);
    });
  }
});

test.describe("the live ends under the viewer's open layers", () => {
  // Each row opens one layer over the room; the same ending is then played out on top of it.
  const LAYERS: { name: string; open: (page: Page, backend: Backend) => Promise<void> }[] = [
    {
      name: "the composer with a line half typed",
      open: async (page) => {
        await page.getByRole("button", { name: "说点什么吧~" }).click();
        await expect(page.getByRole("textbox", { name: "输入内容" })).toBeFocused();
        await page.keyboard.type("说到一半");
      },
    },
    {
      name: "a red envelope's grab sheet",
      open: async (page, backend) => {
        await envelopeOpen(backend);
        await page.getByTestId("room-red-envelope").click();
        await expect(page.getByTestId("rob-red-envelope")).toBeVisible();
      },
    },
    {
      name: "the fans club sheet",
      open: async (page) => {
        await page.getByRole("button", { name: "粉丝团" }).click();
        // Dialogs may be stacked, and the last in document order is the one opened latest.
        await expect(page.getByRole("dialog").last()).toBeVisible();
      },
    },
  ];
  for (const { name, open } of LAYERS) {
    test(`${name}: the end sheet comes on top, takes the tap, and 确认 leads home with nothing left`, async ({
      page,
      backend,
    }) => {
      await inRoom(page, backend, VIEWER);
      await open(page, backend);
      // The anchor signs in through the backend and not in this page, so the live ends from
      // outside while the viewer's page stays as it was.
      const anchor = await backend.signIn(ANCHOR);
      await post(backend, "/my-room/stop-live", anchor.access_token);
      // Playwright clicks only where the button itself would receive the tap, so a layer still
      // lying over the end sheet makes this fail.
      await page.getByRole("button", { name: "确认" }).click();
      // The whole stack is compared: a room route left under the home page would fail even if it
      // could not be seen.
      await expect.poll(() => routeStack(page)).toEqual(["/home"]);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.getByTestId("current-room")).toHaveCount(0);
    });
  }

  test("the gift sheet's amount menu gives way: the end sheet takes the first tap, and 确认 leads home", async ({
    page,
    backend,
  }) => {
    await inRoom(page, backend, VIEWER);
    await page.getByRole("button", { name: "礼物" }).click();
    // 小心心 is sent in amounts: its count opens the menu
    await page.getByText("小心心", { exact: true }).first().click();
    // Matched by its beginning, so whatever follows 数量 in the button's name does not matter.
    await page.getByRole("button", { name: /^数量/ }).click();
    await expect(page.getByRole("menu", { name: "数量" })).toBeVisible();
    const anchor = await backend.signIn(ANCHOR);
    await post(backend, "/my-room/stop-live", anchor.access_token);
    // The menu must go by itself, before any tap, or the first tap could be spent on closing it.
    await expect(page.getByRole("menu", { name: "数量" })).toHaveCount(0);
    await page.getByRole("button", { name: "确认" }).click();
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  });
});

/**
 * From now on, whether the page shows `text` anywhere, however briefly: the sheet's refusal shows
 * only until the sign-out that follows it closes the sheet, and a slow page may be looked at after.
 */
async function watchText(page: Page, text: string): Promise<() => Promise<boolean>> {
  // The texts seen are kept on the window, so they outlast the sheet but not a reload of the page.
  // A later call adds to the same set.
  await page.evaluate((t) => {
    const w = window as unknown as { __shown?: Set<string> };
    w.__shown ??= new Set();
    // Runs on changes only: a text already on the page counts from the next change, so the watch
    // must start before the action that brings the text up.
    const look = () => {
      if (document.body.textContent?.includes(t)) w.__shown?.add(t);
    };
    // childList catches nodes put in or taken out and characterData a text changed in place;
    // subtree extends both to the whole body.
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, text);
  return () => page.evaluate((t) => (window as unknown as { __shown: Set<string> }).__shown.has(t), text);
}

test.describe("the session ended by the backend from an open sheet's own load", () => {
  // Both tests give this as the reply to the guardian sheet's load, and its message is the text
  // they watch for.
  const REFUSED = { error: { code: 403, message: "登录已过期，请重新登录" } };

  test("a viewer in a room with the guardian sheet: sign-in alone, no video left, and the viewer out of the room", async ({
    page,
    backend,
  }) => {
    await inRoom(page, backend, LATE_VIEWER);
    await expect(page.locator("video")).toHaveCount(1);
    // Asked as another user with a token of their own, so the list can still be read once the late
    // viewer's session is over.
    const online = async () => {
      const { access_token } = await backend.signIn(VIEWER);
      const res = await fetch(`${backend.api}/audience/online-users?room_no=${ROOM}`, {
        headers: { authorization: `Bearer ${access_token}` },
      });
      return ((await res.json()).data as { id: string }[]).map((u) => u.id);
    };
    // Without this the last check would prove nothing, as a viewer who was never listed is also
    // absent.
    expect(await online()).toContain(LATE_VIEWER_ID);
    await backend.script({ method: "GET", path: "/audience/guards", body: REFUSED });
    const refusal = await watchText(page, "登录已过期，请重新登录");
    await page.getByTestId("current-room").getByText("2人").click();
    // The refusal must have been shown first, which ties the sign-out below to the sheet's load
    // and not to some other cause.
    await expect.poll(refusal).toBe(true);
    await onlySignIn(page);
    await expect(page.locator("video")).toHaveCount(0);
    // Polled, since the backend may learn of the departure a little after the page has changed.
    await expect.poll(online).not.toContain(LATE_VIEWER_ID);
  });

  test("the anchor on the air with the guardian sheet: sign-in alone and the camera let go", async ({
    page,
    backend,
  }) => {
    // An init script runs before the page's own scripts, but only in documents loaded after it is
    // added, so it must come before the room is opened.
    await page.addInitScript(trackMedia);
    await openMyRoom(page, backend);
    await startLive(page);
    // Both tracks must be live first; otherwise the empty list at the end could mean that the
    // camera never started.
    await expect.poll(async () => (await cameraState(page)).live).toEqual(["audio", "video"]);
    await backend.script({ method: "GET", path: "/audience/guards", body: REFUSED });
    const refusal = await watchText(page, "登录已过期，请重新登录");
    await page.getByRole("button", { name: "2人" }).click();
    await expect.poll(refusal).toBe(true);
    await onlySignIn(page);
    await expect.poll(async () => (await cameraState(page)).live).toEqual([]);
    expect(await stillPlaying(page)).toEqual([]);
  });
});
