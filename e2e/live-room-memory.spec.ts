// What a room leaves behind in Chromium against the stand-in: after a room has been opened and
// left once (the on-demand chunks and the page's single services are in place by then), opening
// it again, with its gift and audience sheets, and leaving it gives back every DOM node and JS
// event listener it took. Counted after forced garbage collections, never timed.
import type { CDPSession, Page } from "@playwright/test";
import { type Backend, expect, test } from "./support/fixtures";

const ROOM = "20002";
// no vehicle: no entry effect covers the room
const PLAIN_VIEWER = "13800000003";

interface Counts {
  nodes: number;
  jsEventListeners: number;
}

async function counts(cdp: CDPSession): Promise<Counts> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const c = (await cdp.send("Memory.getDOMCounters")) as Counts;
  return { nodes: c.nodes, jsEventListeners: c.jsEventListeners };
}

async function start(page: Page, backend: Backend): Promise<void> {
  const signed = await backend.signIn(PLAIN_VIEWER);
  await page.addInitScript((auth) => {
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, signed);
  await page.goto("/e2e/pages/live-room.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
}

const room = (page: Page) => page.getByTestId("current-room");
const back = (page: Page) => page.evaluate(() => (window as any).__room.back());

/** Opens the room, opens and closes its gift and audience sheets, then leaves the room. */
async function visit(page: Page): Promise<void> {
  await page.evaluate((no) => (window as any).__room.open(no), ROOM);
  await expect(room(page)).toHaveAttribute("data-room", ROOM);
  await expect(page.getByTestId("event-line").first()).toBeVisible();
  await page.evaluate(() => (window as any).__room.pickGift());
  await expect(page.getByTestId("pick-gift").getByRole("button", { name: "发送" })).toBeVisible();
  await back(page);
  await expect(page.getByTestId("pick-gift")).toHaveCount(0);
  await page.evaluate(() => (window as any).__room.people("audience"));
  await expect(page.getByTestId("audience-list-sheet")).toBeVisible();
  await back(page);
  await expect(page.getByTestId("audience-list-sheet")).toHaveCount(0);
  await back(page);
  await expect(room(page)).toHaveCount(0);
}

test("a room opened and left again, sheets and all, gives back its DOM nodes and listeners", async ({
  page,
  backend,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await start(page, backend);
  await visit(page);
  // what the page holds once a room has been seen: the level every later visit returns to
  const level = await counts(cdp);
  for (let i = 0; i < 3; i++) await visit(page);
  await expect.poll(() => counts(cdp)).toEqual(level);
});
