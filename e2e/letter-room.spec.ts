// The room's foundations as the stand-in sees them: what the room socket sends and when, what the
// room's events change on screen, and the video of a room that comes live or goes.
import type { Page } from "@playwright/test";
import { type Backend, expect, test } from "./support/fixtures";
import { openSeedRoom } from "./support/viewports_room";

const ROOM = "20002";

/**
 * Runs a function given as source text inside the page, with the page's `__room` object as `h` and
 * one optional string as `a`. The text sees nothing of the test's own scope, so values must go
 * through `arg`. `T` is a plain cast that nothing checks at run time.
 */
const handle = <T>(page: Page, src: string, arg = "") =>
  page.evaluate(([s, a]) => new Function("h", "a", `return (${s})(h, a)`)((window as any).__room, a) as T, [
    src,
    arg,
  ] as const);
const stackNames = async (page: Page) =>
  (await handle<{ name: string }[]>(page, "(h) => h.stack()")).map((s) => s.name);
const currentRoom = (page: Page) => page.getByTestId("current-room");
/**
 * Reads the whole socket log each time, so a count covers everything logged so far and not just
 * what followed the last step.
 */
const sent = async (backend: Backend, event: string) =>
  (await backend.socketLog()).filter((e) => e.event === event);
/** The room's audience count as the stand-in gives it (the seeded base plus the sockets in it). */
async function audience(backend: Backend, roomNo: string): Promise<number> {
  // Asked from the test process over plain HTTP, so reading the count adds no socket to it. The
  // answer is a string, and turning it into a number makes `before + 1` an addition instead of a
  // joining of texts.
  const res = await fetch(`${backend.api}/room/info?room_no=${roomNo}&probe=1`, {
    headers: { "x-platform": "android" },
  });
  return Number(((await res.json()) as { data: { audience_num: string } }).data.audience_num);
}
/**
 * `readyState > 2` means the video has data beyond the current frame, so a paused or stalled
 * picture does not count. An error, for instance when two videos match at once, reads as "not
 * playing" and lets a poll try again.
 */
const playing = (page: Page) =>
  page
    .getByTestId("streaming")
    .locator("video")
    .evaluate((v: HTMLVideoElement) => !v.paused && v.readyState > 2)
    .catch(() => false);

test("a room that comes live while the viewer waits shows its video and plays", async ({ page, backend }) => {
  // seed anchor 20026 is not live
  await openSeedRoom(page, backend, "20026").catch(() => undefined);
  // The result of the opening helper is ignored above, so this line is what makes sure the right
  // room is on screen before the event is sent.
  await expect(currentRoom(page)).toHaveAttribute("data-room", "20026");
  await expect(currentRoom(page).getByText("主播不在家")).toBeVisible();
  // The live flag and the stream address travel in one event, addressed to this room; the page is
  // not reloaded in between, so the event alone has to bring up the video.
  await backend.emit(
    "updateRoom",
    { is_living: true, stream_play_url: `${backend.origin}/media/live/20026.flv` },
    "20026",
  );
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
  await expect(currentRoom(page).getByText("主播不在家")).toHaveCount(0);
});

test("leaving the room by its close button leaves the room on the server", async ({ page, backend }) => {
  // Taken before the viewer joins, so the checks are relative and do not depend on the seeded
  // number.
  const before = await audience(backend, ROOM);
  await openSeedRoom(page, backend);
  // The join must have been counted before the room is closed. Without this wait the last poll
  // could find the old number simply because the join had not arrived yet.
  await expect.poll(() => audience(backend, ROOM)).toBe(before + 1);
  await currentRoom(page).getByRole("button", { name: "关闭" }).click();
  await expect.poll(() => stackNames(page)).toEqual(["/home"]);
  await expect.poll(() => audience(backend, ROOM)).toBe(before);
});

test("the anchor's update turns the follow button; the room's update its audience count", async ({
  page,
  backend,
}) => {
  await openSeedRoom(page, backend);
  const card = currentRoom(page).getByTestId("anchor-card");
  // Sent first so that the button starts from a known state, whatever the seed says. The name
  // match needs `exact` because "取消关注" contains "关注".
  await backend.emit("updateAnchor", { is_followed: false }, ROOM);
  await expect(card.getByRole("button", { name: "关注", exact: true })).toBeVisible();
  await backend.emit("updateAnchor", { is_followed: true }, ROOM);
  await expect(card.getByRole("button", { name: "取消关注" })).toBeVisible();
  await backend.emit("updateRoom", { audience_num: "4321" }, ROOM);
  await expect(card.getByText("4321人在线")).toBeVisible();
  // The log covers the whole test, so a length of 1 also shows that none of the updates made the
  // page join again.
  expect(await sent(backend, "joinRoom")).toHaveLength(1);
});

test("the live-end sheet closed by the system back leaves the viewer on the ended room", async ({
  page,
  backend,
}) => {
  await openSeedRoom(page, backend);
  await backend.emit("updateRoom", { is_living: false }, ROOM);
  const sheet = page.getByRole("dialog", { name: "直播已结束" });
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // Read once the sheet is gone: a back that had closed the room along with it would leave just
  // "/home" here.
  expect(await stackNames(page)).toEqual(["/home", "/live_room"]);
  await expect(currentRoom(page).getByText("主播不在家")).toBeVisible();
});

test("a room opened in PK loads its stream once, although the PK's progress names that stream again", async ({
  page,
  backend,
}) => {
  // Collected from before the room opens, so the very first load of the stream is in the list. The
  // query is kept because it tells the PK's address from the plain one.
  const streams: string[] = [];
  page.on("request", (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith("/media/live/")) streams.push(u.pathname + u.search);
  });
  // seed rooms 20010 and 20011 are in a PK; joining, the stand-in sends the PK's progress
  await openSeedRoom(page, backend, "20010").catch(() => undefined);
  await expect(page.getByTestId("pk-indicator")).toBeVisible();
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
  await expect(currentRoom(page).getByTestId("live-thumb")).toHaveCount(0);
  // the PK's progress has been taken by the room, and the picture plays on
  await expect
    .poll(() => handle<Record<string, { handled: number }>>(page, "(h) => h.tally()"))
    .toMatchObject({ "pkStart|pkUpdateProgress|pkEnd|pkClose": { handled: 1 } });
  // Checked again after the progress event was handled, since a reload it caused would interrupt
  // the picture from here on.
  await expect.poll(() => playing(page)).toBe(true);
  // Counting makes sense at this point and not earlier: before the event was handled, a second
  // load would not have had its chance to start.
  expect(streams).toHaveLength(1);
  expect(streams[0]).toMatch(/^\/media\/live\/20010\.flv\?pk=/);
});
