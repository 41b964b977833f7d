/*
 * Maps absolute virtual paths onto browser directory handles. Each operation obtains the shared
 * base folder, walks down to the directory it needs one segment at a time, then acts on the last
 * name there. Reads and deletes walk without creating anything, while writes and mkdir create
 * missing directories on the way. Browser errors for absent entries become FileNotFoundError, or
 * null from stat; other errors pass through unchanged.
 */
import { baseName, type FileBackend, FileNotFoundError, type FsEntry, splitPath } from "./types";

type Dir = FileSystemDirectoryHandle;

/**
 * TypeMismatchError means the name exists but as the other kind, so asking for a file where a
 * directory sits counts as not found.
 */
function notFound(e: unknown): boolean {
  return (e as DOMException)?.name === "NotFoundError" || (e as DOMException)?.name === "TypeMismatchError";
}

/** Origin Private File System backend. Our roots sit under one folder of their own. */
export class OpfsBackend implements FileBackend {
  /**
   * Caches the promise rather than the handle, so calls that overlap during opening share one
   * request.
   */
  private root: Promise<Dir> | null = null;

  static available(): boolean {
    return (
      typeof navigator !== "undefined" &&
      typeof navigator.storage?.getDirectory === "function" &&
      typeof FileSystemFileHandle !== "undefined" &&
      "createWritable" in FileSystemFileHandle.prototype
    );
  }

  private base(): Promise<Dir> {
    if (!this.root) {
      this.root = navigator.storage
        .getDirectory()
        .then((r) => r.getDirectoryHandle("vfs", { create: true }))
        .catch((e) => {
          // Forgets the failed attempt; otherwise every later operation would receive the same
          // rejection instead of trying again.
          this.root = null;
          throw e;
        });
    }
    return this.root;
  }

  private async dir(path: string, create: boolean): Promise<Dir> {
    let d = await this.base();
    // The path "/" splits into no segments, so the loop is skipped and the base folder itself is
    // returned.
    for (const seg of splitPath(path)) {
      try {
        d = await d.getDirectoryHandle(seg, { create });
      } catch (e) {
        if (notFound(e)) throw new FileNotFoundError(path);
        throw e;
      }
    }
    return d;
  }

  private parentOf(path: string): string {
    const i = path.lastIndexOf("/");
    return i <= 0 ? "/" : path.slice(0, i);
  }

  async write(path: string, data: Blob): Promise<void> {
    const d = await this.dir(this.parentOf(path), true);
    const fh = await d.getFileHandle(baseName(path), { create: true });
    const w = await fh.createWritable();
    try {
      await w.write(data);
      // Written data replaces the file's contents when the stream closes, so a failure before this
      // leaves the earlier contents in place.
      await w.close();
    } catch (e) {
      // An error from abort is swallowed so that the caller sees the original write failure.
      await w.abort().catch(() => {});
      throw e;
    }
  }

  async read(path: string): Promise<Blob> {
    const d = await this.dir(this.parentOf(path), false);
    try {
      const fh = await d.getFileHandle(baseName(path));
      return await fh.getFile();
    } catch (e) {
      if (notFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }

  async list(dir: string): Promise<FsEntry[]> {
    const d = await this.dir(dir, false);
    const out: FsEntry[] = [];
    const prefix = dir === "/" ? "" : dir;
    for await (const h of (d as any).values() as AsyncIterable<FileSystemHandle>) {
      const path = `${prefix}/${h.name}`;
      if (h.kind === "file") {
        // A handle carries no size, so each file has to be opened as a File to learn it.
        const f = await (h as FileSystemFileHandle).getFile();
        out.push({ name: h.name, path, kind: "file", size: f.size });
      } else {
        out.push({ name: h.name, path, kind: "directory", size: 0 });
      }
    }
    return out;
  }

  async stat(path: string): Promise<FsEntry | null> {
    // The root has no parent in which its name could be looked up, so it is answered directly.
    if (path === "/") return { name: "", path, kind: "directory", size: 0 };
    let d: Dir;
    try {
      d = await this.dir(this.parentOf(path), false);
    } catch (e) {
      if (e instanceof FileNotFoundError) return null;
      throw e;
    }
    const name = baseName(path);
    try {
      const f = await (await d.getFileHandle(name)).getFile();
      return { name, path, kind: "file", size: f.size };
    } catch (e) {
      // A directory of this name also lands here, through TypeMismatchError, and is then found by
      // the lookup below.
      if (!notFound(e)) throw e;
    }
    try {
      await d.getDirectoryHandle(name);
      return { name, path, kind: "directory", size: 0 };
    } catch (e) {
      if (notFound(e)) return null;
      throw e;
    }
  }

  async mkdir(dir: string): Promise<void> {
    await this.dir(dir, true);
  }

  async delete(path: string): Promise<void> {
    const d = await this.dir(this.parentOf(path), false);
    try {
      // Without the recursive option a directory that still has entries is refused, and that error
      // is rethrown as it came.
      await d.removeEntry(baseName(path));
    } catch (e) {
      if (notFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }
}
