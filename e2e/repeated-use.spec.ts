// Things done over and over in one page, no reload: each time leaves nothing behind that the next
// one meets (sockets, listeners, nodes, handlers subscribed twice, requests sent twice). Counted
// after forced garbage collections, never timed.
import type { CDPSession, Page } from "@playwright/test";
import { homeTabsSettled, openAppAs, routeStack } from "./support/app";
import { type Backend, expect, test } from "./support/fixtures";
import { historyAtDepth } from "./support/history";

// no vehicle: no entry effect lays itself over the room
const PLAIN_VIEWER = "13800000003";

type Counts = { nodes: number; jsEventListeners: number };

async function counts(cdp: CDPSession): Promise<Counts> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const c = (await cdp.send("Memory.getDOMCounters")) as Counts;
  return { nodes: c.nodes, jsEventListeners: c.jsEventListeners };
}

/**
 * The counts once nothing that comes and goes by itself is on the page: a toast up while they
 * are read makes them count again.
 */
async function countsWithoutToast(page: Page, cdp: CDPSession): Promise<Counts> {
  const toast = page.locator('[data-kit="toast"]');
  await expect(toast).toHaveCount(0);
  const c = await counts(cdp);
  return (await toast.count()) === 0 ? c : countsWithoutToast(page, cdp);
}

const welcome = (page: Page) => page.getByTestId("event-line").filter({ hasText: "欢迎来到直播间" });

async function enterFromHome(page: Page): Promise<string> {
  await page.getByTestId("room-card").first().getByRole("button").click();
  await expect(welcome(page)).toHaveCount(1);
  return (await page.getByTestId("current-room").getAttribute("data-room")) ?? "";
}

async function leave(page: Page): Promise<void> {
  await page.getByTestId("current-room").getByRole("button", { name: "关闭", exact: true }).first().click();
  await expect(page.getByTestId("current-room")).toHaveCount(0);
}

/** Room sockets the stand-in holds now (it closes their transports: call it last). */
const roomSocketsHeld = async (backend: Backend): Promise<number> =>
  ((await backend.control("drop-sockets", {})) as { dropped: number }).dropped;

async function sayOnce(page: Page, backend: Backend, room: string, text: string): Promise<void> {
  await backend.emit(
    "receiveMessage",
    { content: text, color: "#FFFFFF", user: { id: "77", nick_name: "说话人", level: "1" } },
    room,
  );
  const line = page.getByTestId("event-line").filter({ hasText: new RegExp(`${text}$`) });
  await expect(line).toHaveCount(1);
  // a handler subscribed twice would add its copy in the same batch; a later line proves it came
  await backend.emit(
    "receiveMessage",
    { content: `${text}之后`, color: "#FFFFFF", user: { id: "77", nick_name: "说话人", level: "1" } },
    room,
  );
  await expect(page.getByTestId("event-line").filter({ hasText: `${text}之后` })).toHaveCount(1);
  await expect(line).toHaveCount(1);
}

test("a room entered from home and left again and again: one join a visit, no socket kept, nodes and listeners given back, each line once", async ({
  page,
  backend,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await openAppAs(page, backend, PLAIN_VIEWER);
  await enterFromHome(page);
  await leave(page);
  // home's other tabs are built, and their first loads come, in idle moments after it shows:
  // the level is taken once they are in
  await homeTabsSettled(page, backend);
  const level = await countsWithoutToast(page, cdp);
  const joinsBefore = (await backend.socketLog()).filter(
    (e: { event: string }) => e.event === "joinRoom",
  ).length;
  for (let i = 0; i < 6; i++) {
    await enterFromHome(page);
    await leave(page);
  }
  const joins = (await backend.socketLog()).filter((e: { event: string }) => e.event === "joinRoom").length;
  expect(joins - joinsBefore).toBe(6);
  await expect.poll(() => countsWithoutToast(page, cdp)).toEqual(level);
  const room = await enterFromHome(page);
  await sayOnce(page, backend, room, "只说一次");
  expect(await roomSocketsHeld(backend)).toBe(1);
});

const SHEETS: [string, (page: Page) => Promise<void>][] = [
  ["礼物", (p) => p.getByTestId("pull-menu").getByRole("button", { name: "礼物" }).click()],
  ["任务", (p) => p.getByTestId("pull-menu").getByRole("button", { name: "任务" }).click()],
  ["游戏", (p) => p.getByTestId("pull-menu").getByRole("button", { name: "游戏" }).click()],
  ["粉丝团", (p) => p.getByTestId("pull-menu").getByRole("button", { name: "粉丝团" }).click()],
  ["红包", (p) => p.getByTestId("pull-menu").getByRole("button", { name: "红包" }).click()],
  ["分享", (p) => p.getByTestId("pull-menu").getByRole("button", { name: "分享" }).click()],
  ["发言", (p) => p.getByRole("button", { name: "说点什么吧~" }).click()],
];

test("each sheet of the room opened and closed again and again: its first requests once an opening, listeners given back, lines still once", async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const cdp = await page.context().newCDPSession(page);
  await openAppAs(page, backend, PLAIN_VIEWER);
  const room = await enterFromHome(page);
  // home's other tabs and the room's own first loads come in idle moments after it shows: they
  // are done before a sheet's requests are counted
  await homeTabsSettled(page, backend);
  const base = await routeStack(page);
  const cycle = async (open: (p: Page) => Promise<void>): Promise<string[]> => {
    const before = (await backend.requests()).length;
    await open(page);
    await expect.poll(() => routeStack(page)).toHaveLength(base.length + 1);
    // the sheet's history entry comes a moment after the sheet: a back before it closes the room
    await historyAtDepth(page, base.length);
    await page.evaluate(() => history.back());
    await expect.poll(() => routeStack(page)).toEqual(base);
    // the sheet's loads are in once it is gone (they start as it opens)
    return (await backend.requests())
      .slice(before)
      .map((r) => `${r.method} ${r.path}`)
      .sort();
  };
  for (const [name, open] of SHEETS) {
    const first = await cycle(open);
    const level = await counts(cdp);
    const sent: string[][] = [];
    for (let i = 0; i < 3; i++) sent.push(await cycle(open));
    expect({ name, sent }).toEqual({ name, sent: [first, first, first] });
    await expect
      .poll(async () => (await counts(cdp)).jsEventListeners)
      .toBeLessThanOrEqual(level.jsEventListeners);
  }
  await sayOnce(page, backend, room, "开合之后");
});
