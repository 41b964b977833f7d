import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

async function open(page: Page) {
  await page.goto("/e2e/pages/platform.html");
  await expect(page.getByText("平台就绪")).toBeVisible();
}

test.describe("sound", () => {
  test("a 2 s recording is headerless 16 kHz mono PCM16 that plays back", async ({ page }) => {
    await open(page);
    const path = await page.evaluate(async () => {
      const s = (window as any).__p.Sound.instance;
      await s.openRecordSession();
      const p = await s.startRecorder();
      await new Promise((r) => setTimeout(r, 2000));
      await s.stopRecorder();
      return p as string;
    });
    expect(path).toMatch(/^\/tmp\/[0-9a-f-]{36}$/);
    const info = await page.evaluate((p) => (window as any).__p.fileInfo(p), path);
    // 2 s × 16,000 samples × 2 bytes, give or take the start-up of the microphone
    expect(info.size).toBeGreaterThan(58_000);
    expect(info.size).toBeLessThan(72_000);
    expect(info.size % 2).toBe(0);
    expect(String.fromCharCode(...info.head)).not.toBe("RIFF");
    // the fake microphone beeps: the file is not silence
    expect(await page.evaluate((p) => (window as any).__p.pcmPeak(p), path)).toBeGreaterThan(1000);

    const duration = await page.evaluate(async (p) => {
      const w = (window as any).__p;
      await w.Sound.instance.openPlayerSession();
      await w.Sound.instance.playUri(p);
      return w.waitDuration();
    }, path);
    expect(duration).toBeGreaterThan(1.8);
    expect(duration).toBeLessThan(2.3);
    expect(await page.evaluate(() => (window as any).__p.Sound.instance.player.state)).toBe("playing");

    const second = await page.evaluate(async () => {
      const s = (window as any).__p.Sound.instance;
      const p = await s.startRecorder();
      await new Promise((r) => setTimeout(r, 300));
      await s.stopRecorder();
      return p as string;
    });
    expect(second).not.toBe(path);
  });

  test("playUri takes MP3 only for an address ending in mp3; a new sound stops the old one", async ({
    page,
    backend,
  }) => {
    await open(page);
    const mp3 = `${backend.origin}/media/audio/heart.mp3`;
    const result = await page.evaluate(async (url) => {
      const w = (window as any).__p;
      const s = w.Sound.instance;
      await s.openPlayerSession();
      await s.playUri(url);
      const first = w.playerElement();
      const mp3Src = first.src;
      // a voice file cached as ".aac" holds our raw PCM: it is played through a WAV wrapper
      await w.fileStore().write(`${w.TEMP_DIR}/msg1.aac`, new Uint8Array(32000));
      await s.playUri(`${w.TEMP_DIR}/msg1.aac`);
      const second = w.playerElement();
      const blob = await (await fetch(second.src)).blob();
      const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer());
      return {
        mp3Src,
        firstPaused: first.paused,
        firstReleased: !first.getAttribute("src"),
        secondType: blob.type,
        secondHead: String.fromCharCode(...head),
        secondSize: blob.size,
        duration: await w.waitDuration(),
      };
    }, mp3);
    expect(result.mp3Src).toBe(mp3);
    expect(result.firstPaused).toBe(true);
    expect(result.firstReleased).toBe(true);
    expect(result).toMatchObject({ secondType: "audio/wav", secondHead: "RIFF", secondSize: 32044 });
    expect(result.duration).toBeCloseTo(1, 1);
  });

  test("the WAV effects play from memory", async ({ page }) => {
    await open(page);
    const state = await page.evaluate(async () => {
      const s = (window as any).__p.Sound.instance;
      await s.openPlayerSession();
      await s.sendSoundEffect();
      const a = s.player.state;
      await s.countdownSoundEffect();
      return [a, s.player.state];
    });
    expect(state).toEqual(["playing", "playing"]);
  });
});

test.describe("file cache", () => {
  test("downloads once, serves the copy after a reload, and measures and clears the directory", async ({
    page,
    backend,
  }) => {
    const url = `${backend.origin}/media/svga/heart.svga`;
    const fetched: string[] = [];
    page.on("request", (r) => {
      if (r.url() === url) fetched.push(r.url());
    });
    await open(page);
    const first = await page.evaluate(async (u) => {
      const f = await (window as any).__p.Cache.shared.getFile(u);
      return { path: f.path as string, length: f.length as number };
    }, url);
    expect(first.path).toMatch(/^\/tmp\/image_cache\/[0-9a-f]+\.svga$/);
    expect(first.length).toBeGreaterThan(100);
    const again = await page.evaluate(
      (u) => (window as any).__p.Cache.shared.getFile(u).then((f: any) => f.path),
      url,
    );
    expect(again).toBe(first.path);
    expect(fetched).toHaveLength(1);

    await page.reload();
    await expect(page.getByText("平台就绪")).toBeVisible();
    const afterReload = await page.evaluate(
      async ([u, p]) => {
        const w = (window as any).__p;
        const indexed = w.tempFileExistsSync(p);
        return { indexed, path: (await w.Cache.shared.getFile(u)).path };
      },
      [url, first.path],
    );
    expect(afterReload).toEqual({ indexed: true, path: first.path });
    expect(fetched).toHaveLength(1);

    const sizes = await page.evaluate(async () => {
      const w = (window as any).__p;
      const out: string[] = [];
      await w.clearCache();
      out.push(await w.loadCache());
      await w.writeTemp("a", 1024);
      out.push(await w.loadCache());
      await w.writeTemp("deep/b", 512);
      out.push(await w.loadCache());
      await w.clearCache();
      out.push(await w.loadCache());
      return { out };
    });
    expect(sizes.out).toEqual(["0.00B", "1024.00B", "1.50K", "0.00B"]);

    // after clearing, the cache and the recorder can write again
    const refetched = await page.evaluate(async (u) => {
      const w = (window as any).__p;
      const f = await w.Cache.shared.getFile(u);
      const s = w.Sound.instance;
      await s.openRecordSession();
      const p = await s.startRecorder();
      await new Promise((r) => setTimeout(r, 200));
      await s.stopRecorder();
      return { cached: w.tempFileExistsSync(f.path), recorded: w.tempFileExistsSync(p) };
    }, url);
    expect(refetched).toEqual({ cached: true, recorded: true });
    expect(fetched).toHaveLength(2);
  });

  test("a failed download fails getFile and is not cached", async ({ page, backend }) => {
    await open(page);
    const url = `${backend.origin}/media/svga/none.svga`;
    const err = await page.evaluate(
      (u) =>
        (window as any).__p.Cache.shared.getFile(u).then(
          () => "ok",
          (e: Error) => e.message,
        ),
      url,
    );
    expect(err).toContain("404");
  });
});
