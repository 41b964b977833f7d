// Horizontal paging on home: the banner's loop and the feed's pages that follow the finger.
import type { CDPSession, Page } from "@playwright/test";
import { type Backend, expect, signedIn, test } from "./support/fixtures";

async function openHome(page: Page, backend: Backend): Promise<void> {
  await signedIn(page, backend);
  await page.goto("/e2e/pages/home.html");
  await expect(page.getByTestId("home")).toBeVisible();
}

/** A finger drag from x0 by dx at height y; `lift: false` keeps the finger down at the end. */
async function drag(cdp: CDPSession, page: Page, x0: number, dx: number, y: number, lift = true) {
  const steps = 8;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x0 + (dx * i) / steps, y }],
    });
  }
  if (lift) await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("from its last slide the banner moves on forward to the first", async ({ page, backend }) => {
  await openHome(page, backend);
  const banner = page.getByTestId("slide-banner");
  const track = page.getByTestId("banner-track");
  await expect(track).toHaveAttribute("data-index", "0");
  const slides = await track.locator("button").count();
  expect(slides).toBeGreaterThanOrEqual(3);
  const box = await banner.boundingBox();
  if (!box) throw new Error("no banner");
  const y = box.y + box.height / 2;
  // the first slide's place while it is the one shown
  const place = await track
    .locator("button")
    .first()
    .evaluate((el) => el.getBoundingClientRect().left);
  const cdp = await page.context().newCDPSession(page);
  for (let i = 1; i < slides; i++) {
    await drag(cdp, page, 320, -240, y);
    await expect(track).toHaveAttribute("data-index", String(i));
  }
  // watch the first slide on every frame while the last one leaves, until it has stood in its
  // place for a few frames (a slow drag or a slow machine takes more frames, not fewer)
  await page.evaluate((place) => {
    const first = document.querySelector('[data-testid="banner-track"] button') as HTMLElement;
    const seen: number[] = [];
    (window as any).__seen = seen;
    let still = 0;
    const tick = () => {
      const x = first.getBoundingClientRect().left;
      seen.push(x);
      still = Math.abs(x - place) < 0.5 ? still + 1 : 0;
      if (still < 10) requestAnimationFrame(tick);
      else (window as any).__settled = true;
    };
    requestAnimationFrame(tick);
  }, place);
  await drag(cdp, page, 320, -240, y);
  await expect(track).toHaveAttribute("data-index", "0");
  await expect.poll(() => page.evaluate(() => (window as any).__settled === true)).toBe(true);
  const seen: number[] = await page.evaluate(() => (window as any).__seen);
  const width = await track
    .locator("button")
    .first()
    .evaluate((el) => el.getBoundingClientRect().width);
  const rest = seen.at(-1) ?? 0;
  // whenever it was on screen it was right of its place: it came in from the right, and never
  // ran back past the others from the left
  const onScreen = seen.filter((x) => x > rest - width + 1 && x < rest + width - 1);
  expect(onScreen.length).toBeGreaterThan(3);
  expect(Math.min(...onScreen)).toBeGreaterThanOrEqual(rest - 1);
});

test("the feed's pages follow the finger and the tab labels blend along the drag", async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  const choice = page.getByTestId("feed-精选");
  await expect(choice.getByTestId("room-card").first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // held part way: 精选 has moved left with the finger and PK comes in from the right
  await drag(cdp, page, 300, -150, 300, false);
  const left = await choice.evaluate((el) => el.getBoundingClientRect().left);
  expect(left).toBeLessThan(-100);
  expect(left).toBeGreaterThan(-200);
  const pk = page.getByTestId("feed-PK");
  await expect(pk).toBeAttached();
  const scale = (name: string) =>
    page
      .getByRole("tab", { name, exact: true })
      .locator("span")
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  const [choiceScale, pkScale] = [await scale("精选"), await scale("PK")];
  // 18 px over 14 px when fully selected; part way along the drag both are in between
  expect(choiceScale).toBeLessThan(18 / 14 - 0.02);
  expect(pkScale).toBeGreaterThan(1.02);
  // on past the middle and let go: PK is the page and the tab
  for (const x of [110, 80, 50]) {
    await page.waitForTimeout(16);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: 300 }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(page.getByRole("tab", { name: "PK", exact: true })).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => pk.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
  await expect.poll(() => scale("PK")).toBeCloseTo(18 / 14, 2);
  await expect.poll(() => scale("精选")).toBeCloseTo(1, 2);
});

test("back on 精选 its banner is not fetched again and its category stays chosen", async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  const choice = page.getByTestId("feed-精选");
  await expect(choice.getByTestId("room-card").first()).toBeVisible();
  const chip = choice.getByTestId("category-chips").getByRole("button").nth(1);
  await chip.click();
  await expect(chip).toHaveAttribute("aria-pressed", "true");
  const slides = async () =>
    (await backend.requests()).filter((r) => r.path === "/api/slide/get-slide").length;
  expect(await slides()).toBe(1);
  await page.getByRole("tab", { name: "PK", exact: true }).click();
  await page.getByRole("tab", { name: "附近", exact: true }).click();
  await page.getByRole("tab", { name: "精选", exact: true }).click();
  await expect(page.getByRole("tab", { name: "精选", exact: true })).toHaveAttribute("aria-selected", "true");
  await page.waitForTimeout(500);
  expect(await slides()).toBe(1);
  await expect(chip).toHaveAttribute("aria-pressed", "true");
});
