// The stand-in's media in a real browser: the looped live FLV plays through our live-play layer
// (mpegts.js) and a generated SVGA effect decodes and runs to its end.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "./support/fixtures";
// @ts-expect-error plain ES module of the stand-in, no types
import { handleMedia } from "../dev/backend/media.mjs";

let server: Server;
let origin = "";
const hits = new Map<string, number>();

test.beforeAll(async () => {
  server = createServer((req, res) => {
    hits.set(req.url ?? "", (hits.get(req.url ?? "") ?? 0) + 1);
    if (!handleMedia(req, res)) {
      res.statusCode = 404;
      res.end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

test("the live FLV plays: play begin, the picture size, and time running on", async ({ page }) => {
  await page.goto(`/e2e/pages/room-media.html?flv=${encodeURIComponent(`${origin}/media/live/20001.flv`)}`);
  await expect(page.getByText("start 0")).toBeVisible();
  await expect(page.getByText("event 2004")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("event 2009 360x640")).toBeVisible();
  const t0 = await page.evaluate(
    () => (window as unknown as { __video: HTMLVideoElement }).__video.currentTime,
  );
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __video: HTMLVideoElement }).__video.currentTime))
    .toBeGreaterThan(t0 + 1);
});

for (const path of ["/media/live/r1_landscape.flv", "/media/live/20002.flv?pk=7"]) {
  test(`the wide stream ${path} reports a size wider than high`, async ({ page }) => {
    await page.goto(`/e2e/pages/room-media.html?flv=${encodeURIComponent(`${origin}${path}`)}`);
    await expect(page.getByText("event 2009 640x360")).toBeVisible({ timeout: 15_000 });
  });
}

test("an address that does not answer ends in play end after the retries", async ({ page }) => {
  await page.goto(`/e2e/pages/room-media.html?flv=${encodeURIComponent(`${origin}/media/live/..bad.flv`)}`);
  await expect(page.getByText("event -2301")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("event 2006")).toBeVisible();
  await expect(page.getByText("event 2004")).toHaveCount(0);
  // The first try and three retries.
  expect(hits.get("/media/live/..bad.flv")).toBe(4);
});

test("a generated SVGA effect decodes, draws and runs to its end once", async ({ page }) => {
  await page.goto(`/e2e/pages/room-media.html?svga=${encodeURIComponent(`${origin}/media/svga/heart.svga`)}`);
  await expect(page.getByText("svga 750x1334 40@20")).toBeVisible();
  await expect(page.getByText("svga start")).toBeVisible();
  // Something was drawn: the canvas is not blank while it runs.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const c = document.getElementById("svga") as HTMLCanvasElement;
        const d = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        if (d) for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
        return n;
      }),
    )
    .toBeGreaterThan(1000);
  await expect(page.getByText("svga end")).toBeVisible({ timeout: 6_000 });
  await expect(page.getByText("svga end")).toHaveCount(1);
});
