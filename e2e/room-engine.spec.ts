// The room engine in Chromium against the stand-in: the room's FLV plays through the live-play
// layer, gifts arrive over the room socket and their SVGA effect shows and closes on its end.
import { expect, test } from "./support/fixtures";

const ROOM = "20002";

/**
 * Kept outside the hook because the sound test loads the page a second time with the same sign-in.
 */
let token = "";

test.beforeEach(async ({ page, backend }) => {
  token = (await backend.signIn()).access_token;
  await page.goto(`/e2e/pages/room.html?room=${ROOM}&token=${encodeURIComponent(token)}`);
  await expect(page.getByText("socket connected")).toBeVisible();
  // The connected text says nothing about the room, so this waits until the backend has logged the
  // join. The tests emit to that room and need the page in it first.
  await expect
    .poll(
      async () => (await backend.socketLog()).filter((e) => e.event === "joinRoom" && e.room === ROOM).length,
    )
    .toBeGreaterThan(0);
});

test("the room's stream plays through the live-play layer", async ({ page, backend }) => {
  await expect(page.getByText("play begin")).toBeVisible({ timeout: 15_000 });
  const info = (await backend.requests()).find((r) => r.path.endsWith("/room/info"));
  expect(info?.query).toMatchObject({ room_no: ROOM, next: "1" });
});

test("a gift shows its SVGA effect, which closes at its end; the combo counts up", async ({
  page,
  backend,
}) => {
  const gift = {
    name: "告白气球",
    num: "1",
    image: `${backend.origin}/media/gift/heart.png`,
    user: { id: "20003", nickname: "小红" },
    effect: {
      animation: `${backend.origin}/media/svga/heart.svga`,
      audio: `${backend.origin}/media/audio/heart.mp3`,
    },
  };
  await backend.emit("receiveGift", gift, ROOM);
  const overlay = page.getByTestId("effect-overlay");
  await expect(overlay).toBeVisible({ timeout: 10_000 });
  const shownAt = Date.now();
  await expect(page.getByText("gift 小红 告白气球 x1")).toBeVisible();
  // The 2 s movie runs once, then its overlay goes by itself.
  await expect(overlay).toHaveCount(0, { timeout: 10_000 });
  // The clock starts when the poll notices the overlay, a little after it appeared, so the bound
  // sits well under the movie's 2 s. An effect closed as soon as it opened would still fail here.
  expect(Date.now() - shownAt).toBeGreaterThan(1200);
  // The second event says 2, and the line must add it to the first: 1 + 2 = x3, in the same list
  // item rather than a new one.
  await backend.emit("receiveGift", { ...gift, num: "2" }, ROOM);
  await expect(page.getByText("gift 小红 告白气球 x3")).toBeVisible();
  await expect(page.locator("#gifts li")).toHaveCount(1);
});

test("a tap outside the effect closes only the effect", async ({ page, backend }) => {
  await backend.emit(
    "receiveGift",
    {
      name: "火箭",
      num: "1",
      user: { id: "20003", nickname: "小红" },
      effect: { animation: `${backend.origin}/media/svga/rocket.svga` },
    },
    ROOM,
  );
  const overlay = page.getByTestId("effect-overlay");
  await expect(overlay).toBeVisible({ timeout: 10_000 });
  // The corner lies outside the effect. The status element still being there afterwards shows that
  // the tap did not close the room page as well.
  await page.mouse.click(5, 5);
  await expect(overlay).toHaveCount(0);
  await expect(page.locator("#status")).toBeVisible();
});

test("a gift whose sound cannot start still shows its effect, silently", async ({ page, backend }) => {
  await page.goto(`/e2e/pages/room.html?room=${ROOM}&token=${encodeURIComponent(token)}&session=0`);
  await expect(page.getByText("socket connected")).toBeVisible();
  // The log still holds the join from the hook's page load, so this load's join is the second
  // entry. Waiting for more than 0 would pass at once, before the new page had joined.
  await expect
    .poll(
      async () => (await backend.socketLog()).filter((e) => e.event === "joinRoom" && e.room === ROOM).length,
    )
    .toBe(2);
  await backend.emit(
    "receiveGift",
    {
      name: "告白气球",
      num: "1",
      user: { id: "20003", nickname: "小红" },
      effect: {
        animation: `${backend.origin}/media/svga/heart.svga`,
        audio: `${backend.origin}/media/audio/heart.mp3`,
      },
    },
    ROOM,
  );
  const overlay = page.getByTestId("effect-overlay");
  await expect(overlay).toBeVisible({ timeout: 10_000 });
  // The effect must also finish by itself, so its end cannot depend on the sound having played.
  await expect(overlay).toHaveCount(0, { timeout: 10_000 });
});
