/*
 * Checks, in a real browser, the helpers and widgets that the page /e2e/pages/utils.html puts on
 * show. Each test starts with open, which turns on the debug setting and waits until
 * window.__utils exists. From there a test either clicks the page's buttons and reads the JSON
 * left in the pick-result box, or calls the helpers through page.evaluate. Pictures are made in
 * the browser by makeImage, so no image fixtures are needed, and imageFile turns them into
 * uploads. The last tests measure what the page has rendered: face pictures, an animation and a
 * canvas border.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

type Utils = {
  describeFile(
    path: string,
  ): Promise<{ path: string; size: number; type: string; width: number; height: number }>;
  /**
   * Resolves to a data URL. writeDataUrl takes it whole, while imageFile keeps just the part after
   * the first comma.
   */
  makeImage(w: number, h: number, type?: string): Promise<string>;
  writeDataUrl(path: string, url: string): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /**
   * Resolves to the path of the copy it wrote, and rejects with a message when the source is
   * missing or is not a picture.
   */
  compress(path: string): Promise<string>;
  isLandscape(w: number, h: number): boolean;
  assetPaths(): string[];
};
declare global {
  interface Window {
    __utils: Utils;
  }
}

async function open(page: Page) {
  // An init script runs before the page's own scripts, so it has to be registered before goto. The
  // spread keeps settings that are already there, and adds nothing when the object is undefined.
  await page.addInitScript(() => {
    const w = window as unknown as { __LIVE_CONFIG__?: Record<string, unknown> };
    w.__LIVE_CONFIG__ = { ...w.__LIVE_CONFIG__, debug: true };
  });
  await page.goto("/e2e/pages/utils.html");
  // The tests call window.__utils straight after open, so it must not return before the page has
  // set it.
  await page.waitForFunction(() => !!window.__utils);
}

async function imageFile(page: Page, name: string, w: number, h: number, type = "image/jpeg") {
  // The callback runs in the browser and cannot see this function's variables, so the values
  // travel as one argument. "as const" keeps it a tuple, giving w and h as numbers and t as a
  // string.
  const url = await page.evaluate(([w, h, t]) => window.__utils.makeImage(w, h, t), [w, h, type] as const);
  // For "data:image/png;base64,AAAA" the slice leaves "AAAA", which is decoded to the picture's
  // raw bytes.
  return { name, mimeType: type, buffer: Buffer.from(url.slice(url.indexOf(",") + 1), "base64") };
}

const result = (page: Page) => page.getByTestId("pick-result");

test.describe("picking one picture", () => {
  test("a tall picture from the gallery is copied to the temporary directory at 1024 high", async ({
    page,
  }) => {
    await open(page);
    const file = await imageFile(page, "tall.jpg", 1500, 3000);
    // The wait starts before the click, otherwise the event could fire unheard. It is awaited
    // after the click, since awaiting it here would block the click that causes it.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "相册选图" }).click();
    const fc = await chooser;
    expect(await fc.element().getAttribute("accept")).toBe("image/*");
    expect(await fc.element().getAttribute("capture")).toBeNull();
    expect(fc.isMultiple()).toBe(false);
    await fc.setFiles(file);
    // textContent below reads whatever is in the box at that moment, so this retrying check has to
    // see the path arrive first.
    await expect(result(page)).toContainText("/tmp/");
    const path = JSON.parse((await result(page).textContent()) ?? "null") as string;
    const info = await page.evaluate((p) => window.__utils.describeFile(p), path);
    // The height is the limiting side: 1024 / 3000 is about 0.3413, and 1500 times that is 512.
    expect(info).toMatchObject({ width: 512, height: 1024, type: "image/jpeg" });
  });

  test("a small picture from the camera keeps its size and bytes", async ({ page }) => {
    await open(page);
    const file = await imageFile(page, "small.png", 300, 200, "image/png");
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "拍照" }).click();
    const fc = await chooser;
    expect(await fc.element().getAttribute("capture")).toBe("environment");
    await fc.setFiles(file);
    await expect(result(page)).toContainText(".png");
    const path = JSON.parse((await result(page).textContent()) ?? "null") as string;
    const info = await page.evaluate((p) => window.__utils.describeFile(p), path);
    // Both sides are under 1024, so nothing is scaled. The size is compared with the uploaded
    // buffer's byte count.
    expect(info).toMatchObject({ width: 300, height: 200, size: file.buffer.length });
  });

  test("cancelling completes with nothing", async ({ page }) => {
    await open(page);
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "相册选图" }).click();
    const fc = await chooser;
    // Playwright intercepts the chooser, so there is no dialog to dismiss. The event is sent to
    // the input by hand, and the page then shows the JSON null.
    await fc.element().evaluate((el) => el.dispatchEvent(new Event("cancel")));
    await expect(result(page)).toHaveText("null");
  });

  test("a file that is not a picture is refused with a message", async ({ page }) => {
    await open(page);
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "相册选图" }).click();
    // The input's accept attribute does not stop setFiles from handing over a text file, so the
    // refusal has to come from the page.
    await (await chooser).setFiles({ name: "a.txt", mimeType: "text/plain", buffer: Buffer.from("hello") });
    await expect(result(page)).toHaveText("失败: 请选择图片");
  });
});

test("multi-pick keeps at most two, the earlier picks first and never twice", async ({ page }) => {
  await open(page);
  const a = await imageFile(page, "a.jpg", 40, 40);
  const b = await imageFile(page, "b.jpg", 50, 50);
  const c = await imageFile(page, "c.jpg", 60, 60);
  const pick = async (...files: (typeof a)[]) => {
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "选多张" }).click();
    const fc = await chooser;
    expect(fc.isMultiple()).toBe(true);
    await fc.setFiles(files);
  };
  // "||" rather than "??" because an empty box gives "", on which JSON.parse would throw.
  const names = async () =>
    (JSON.parse((await result(page).textContent()) || "[]") as { name: string }[]).map((x) => x.name);

  await pick(a);
  await expect.poll(names).toEqual(["a.jpg"]);
  // a.jpg is handed over a second time and must still be listed once.
  await pick(a, b);
  await expect.poll(names).toEqual(["a.jpg", "b.jpg"]);
  // With a and b held, adding c would make three, so the oldest, a, drops out and b and c remain
  // in order.
  await pick(c);
  await expect.poll(names).toEqual(["b.jpg", "c.jpg"]);
});

test.describe("compressAsFile", () => {
  test("writes a JPEG copy at 70 % of the size and leaves the source alone", async ({ page }) => {
    await open(page);
    const out = await page.evaluate(async () => {
      const u = window.__utils;
      await u.writeDataUrl("/tmp/src.png", await u.makeImage(1000, 800, "image/png"));
      const before = await u.describeFile("/tmp/src.png");
      const dest = await u.compress("/tmp/src.png");
      return { before, after: await u.describeFile("/tmp/src.png"), dest: await u.describeFile(dest) };
    });
    // 1000 × 0.7 = 700 and 800 × 0.7 = 560.
    expect(out.dest).toMatchObject({ width: 700, height: 560, type: "image/jpeg" });
    expect(out.dest.path).not.toBe("/tmp/src.png");
    expect(out.after).toEqual(out.before);
  });

  test("fails for a missing file and for a file that is not a picture", async ({ page }) => {
    await open(page);
    const errors = await page.evaluate(async () => {
      const u = window.__utils;
      await u.writeText("/tmp/note.txt", "不是图片");
      // Turns either outcome into a string. A rejection would otherwise end the evaluate before
      // the second case ran, and an unexpected success comes back as "ok", which fails the checks
      // below.
      const msg = (p: Promise<unknown>) =>
        p.then(
          () => "ok",
          (e: Error) => e.message,
        );
      return [await msg(u.compress("/tmp/none.jpg")), await msg(u.compress("/tmp/note.txt"))];
    });
    expect(errors[0]).toContain("图片压缩失败");
    expect(errors[1]).toContain("图片压缩失败");
  });
});

test("isLandscape in the browser, with its debug line", async ({ page }) => {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  await open(page);
  const got = await page.evaluate(() => [
    window.__utils.isLandscape(720, 1280),
    window.__utils.isLandscape(1280, 720),
    window.__utils.isLandscape(0, 0),
  ]);
  // True is expected when the height is at least the width: 720×1280 and 0×0 give true, 1280×720
  // gives false.
  expect(got).toEqual([true, false, true]);
  // Console messages reach the test asynchronously, hence the poll. The whole list is compared, so
  // an extra or reordered line with this prefix fails too.
  await expect
    .poll(() => lines.filter((l) => l.startsWith("是否横屏: ")))
    .toEqual(["是否横屏: true", "是否横屏: false", "是否横屏: true"]);
});

test("every asset the code names is served and decodes", async ({ page }) => {
  await open(page);
  const failed = await page.evaluate(async () => {
    const bad: string[] = [];
    // Bad statuses and decoding errors are collected instead of thrown, so one run names all such
    // assets.
    await Promise.all(
      window.__utils.assetPaths().map(async (p) => {
        const res = await fetch(`/${p}`);
        if (!res.ok) return bad.push(`${p} ${res.status}`);
        const blob = await res.blob();
        if (p.startsWith("audio/")) {
          // An offline context is used just for its decoder: one channel and one frame are enough,
          // and nothing is played.
          const ctx = new OfflineAudioContext(1, 1, 22050);
          await ctx.decodeAudioData(await blob.arrayBuffer()).catch(() => bad.push(`${p} undecodable`));
        } else {
          await createImageBitmap(blob).catch(() => bad.push(`${p} undecodable`));
        }
      }),
    );
    return bad;
  });
  expect(failed).toEqual([]);
});

test("faces in chat text show as 18-pixel pictures; an unknown code takes no space", async ({ page }) => {
  await open(page);
  const spans = page.getByTestId("spans");
  await expect(spans).toContainText("你好世界");
  const faces = spans.locator("img");
  await expect(faces).toHaveCount(2);
  for (const img of await faces.all()) {
    // "complete" is also true for an image that failed to load, which is why naturalWidth is
    // checked as well.
    await expect(img).toHaveJSProperty("complete", true);
    expect(await img.evaluate((i: HTMLImageElement) => [i.naturalWidth > 0, i.width, i.height])).toEqual([
      true,
      18,
      18,
    ]);
  }
  expect(await spans.locator('[data-face="{999}"]').evaluate((e) => e.getBoundingClientRect().width)).toBe(0);
});

test("the breathing animation scales between 1.0 and 0.7, a second each way, forever", async ({ page }) => {
  await open(page);
  const timing = await page.getByTestId("breathing").evaluate((el) => {
    // The animation runs on the parent of the element that carries the test id.
    const host = el.parentElement!;
    const [a] = host.getAnimations();
    const t = a.effect!.getComputedTiming();
    const kf = (a.effect as KeyframeEffect).getKeyframes().map((k) => k.transform);
    return { duration: t.duration, iterations: t.iterations, direction: t.direction, easing: t.easing, kf };
  });
  // The duration covers one direction. With "alternate" the next iteration runs backwards, so a
  // full breath takes 2000 ms.
  expect(timing).toEqual({
    duration: 1000,
    iterations: Number.POSITIVE_INFINITY,
    direction: "alternate",
    easing: "linear",
    kf: ["scale(1)", "scale(0.7)"],
  });
});

test("the dashed border is drawn as dashes along the box", async ({ page }) => {
  await open(page);
  const row = await page.getByTestId("dashed").evaluate((el) => {
    const canvas = el.parentElement!.querySelector("canvas")!;
    const g = canvas.getContext("2d")!;
    const dpr = window.devicePixelRatio;
    // the top edge, away from the rounded corners: alternating inked and clear runs
    const y = Math.round(0.5 * dpr);
    const data = g.getImageData(0, y, canvas.width, 1).data;
    const inked: boolean[] = [];
    // Takes one sample per CSS pixel from 10 to 100. Each canvas pixel has four bytes and the
    // fourth is alpha, so x * 4 + 3 tells whether there is ink.
    for (let x = Math.round(10 * dpr); x < Math.round(100 * dpr); x += dpr) inked.push(data[x * 4 + 3] > 100);
    return inked;
  });
  // Counts the changes between neighbouring samples: inked, inked, clear, inked gives 2. A solid
  // line would give 0.
  const runs = row.reduce<number>((n, v, i) => (i > 0 && v !== row[i - 1] ? n + 1 : n), 0);
  expect(row.some(Boolean)).toBe(true);
  expect(row.some((v) => !v)).toBe(true);
  expect(runs).toBeGreaterThan(10);
});
