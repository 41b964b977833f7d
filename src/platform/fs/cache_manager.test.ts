/*
 * Exercises the file cache on an in-memory store, with clock, fetcher and index supplied by the
 * test. Moving now forward ages entries without waiting, fetched lists the downloads that really
 * happened, and index.rows shows what was recorded. The last group makes index calls fail and
 * expects the file all the same.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CacheManager, MemoryCacheIndex } from "./cache_manager";
import { FileStore, setFileStoreForTesting, TEMP_DIR, tempFileExistsSync } from "./index";
import { MemoryBackend } from "./memory";

const DAY = 24 * 3600 * 1000;

describe("file cache", () => {
  let now: number;
  let fetched: string[];
  let index: MemoryCacheIndex;
  let status: number;
  let cache: CacheManager;

  beforeEach(() => {
    setFileStoreForTesting(new FileStore(new MemoryBackend()));
    now = 1_700_000_000_000;
    fetched = [];
    status = 200;
    index = new MemoryCacheIndex();
    cache = new CacheManager({
      key: "image_cache",
      stalePeriodMs: 7 * DAY,
      index: () => index,
      // Reads the variable at each call, as the fetcher does with status, so a test can change
      // either after the cache is built.
      now: () => now,
      fetcher: async (url) => {
        fetched.push(url);
        return new Response(status === 200 ? `body of ${url}` : "nope", { status });
      },
    });
  });

  it("downloads once, then serves the stored copy keeping the extension", async () => {
    const a = await cache.getSingleFile("http://h/media/a.mp3");
    const b = await cache.getSingleFile("http://h/media/a.mp3");
    expect(fetched).toEqual(["http://h/media/a.mp3"]);
    // Names are random for each download, so an equal path means the stored copy was reused.
    expect(b.path).toBe(a.path);
    expect(a.path).toMatch(new RegExp(`^${TEMP_DIR}/image_cache/[0-9a-f]+\\.mp3$`));
    expect(new TextDecoder().decode(await b.readAsBytes())).toBe("body of http://h/media/a.mp3");
  });

  it("two requests at once share one download", async () => {
    // The second call comes before the first has settled and gets the same pending promise.
    const [a, b] = await Promise.all([cache.getSingleFile("http://h/x"), cache.getSingleFile("http://h/x")]);
    expect(a.path).toBe(b.path);
    expect(fetched.length).toBe(1);
  });

  it("fetches again when the file vanished or the entry went stale, and sweeps unused entries", async () => {
    const a = await cache.getSingleFile("http://h/a");
    // Only the file goes; its index row stays and is still valid, so the missing file alone must
    // cause the second fetch.
    await (await import("./index")).fileStore().delete(a.path);
    await cache.getSingleFile("http://h/a");
    expect(fetched.length).toBe(2);
    // Eight days exceed the seven-day validity, so the third fetch happens although the file is
    // there.
    now += 8 * DAY;
    const c = await cache.getSingleFile("http://h/a");
    expect(fetched.length).toBe(3);
    await cache.getSingleFile("http://h/old");
    now += 8 * DAY;
    // Both addresses were last used eight days ago, so both fall to the sweep.
    expect(await cache.sweep()).toBe(2);
    expect(tempFileExistsSync(c.path)).toBe(false);
    expect(index.rows.size).toBe(0);
  });

  it("a failed download fails the result and stores nothing", async () => {
    status = 404;
    await expect(cache.getSingleFile("http://h/missing")).rejects.toThrow("404");
    expect(index.rows.size).toBe(0);
    // The scheme check refuses this before the fetcher is called.
    await expect(cache.getSingleFile("javascript:alert(1)")).rejects.toThrow();
  });
});

describe("file cache with a broken index", () => {
  it("still downloads and hands the file over", async () => {
    setFileStoreForTesting(new FileStore(new MemoryBackend()));
    const broken = new MemoryCacheIndex();
    broken.get = async () => {
      throw new Error("db gone");
    };
    // A failing get counts as no entry, and a failing put loses only the record.
    broken.put = async () => {
      throw new Error("db gone");
    };
    const cache = new CacheManager({
      key: "image_cache",
      stalePeriodMs: 1000,
      index: () => broken,
      fetcher: async () => new Response("abc"),
    });
    const f = await cache.getSingleFile("http://h/a");
    expect(new TextDecoder().decode(await f.readAsBytes())).toBe("abc");
  });
});
