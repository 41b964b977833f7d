/*
 * Pins down the file store over an in-memory backend: writes and deletes are asynchronous, while
 * existence and size are answered synchronously from an index the store keeps. The store under
 * test is installed as the shared one, because helpers such as tempFileExistsSync and
 * initFileStore take no store argument. The last group covers the switch to a replacement backend.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  FileNotFoundError,
  FileStore,
  initFileStore,
  normalizePath,
  setFileStoreForTesting,
  TEMP_DIR,
  tempFileExistsSync,
} from "./index";
import { MemoryBackend } from "./memory";

describe("file store", () => {
  let store: FileStore;
  beforeEach(() => {
    store = new FileStore(new MemoryBackend());
    setFileStoreForTesting(store);
  });

  it("answers existence synchronously once a write lands, by relative or full path", async () => {
    await initFileStore();
    expect(tempFileExistsSync("voice/a")).toBe(false);
    await store.write(`${TEMP_DIR}/voice/a`, new Uint8Array([1, 2, 3]));
    expect(tempFileExistsSync("voice/a")).toBe(true);
    expect(tempFileExistsSync(`${TEMP_DIR}/voice/a`)).toBe(true);
    // A leading slash alone does not make a full path: this is still looked up under the temporary
    // directory.
    expect(tempFileExistsSync("/voice/a")).toBe(true);
    expect(store.sizeSync(`${TEMP_DIR}/voice/a`)).toBe(3);
    // Unusable names answer false here, whereas normalizePath throws on a parent step.
    expect(tempFileExistsSync("")).toBe(false);
    expect(tempFileExistsSync("../etc/passwd")).toBe(false);
  });

  it("fills the index from what the backend already holds at start-up", async () => {
    const backend = new MemoryBackend();
    // Written straight to the backend, past the store, so the index cannot know of the file until
    // initFileStore has run.
    await backend.write(`${TEMP_DIR}/image_cache/x`, new Blob(["abc"]));
    const fresh = new FileStore(backend);
    setFileStoreForTesting(fresh);
    expect(tempFileExistsSync("image_cache/x")).toBe(false);
    await initFileStore();
    expect(tempFileExistsSync("image_cache/x")).toBe(true);
  });

  it("refuses paths outside its roots and parent steps", async () => {
    await expect(store.write("/etc/x", new Blob(["a"]))).rejects.toThrow();
    // A parent step is refused outright, not resolved; doubled slashes, single dots and a trailing
    // slash are merely dropped.
    expect(() => normalizePath("/tmp/../x")).toThrow();
    expect(normalizePath("//tmp/./a/")).toBe("/tmp/a");
  });

  it("keeps a root usable after it has been emptied and 'deleted'", async () => {
    await store.write(`${TEMP_DIR}/a/b`, new Blob(["12"]));
    await store.delete(`${TEMP_DIR}/a/b`);
    await store.delete(`${TEMP_DIR}/a`);
    // Clearing the cache ends with a delete of the temporary directory itself, and later writes
    // still need that root.
    await store.delete(TEMP_DIR);
    expect(await store.list(TEMP_DIR)).toEqual([]);
    await store.write(`${TEMP_DIR}/c`, new Blob(["1"]));
    expect(tempFileExistsSync("c")).toBe(true);
  });

  it("reports a missing file as FileNotFoundError and drops deleted files from the index", async () => {
    await expect(store.read(`${TEMP_DIR}/nope`)).rejects.toBeInstanceOf(FileNotFoundError);
    await store.write(`${TEMP_DIR}/d`, new Blob(["1"]));
    await store.delete(`${TEMP_DIR}/d`);
    expect(tempFileExistsSync("d")).toBe(false);
    // A second delete rejects, so callers that may find the file already gone have to check first
    // or catch it.
    await expect(store.delete(`${TEMP_DIR}/d`)).rejects.toBeInstanceOf(FileNotFoundError);
  });
});

describe("file store fallback", () => {
  it("moves to memory when its storage cannot be opened", async () => {
    const broken = new MemoryBackend();
    broken.mkdir = async () => {
      throw new DOMException("refused", "SecurityError");
    };
    // The second argument supplies the replacement backend. The write below succeeds without the
    // caller seeing the refusal, and the index answers for the new backend.
    const store = new FileStore(broken, () => new MemoryBackend());
    setFileStoreForTesting(store);
    await store.write(`${TEMP_DIR}/x`, new Uint8Array([1]));
    expect(tempFileExistsSync("x")).toBe(true);
  });
});
