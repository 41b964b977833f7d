/*
 * Checks that start-up fixes the temporary directory's path without waiting for the device. Each
 * test installs its own FileStore, one over a backend whose calls hang until released and one
 * whose mkdir rejects, then runs init and uses fileStore() to see how file operations fare. The
 * installed store is shared module state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FileStore, fileStore, setFileStoreForTesting, tempFileExistsSync } from "../../platform/fs";
import { MemoryBackend } from "../../platform/fs/memory";
import type { FileBackend } from "../../platform/fs/types";
import { _Path } from "./path";

// a device file system that answers only when told to
function heldBackend(): { backend: FileBackend; release: () => void } {
  const inner = new MemoryBackend();
  let release!: () => void;
  // The executor runs synchronously, so release is assigned before the function returns it. Once
  // opened, the gate stays open for later calls.
  const gate = new Promise<void>((ok) => {
    release = ok;
  });
  const held =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      await gate;
      return f(...a);
    };
  return {
    backend: {
      write: held(inner.write.bind(inner)),
      read: held(inner.read.bind(inner)),
      list: held(inner.list.bind(inner)),
      stat: held(inner.stat.bind(inner)),
      mkdir: held(inner.mkdir.bind(inner)),
      delete: held(inner.delete.bind(inner)),
    },
    release,
  };
}

afterEach(() => setFileStoreForTesting(null));

describe("the temporary directory at start-up", () => {
  it("is held at once while the file store is still opening, and files written later are found", async () => {
    const { backend, release } = heldBackend();
    setFileStoreForTesting(new FileStore(backend));
    const path = new _Path();
    await path.init();
    expect(path.soundDir).toBe("/tmp");

    // Started but not awaited: the backend's write waits on the gate too, so awaiting it before
    // release() would hang the test.
    const write = fileStore().write("/tmp/m1.aac", new Uint8Array([1, 2]));
    release();
    await write;
    expect(tempFileExistsSync("m1.aac")).toBe(true);
  });

  it("a store that cannot be opened does not stop start-up; its file operations fail instead", async () => {
    const broken = new MemoryBackend();
    broken.mkdir = () => Promise.reject(new Error("存储不可用"));
    setFileStoreForTesting(new FileStore(broken));
    const path = new _Path();
    await expect(path.init()).resolves.toBeUndefined();
    expect(path.soundDir).toBe("/tmp");
    await expect(fileStore().write("/tmp/m2.aac", new Uint8Array([1]))).rejects.toThrow("存储不可用");
  });
});
