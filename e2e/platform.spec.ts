/*
 * Drives the platform harness page in a browser and checks recording and playback, the file cache,
 * the database, the upgrade dialog and the background notice. Tests load the page through `open`,
 * then call the services on `window.__p` with `page.evaluate`. Those callbacks run inside the
 * page: they see only the arguments handed to them and return plain values, which are compared
 * outside. The fake downloader's log and the ignored versions last until the next load, while
 * stored files and databases outlive a reload.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

/**
 * The text appears only after the harness has dealt with its file index, so waiting for it keeps a
 * test from calling the services too early.
 */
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
      // The wait runs inside the page, between start and stop, so travel time between the test and
      // the browser does not lengthen the recording.
      await new Promise((r) => setTimeout(r, 2000));
      await s.stopRecorder();
      return p as string;
    });
    expect(path).toMatch(/^\/tmp\/[0-9a-f-]{36}$/);
    const info = await page.evaluate((p) => (window as any).__p.fileInfo(p), path);
    // 2 s × 16,000 samples × 2 bytes, less the microphone's start-up (longer on a busy machine)
    expect(info.size).toBeGreaterThan(48_000);
    // The bounds stand for 1.5 s and 2.25 s at 32,000 bytes a second. Stereo would give about
    // 128,000 bytes and a 48 kHz rate about 192,000, so either would break the upper one.
    expect(info.size).toBeLessThan(72_000);
    // A sample takes two bytes; an odd size would mean that one was cut in half.
    expect(info.size % 2).toBe(0);
    expect(String.fromCharCode(...info.head)).not.toBe("RIFF");
    // the fake microphone beeps: the file is not silence
    expect(await page.evaluate((p) => (window as any).__p.pcmPeak(p), path)).toBeGreaterThan(1000);

    // The player's reported length is checked against the file: 64,000 bytes at 32,000 a second
    // must read as 2 s. A wrong rate or channel count in playback would show up as double or half
    // of that.
    const duration = await page.evaluate(async (p) => {
      const w = (window as any).__p;
      await w.Sound.instance.openPlayerSession();
      await w.Sound.instance.playUri(p);
      return w.waitDuration();
    }, path);
    // played back as 16 kHz mono 16-bit: the file's bytes give its length exactly
    expect(Math.abs(duration - info.size / 32_000)).toBeLessThan(0.15);
    expect(await page.evaluate(() => (window as any).__p.Sound.instance.player.state)).toBe("playing");

    // The second recording is started without opening the record session again and must get a path
    // of its own, so it cannot overwrite the first.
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
      // The address is copied out now because the element is used again: after the next `playUri`,
      // `first.src` would read as the second sound's address.
      const mp3Src = first.src;
      // a voice file cached as ".aac" holds our raw PCM: it is played through a WAV wrapper
      await w.fileStore().write(`${w.TEMP_DIR}/msg1.aac`, new Uint8Array(32000));
      await s.playUri(`${w.TEMP_DIR}/msg1.aac`);
      const second = w.playerElement();
      // Fetching the element's blob address gives the very bytes handed to the player, so the
      // wrapper can be checked without listening.
      const blob = await (await fetch(second.src)).blob();
      const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer());
      return {
        mp3Src,
        // one element plays one source: the MP3 is gone from it
        sameElement: first === second,
        secondSrc: second.src,
        secondPlaying: !second.paused,
        secondType: blob.type,
        secondHead: String.fromCharCode(...head),
        secondSize: blob.size,
        duration: await w.waitDuration(),
      };
    }, mp3);
    expect(result.mp3Src).toBe(mp3);
    expect(result.sameElement).toBe(true);
    expect(result.secondSrc).toMatch(/^blob:/);
    expect(result.secondPlaying).toBe(true);
    // 32,000 bytes of PCM plus the 44-byte WAV header make 32,044. Those same 32,000 bytes last
    // one second, which is the duration expected next.
    expect(result).toMatchObject({ secondType: "audio/wav", secondHead: "RIFF", secondSize: 32044 });
    expect(result.duration).toBeCloseTo(1, 1);
  });

  test("a stored MP3 played again keeps its address until the file changes; a stop lets the sound go", async ({
    page,
    backend,
  }) => {
    await open(page);
    const mp3 = `${backend.origin}/media/audio/heart.mp3`;
    const r = await page.evaluate(async (url) => {
      const w = (window as any).__p;
      const s = w.Sound.instance;
      await s.openPlayerSession();
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const path = `${w.TEMP_DIR}/kept.mp3`;
      await w.fileStore().write(path, bytes);
      await s.playUri(path);
      const a = w.playerElement().src as string;
      // Nothing was written between the two plays, so the second must keep the address the first
      // was given.
      await s.playUri(path);
      const b = w.playerElement().src as string;
      const duration = await w.waitDuration();
      // the same name with other contents (a shorter copy) is another file
      await new Promise((r) => setTimeout(r, 5));
      // The short pause gives this write a later time and the slice makes it 1,024 bytes smaller,
      // so the new file differs from the old one in both time and size.
      await w.fileStore().write(path, bytes.slice(0, bytes.length - 1024));
      await s.playUri(path);
      const c = w.playerElement().src as string;
      // Fetching a blob address that has been revoked rejects, so the rejection is the good
      // outcome here and maps to true.
      const oldGone = await fetch(a).then(
        () => false,
        () => true,
      );
      // Read before the player is stopped, because stopping lets the sound go and its address may
      // no longer answer.
      const newReads = (await (await fetch(c)).blob()).size;
      await s.stopPlayer();
      return { a, b, c, duration, oldGone, newReads, size: bytes.length, after: w.playerElement() };
    }, mp3);
    expect(r.a).toMatch(/^blob:/);
    expect(r.b).toBe(r.a);
    expect(r.duration).toBeGreaterThan(0);
    expect(r.c).not.toBe(r.a);
    expect(r.oldGone).toBe(true);
    expect(r.newReads).toBe(r.size - 1024);
    expect(r.after).toBeNull();
  });

  test("a start that comes while the last one is still starting keeps playing", async ({ page }) => {
    await open(page);
    const r = await page.evaluate(async () => {
      // The player is used directly here, so that the test decides exactly when the second start
      // comes.
      const p = (window as any).__p.Sound.instance.player;
      await p.openSession();
      const wav = async (name: string) => new Uint8Array(await (await fetch(`/audio/${name}`)).arrayBuffer());
      const [a, b] = [await wav("send_sound.wav"), await wav("audio_end_tip.wav")];
      // Not awaited, so the second start can overtake it. The catch is attached at once: if the
      // first start is interrupted, its error becomes a name to return instead of an unhandled
      // rejection. The five empty awaits that follow only let pending promise steps run.
      const first = p.startPlayer({ fromDataBuffer: a, codec: "pcm16WAV" }).catch((e: Error) => e.name);
      // the first has reached play() and is loading when the second comes
      for (let i = 0; i < 5; i++) await null;
      await p.startPlayer({ fromDataBuffer: b, codec: "pcm16WAV" });
      const firstEnded = await first;
      // Leaves time for a late failure of the first start to disturb the player; only then is its
      // state read.
      await new Promise((done) => setTimeout(done, 50));
      const el = p.element as HTMLAudioElement | null;
      return {
        firstEnded,
        state: p.state,
        playing: el ? !el.paused : false,
        size: el ? (await (await fetch(el.src)).blob()).size : 0,
        b: b.length,
      };
    });
    expect(r.state).toBe("playing");
    expect(r.playing).toBe(true);
    // The byte count tells which sound the element holds: it must be the second buffer, not the
    // one that was overtaken.
    expect(r.size).toBe(r.b);
  });

  test("the WAV effects play from memory", async ({ page }) => {
    await open(page);
    const state = await page.evaluate(async () => {
      const s = (window as any).__p.Sound.instance;
      await s.openPlayerSession();
      await s.sendSoundEffect();
      // The state is copied before the next effect starts; read once at the end, it would speak
      // for the second effect only.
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
    // Listening starts before the page is opened, so every request for this exact address is
    // counted, across the reload as well.
    page.on("request", (r) => {
      if (r.url() === url) fetched.push(r.url());
    });
    await open(page);
    const first = await page.evaluate(async (u) => {
      const f = await (window as any).__p.Cache.shared.getFile(u);
      return { path: f.path as string, length: f.length as number };
    }, url);
    // The file is stored under a hexadecimal name, with the extension of the address kept.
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
        // Looked up before `getFile` is called, so a true here comes from the index rebuilt after
        // the reload and not from a new download.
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
      // The download above left a file in the directory; clearing first gives the measurements a
      // known start at zero.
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
    // Exactly 1,024 bytes still reads in B. Adding 512 gives 1,536, and 1,536 / 1,024 = 1.50,
    // shown in K. The file in a subdirectory counts towards the sum too.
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
    // One request from the start of the test and one after the clearing: removing the files must
    // also make the cache forget the address.
    expect(fetched).toHaveLength(2);
  });

  test("a failed download fails getFile and is not cached", async ({ page, backend }) => {
    await open(page);
    const url = `${backend.origin}/media/svga/none.svga`;
    // Both outcomes are turned into a string, so a download that wrongly succeeds returns "ok" and
    // fails the check below.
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

test("the cache asks the backend once for an address, also across a reload", async ({ page, backend }) => {
  const url = `${backend.api}/family`;
  // Wrapped in a function so that the same read can be made before and after the reload. It
  // returns the byte count, which is enough to see that the copies agree.
  const get = () =>
    page.evaluate(
      (u) =>
        (window as any).__p.Cache.shared
          .getFile(u)
          .then((f: any) => f.readAsBytes())
          .then((b: Uint8Array) => b.length),
      url,
    );
  await open(page);
  const n = await get();
  // More than two bytes rules out a bare "{}" or "[]", which would make the equal lengths below
  // mean little.
  expect(n).toBeGreaterThan(2);
  expect(await get()).toBe(n);
  await page.reload();
  await expect(page.getByText("平台就绪")).toBeVisible();
  expect(await get()).toBe(n);
  // Counted in the backend's own log, so the number covers both page loads.
  const hits = (await backend.requests()).filter((r) => r.path === "/api/family");
  expect(hits).toHaveLength(1);
  expect(hits[0].method).toBe("GET");
});

test("files of an earlier run are known to the synchronous index without awaiting it", async ({ page }) => {
  await open(page);
  // Written by the first page load; the load that follows has to find it in storage.
  await page.evaluate(() => (window as any).__p.writeTemp("voice/m1.aac", 64));
  await page.goto("/e2e/pages/platform.html?noinit");
  await expect(page.getByText("平台就绪")).toBeVisible();
  // With "?noinit" the page is drawn without waiting for the index, so the first lookups may
  // answer false. Polling allows for that while still requiring the file to turn up.
  await expect
    .poll(() => page.evaluate(() => (window as any).__p.tempFileExistsSync("voice/m1.aac")))
    .toBe(true);
});

test("queries that reach a database together, before it is open, all land and outlive a reload", async ({
  page,
}) => {
  await open(page);
  await page.evaluate(async () => {
    // The handle is used at once, with nothing awaited in between, so five statements arrive
    // together. Each insert waits only for its own CREATE, and IF NOT EXISTS lets the repeated
    // ones pass.
    const db = (window as any).__p.openDatabase("together");
    await Promise.all([
      db.query("CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY)"),
      ...["a", "b", "c", "d"].map((k) =>
        db
          .query("CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY)")
          .then(() => db.query("INSERT OR REPLACE INTO t (k) VALUES (?)", [k])),
      ),
    ]);
  });
  await page.reload();
  await expect(page.getByText("平台就绪")).toBeVisible();
  const keys = await page.evaluate(async () => {
    const db = (window as any).__p.openDatabase("together");
    // The inserts may land in any order, so the query sorts the keys before they are compared.
    return (await db.query("SELECT k FROM t ORDER BY k")).map((r: any) => r.k);
  });
  expect(keys).toEqual(["a", "b", "c", "d"]);
});

test.describe("upgrade dialog", () => {
  // The base record for the dialog tests, which spread it and replace single fields. With the fake
  // downloader its address is recorded but not fetched.
  const offer = {
    version: "1.2.0",
    content: "修复了一些问题\n提升了稳定性",
    url: "http://127.0.0.1:1/app.apk",
    url_type: "0",
    force: false,
  };

  async function openUpgrade(
    page: Page,
    json: Record<string, unknown>,
    opts: { android: boolean; real?: boolean },
  ) {
    await page.evaluate(
      ([j, o]) => {
        // The harness promise settles only when the dialog closes. Returning it would make
        // `evaluate` wait for that, and the test could never press a button, so it is dropped
        // here.
        void (window as any).__p.openUpgrade(j, o);
      },
      [json, opts] as const,
    );
  }
  const calls = (page: Page) => page.evaluate(() => (window as any).__p.fakeDownloader.calls);
  // Plays the part of the system's downloader. The id says which download the event belongs to:
  // the first `startDownload` on a page is 1, the next is 2.
  const emit = (page: Page, e: { id: number; status: number; percent: number }) =>
    page.evaluate((ev) => (window as any).__p.fakeDownloader.emit(ev), e);
  // Returns the labels in page order, so comparing with a list checks the order and the absence of
  // other buttons as well.
  const buttons = (page: Page) => page.getByRole("dialog").getByRole("button").allInnerTexts();

  test("the offer: texts and buttons; ignoring hides the version until it is forced", async ({ page }) => {
    await open(page);
    await openUpgrade(page, offer, { android: true });
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("发现新版本(1.2.0)")).toBeVisible();
    await expect(dialog.getByText("修复了一些问题")).toBeVisible();
    await expect.poll(() => buttons(page)).toEqual(["忽略此版本", "取消", "立即升级"]);
    await dialog.getByRole("button", { name: "忽略此版本" }).click();
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => [...(window as any).__p.ignored])).toEqual(["1.2.0"]);

    // The same version offered again must close by itself. The harness resets the flag when it
    // opens a dialog, so the true seen here belongs to this call and not to the first dialog.
    await openUpgrade(page, offer, { android: true });
    await expect.poll(() => page.evaluate(() => (window as any).__upgradeClosed)).toBe(true);
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // Forcing overrides the ignored version and leaves a single button, with no way to decline.
    await openUpgrade(page, { ...offer, force: true }, { android: true });
    await expect(page.getByText("发现新版本(1.2.0)")).toBeVisible();
    await expect.poll(() => buttons(page)).toEqual(["立即升级"]);
    await page.goBack();
    await page.mouse.click(5, 5);
    // The dialog is expected to stay, and a check made at once could pass before a closing had
    // taken effect; the pause gives one time to show.
    await page.waitForTimeout(400);
    await expect(page.getByText("发现新版本(1.2.0)")).toBeVisible();
  });

  test("not forced: back and 取消 close it; a record without force shows nothing", async ({ page }) => {
    await open(page);
    await openUpgrade(page, offer, { android: true });
    await expect(page.getByText("发现新版本(1.2.0)")).toBeVisible();
    // A click outside does not close the dialog even when the upgrade is optional; going back
    // does.
    await page.mouse.click(5, 5);
    await expect(page.getByText("发现新版本(1.2.0)")).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await openUpgrade(page, offer, { android: true });
    await page.getByRole("button", { name: "取消" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // Takes `force` out of the record altogether, which is not the same as false: the dialog then
    // rejects with an error naming the field, and nothing is drawn.
    const { version: _v, force: _f, ...noForce } = offer;
    await openUpgrade(page, { ...noForce, version: "9.9.9" }, { android: true });
    await expect.poll(() => page.evaluate(() => (window as any).__upgradeError)).toContain("force");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("Android download view through every state; late events of an old download are ignored", async ({
    page,
  }) => {
    await open(page);
    await openUpgrade(page, offer, { android: true });
    await page.getByRole("button", { name: "立即升级" }).click();
    const title = page.getByRole("dialog").getByRole("heading");
    await expect(title).toHaveText("正在下载 ");
    expect(await calls(page)).toEqual([
      { op: "startDownload", url: offer.url, fileName: "live.client-1.2.0-1.2.0.apk", autoInstall: true },
    ]);
    // Until the downloader reports something, there is no download state to act on, so no button
    // is offered.
    await expect.poll(() => buttons(page)).toEqual([]);

    await emit(page, { id: 1, status: 2, percent: 0 });
    await expect(page.getByRole("button", { name: "暂停下载" })).toBeVisible();
    await expect(title).toHaveText("正在下载 ");
    await expect.poll(() => buttons(page)).toEqual(["取消", "暂停下载"]);
    // The title shows the percentage with two decimals, 42.50, while the progress bar carries the
    // plain value, 42.5.
    await emit(page, { id: 1, status: 2, percent: 42.5 });
    await expect(title).toHaveText("正在下载 (42.50/100)");
    await expect(page.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "42.5");

    // Pressing the button only sends the request. The view changes when the downloader reports
    // back, so each press is followed by an emitted event.
    await page.getByRole("button", { name: "暂停下载" }).click();
    await emit(page, { id: 1, status: 0, percent: 42.5 });
    await expect.poll(() => buttons(page)).toEqual(["继续下载"]);
    await page.getByRole("button", { name: "继续下载" }).click();
    await emit(page, { id: 1, status: 4, percent: 42.5 });
    await expect(title).toHaveText("下载失败");
    await expect.poll(() => buttons(page)).toEqual(["重新下载"]);

    // The retry is a new `startDownload`, so from here on the current download is number 2 and
    // events for number 1 are out of date.
    await page.getByRole("button", { name: "重新下载" }).click();
    await expect(page.getByRole("button", { name: "重新下载" })).toHaveCount(0);
    // the failed download's late events change nothing
    await emit(page, { id: 1, status: 2, percent: 80 });
    await emit(page, { id: 1, status: 4, percent: 80 });
    // Gives a wrongly accepted event time to reach the page. The title keeps 42.50, the last
    // accepted figure, until download 2 reports one of its own; the late 80 must not appear.
    await page.waitForTimeout(100);
    await expect(title).toHaveText("正在下载 (42.50/100)");
    await expect.poll(() => buttons(page)).toEqual([]);

    // A finished download reads 100.00 whatever percentage came with the event, here 99.
    await emit(page, { id: 2, status: 3, percent: 99 });
    await expect(title).toHaveText("正在下载 (100.00/100)");
    await expect.poll(() => buttons(page)).toEqual(["取消", "安装APP"]);
    await page.getByRole("button", { name: "安装APP" }).click();
    await page.getByRole("button", { name: "取消" }).click();
    await expect(page.getByText("发现新版本(1.2.0)")).toBeVisible();
    // Each call is shortened to its name and id; `startDownload` has no id yet and shows the name
    // alone. Install leaves the dialog open, which is why cancel can still be pressed after it.
    expect((await calls(page)).map((c: any) => `${c.op}${c.id ?? ""}`)).toEqual([
      "startDownload",
      "pause1",
      "resume1",
      "startDownload",
      "install2",
      "cancel2",
    ]);
  });

  test("取消 while running goes back to the offer at 0 and a new download starts afresh", async ({
    page,
  }) => {
    await open(page);
    await openUpgrade(page, offer, { android: true });
    await page.getByRole("button", { name: "立即升级" }).click();
    await emit(page, { id: 1, status: 2, percent: 30 });
    await page.getByRole("button", { name: "取消" }).click();
    await expect(page.getByText("发现新版本(1.2.0)")).toBeVisible();
    // Sent while the offer is showing: an event of the cancelled download must neither bring the
    // download view back nor leave its figure for the next one.
    await emit(page, { id: 1, status: 2, percent: 60 });
    await page.getByRole("button", { name: "立即升级" }).click();
    const title = page.getByRole("dialog").getByRole("heading");
    await expect(title).toHaveText("正在下载 ");
    // Download 1 reports 70 and download 2 reports 5. The title must read 5.00, so the event's id
    // decides and not the higher figure.
    await emit(page, { id: 1, status: 2, percent: 70 });
    await emit(page, { id: 2, status: 2, percent: 5 });
    await expect(title).toHaveText("正在下载 (5.00/100)");
  });

  test("iOS opens the store page and other url types open the address; the offer stays", async ({ page }) => {
    await open(page);
    await openUpgrade(page, { ...offer, url: "https://apps.example.invalid/id1" }, { android: false });
    await page.getByRole("button", { name: "立即升级" }).click();
    await expect(page.getByText("发现新版本(1.2.0)")).toBeVisible();
    await page.getByRole("button", { name: "取消" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // A url type other than "0" opens the address even on Android, where type "0" would start a
    // download. The fake only records the call, so nothing leaves the page.
    await openUpgrade(
      page,
      { ...offer, url: "https://h5.example.invalid/new", url_type: "1" },
      { android: true },
    );
    await page.getByRole("button", { name: "立即升级" }).click();
    await expect(page.getByText("发现新版本(1.2.0)")).toBeVisible();
    expect(await calls(page)).toEqual([
      { op: "openAppStore", url: "https://apps.example.invalid/id1" },
      { op: "openUrl", url: "https://h5.example.invalid/new" },
    ]);
  });

  test("a real download streams with progress and ends ready to install", async ({ page, backend }) => {
    await open(page);
    // The real downloader needs something to fetch, and a media file from the test backend will
    // do: the bytes are stored under the package name and never installed.
    await openUpgrade(
      page,
      { ...offer, url: `${backend.origin}/media/svga/rocket.svga` },
      { android: true, real: true },
    );
    await page.getByRole("button", { name: "立即升级" }).click();
    const title = page.getByRole("dialog").getByRole("heading");
    await expect(title).toHaveText("正在下载 (100.00/100)");
    await expect(page.getByRole("button", { name: "安装APP" })).toBeVisible();
    // The finished title alone would not prove that the bytes were kept, so the file itself is
    // looked up in the store.
    const stored = await page.evaluate(() =>
      (window as any).__p.fileStore().exists("/documents/downloads/live.client-1.2.0-1.2.0.apk"),
    );
    expect(stored).toBe(true);
  });

  // Neither scheme is one that the download can go through with. Because the upgrade is forced
  // there is no cancel button, so the failed state must offer a retry or the user would have no
  // way on.
  for (const url of ["javascript:alert(1)", "ftp://127.0.0.1/app.apk"]) {
    test(`a forced download from ${url.split(":")[0]}: fails with its retry instead of locking the app`, async ({
      page,
    }) => {
      await open(page);
      await openUpgrade(page, { ...offer, url, force: true }, { android: true, real: true });
      await page.getByRole("button", { name: "立即升级" }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByRole("heading")).toHaveText("下载失败");
      await expect.poll(() => buttons(page)).toEqual(["重新下载"]);
      await dialog.getByRole("button", { name: "重新下载" }).click();
      await expect(dialog.getByRole("heading")).toHaveText("下载失败");
      await expect.poll(() => buttons(page)).toEqual(["重新下载"]);
    });
  }
});

test("the background-play notice goes through the Notification API as notice 1", async ({ page }) => {
  // Stand in for the system's notification centre so the test can read what was shown.
  await page.addInitScript(() => {
    // This script runs before the page's own code on each load, so it has to be registered before
    // `open`; the app then finds the recording class in place of the browser's.
    const log: unknown[] = [];
    (window as any).__notes = log;
    class RecordingNotification {
      /**
       * Reported as already granted, so no permission prompt can hold up the test.
       */
      static permission = "granted";
      static requestPermission = async () => "granted";
      onclick: (() => void) | null = null;
      constructor(
        readonly title: string,
        readonly options: NotificationOptions,
      ) {
        log.push({ op: "show", title, body: options.body, tag: options.tag });
      }
      close() {
        log.push({ op: "close", title: this.title });
      }
    }
    (window as any).Notification = RecordingNotification;
  });
  await open(page);
  const notes = await page.evaluate(async () => {
    const ln = (window as any).__p.LocalNotification.instance;
    await ln.init();
    await ln.backgroundLive({ city: "上海", name: "夜聊" });
    await ln.backgroundLive({ city: "北京", name: "唱歌" });
    ln.cancel();
    // `cancel` is not awaited, so a close that happens a moment later still gets into the log
    // before it is read.
    await new Promise((r) => setTimeout(r, 50));
    return (window as any).__notes;
  });
  // The order matters: the first notice is closed before the second is shown, so there is at most
  // one at a time, and the final close belongs to the second.
  expect(notes).toEqual([
    { op: "show", title: "【上海】夜聊", body: "正在后台播放", tag: "1" },
    { op: "close", title: "【上海】夜聊" },
    { op: "show", title: "【北京】唱歌", body: "正在后台播放", tag: "1" },
    { op: "close", title: "【北京】唱歌" },
  ]);
});
