// The viewer's room page in Chromium against the stand-in: opening a room, its stream and cover,
// paging to the neighbours by touch, the more-rooms drawer, the live end and the background
// notice.
import type { CDPSession, Page } from "@playwright/test";
import { type Backend, expect, type LoggedRequest, test } from "./support/fixtures";

const VIEWER = { mobile: "13800000001", password: "123456" };
const ROOM = "10002";

interface Stack {
  name: string;
  args: Record<string, unknown> | null;
}
interface Handle {
  open(roomNo: string, roomThumb?: string): void;
  stack(): Stack[];
  back(): void;
}

/** Stores a token the stand-in issued before the app starts (once per tab). */
async function signedIn(page: Page, backend: Backend): Promise<string> {
  const res = await fetch(`${backend.api}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-platform": "android" },
    body: JSON.stringify({ ...VIEWER, type: 1 }),
  });
  const { data } = (await res.json()) as { data: { access_token: string } };
  await page.addInitScript((token) => {
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(token), _use_agreement: true }));
  }, data);
  return data.access_token;
}

const handle = <T>(page: Page, fn: (h: Handle, arg: string) => T, arg = "") =>
  page.evaluate(
    ([src, a]) => new Function("h", "a", `return (${src})(h, a)`)((window as any).__room, a) as T,
    [fn.toString(), arg] as const,
  );
const stackNames = async (page: Page) => (await handle(page, (h) => h.stack())).map((s) => s.name);
const api = async (backend: Backend, path: string): Promise<LoggedRequest[]> =>
  (await backend.requests()).filter((r) => r.path === `/api${path}`);
const joins = async (backend: Backend) =>
  (await backend.socketLog()).filter((e) => e.event === "joinRoom").map((e) => String(e.room));
async function online(backend: Backend, token: string, roomNo: string): Promise<string[]> {
  const res = await fetch(`${backend.api}/audience/online-users?room_no=${roomNo}`, {
    headers: { authorization: `Bearer ${token}`, "x-platform": "android" },
  });
  const body = (await res.json()) as { data?: { id: string }[] };
  return (body.data ?? []).map((u) => u.id);
}

const currentRoom = (page: Page) => page.getByTestId("current-room");
const cover = (page: Page) => currentRoom(page).getByTestId("live-thumb");

async function openRoom(page: Page, backend: Backend, roomNo = ROOM): Promise<string> {
  const token = await signedIn(page, backend);
  await page.goto("/e2e/pages/live-room.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  await handle(page, (h, no) => h.open(no), roomNo);
  await expect(currentRoom(page)).toHaveAttribute("data-room", roomNo);
  return token;
}

/** A finger drag with real touch events: `dy` px over `ms`, in steps, then lifted. */
async function swipe(page: Page, cdp: CDPSession, dy: number, ms = 160, steps = 8): Promise<void> {
  const x = 195;
  const y0 = dy < 0 ? 640 : 200;
  const point = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(y0) });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(ms / steps);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(y0 + (dy * i) / steps),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("a room opened from home asks for its detail after the entry, plays, and drops the cover 500 ms after the picture", async ({
  page,
  backend,
}) => {
  await signedIn(page, backend);
  await page.goto("/e2e/pages/live-room.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  await page.evaluate(() => {
    const w = window as any;
    document.addEventListener("playing", () => (w.__playingAt ??= performance.now()), true);
    new MutationObserver(() => {
      if (
        w.__playingAt &&
        !w.__coverGoneAt &&
        !document.querySelector('[data-testid="current-room"] [data-testid="live-thumb"]')
      )
        w.__coverGoneAt = performance.now();
    }).observe(document.body, { subtree: true, childList: true });
  });
  const detail = page.waitForRequest((r) => r.url().includes("/api/room/info"));
  const openedAt = Date.now();
  await handle(page, (h, no) => h.open(no, "http://127.0.0.1:1/cover.png"), ROOM);
  const request = await detail;
  // the detail waits for the entry transition (300 ms)
  expect(Date.now() - openedAt).toBeGreaterThanOrEqual(250);
  expect(new URL(request.url()).searchParams.get("room_no")).toBe(ROOM);
  expect(new URL(request.url()).searchParams.get("next")).toBe("1");
  // pushed over home
  expect(await stackNames(page)).toEqual(["/home", "/live_room"]);
  await expect(page.getByTestId("streaming").locator("video")).toBeVisible();
  await expect(cover(page)).toHaveCount(0, { timeout: 15_000 });
  const [playing, gone] = await page.evaluate(() => [
    (window as any).__playingAt,
    (window as any).__coverGoneAt,
  ]);
  expect(playing).toBeGreaterThan(0);
  expect(gone - playing).toBeGreaterThanOrEqual(480);
  const video = page.getByTestId("streaming").locator("video");
  expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused)).toBe(true);
  await expect.poll(() => joins(backend)).toContain(ROOM);
  await page.screenshot({ path: "test-results/live-room-playing.png" });
});
