/*
 * Checks how the size of the temporary directory is measured, rendered and cleared. Each test gets
 * its own in-memory file store, installed as the one that loadCache and clearCache work on. The
 * last two tests replace the store's delete with a wrapper that records or refuses paths and
 * otherwise passes them on to the real method.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FileStore, setFileStoreForTesting, TEMP_DIR, tempFileExistsSync } from "../fs";
import { MemoryBackend } from "../fs/memory";
import { _renderSize, clearCache, loadCache } from "./clear_cache";

let store: FileStore;
beforeEach(() => {
  store = new FileStore(new MemoryBackend());
  setFileStoreForTesting(store);
});

describe("size rendering", () => {
  // A value moves to the next unit only above 1024, so 1024 stays in bytes and 1025 becomes 1.00K.
  // 1152 / 1024 is 1.125, shown as 1.13. G is the last unit, so 2048 G is not divided further.
  it.each([
    [undefined, "0"],
    [null, "0"],
    [0, "0.00B"],
    [1, "1.00B"],
    [1024, "1024.00B"],
    [1025, "1.00K"],
    [1152, "1.13K"],
    [1536, "1.50K"],
    [1024 * 1024, "1024.00K"],
    [5242880, "5.00M"],
    [3 * 1024 ** 3, "3.00G"],
    [2048 * 1024 ** 3, "2048.00G"],
  ])("%s bytes → %s", (n, text) => {
    expect(_renderSize(n)).toBe(text);
  });
});

describe("measuring and clearing the temporary directory", () => {
  it("an empty directory is 0.00B and logs 0.0", async () => {
    const spy = vi.spyOn(console, "info").mockImplementation(() => {});
    expect(await loadCache()).toBe("0.00B");
    expect(spy).toHaveBeenCalledWith("临时目录大小: 0.0");
    spy.mockRestore();
  });

  it("counts files at every depth, clears them all, and the directory stays usable", async () => {
    await store.write(`${TEMP_DIR}/a`, new Uint8Array(1000));
    await store.write(`${TEMP_DIR}/image_cache/b.svga`, new Uint8Array(500));
    await store.write(`${TEMP_DIR}/x/y/z/c`, new Uint8Array(36));
    vi.spyOn(console, "info").mockImplementation(() => {});
    // 1000 + 500 + 36 = 1536 bytes, and 1536 / 1024 = 1.5.
    expect(await loadCache()).toBe("1.50K");
    await clearCache();
    expect(await loadCache()).toBe("0.00B");
    expect(tempFileExistsSync("image_cache/b.svga")).toBe(false);
    expect(await store.list(TEMP_DIR)).toEqual([]);
    await store.write(`${TEMP_DIR}/image_cache/again`, new Uint8Array(1024));
    expect(await loadCache()).toBe("1024.00B");
    vi.restoreAllMocks();
  });

  it("deletes children before their parent", async () => {
    await store.write(`${TEMP_DIR}/d/e/f`, new Uint8Array(1));
    const order: string[] = [];
    // Bound before the method is replaced, so the wrapper calls the real delete and not itself.
    const del = store.delete.bind(store);
    store.delete = async (p: string) => {
      order.push(p);
      return del(p);
    };
    await clearCache();
    expect(order).toEqual([`${TEMP_DIR}/d/e/f`, `${TEMP_DIR}/d/e`, `${TEMP_DIR}/d`, TEMP_DIR]);
  });

  it("a file-system failure fails the clearing and keeps what was already deleted deleted", async () => {
    await store.write(`${TEMP_DIR}/1`, new Uint8Array(1));
    await store.write(`${TEMP_DIR}/2`, new Uint8Array(1));
    const del = store.delete.bind(store);
    store.delete = async (p: string) => {
      // The file 1 is deleted before 2 fails, and nothing puts it back.
      if (p.endsWith("/2")) throw new Error("拒绝访问");
      return del(p);
    };
    await expect(clearCache()).rejects.toThrow("拒绝访问");
    expect(tempFileExistsSync("1")).toBe(false);
    expect(tempFileExistsSync("2")).toBe(true);
  });
});
