// A small virtual file system with two roots, the temporary and the documents directory.
// Contents live in the Origin Private File System where the browser has it, in memory
// elsewhere. A synchronous index of every file (path → size) is kept in memory so callers
// can ask "is this file here?" without awaiting; it is filled by `initFileStore()`.

import { log } from "../../kit/log";
import { MemoryBackend } from "./memory";
import { OpfsBackend } from "./opfs";
import type { FileBackend, FsEntry } from "./types";

export { FileNotFoundError, type FsEntry } from "./types";

export const TEMP_DIR = "/tmp";
export const DOCUMENTS_DIR = "/documents";
const ROOTS = [TEMP_DIR, DOCUMENTS_DIR];

export type FileData = Blob | ArrayBuffer | Uint8Array;

/** Normalises a path: absolute, no empty/"." segments, no trailing slash. Refuses "..". */
export function normalizePath(path: string): string {
  const parts: string[] = [];
  for (const seg of path.split("/")) {
    if (seg === "" || seg === ".") continue;
    if (seg === "..") throw new Error(`路径不合法: ${path}`);
    parts.push(seg);
  }
  return "/" + parts.join("/");
}

function rootOf(path: string): string {
  const root = ROOTS.find((r) => path === r || path.startsWith(r + "/"));
  if (!root) throw new Error(`路径不在应用目录内: ${path}`);
  return root;
}

export function joinPath(dir: string, name: string): string {
  return normalizePath(dir + "/" + name);
}

export class FileStore {
  private readonly files = new Map<string, number>();
  private ready: Promise<void> | null = null;

  /** `fallback` takes over when the backend cannot even be opened (storage refused). */
  constructor(
    private backend: FileBackend,
    private readonly fallback?: () => FileBackend,
  ) {}

  /** Loads the index of both roots. Safe to call more than once. */
  init(): Promise<void> {
    if (!this.ready) {
      const load = async () => {
        for (const root of ROOTS) {
          await this.backend.mkdir(root);
          await this.indexDir(root);
        }
      };
      this.ready = load()
        .catch(async (e) => {
          if (!this.fallback) throw e;
          log.warn("文件存储不可用，改用内存", e);
          this.backend = this.fallback();
          this.files.clear();
          await load();
        })
        .catch((e) => {
          this.ready = null;
          throw e;
        });
    }
    return this.ready;
  }

  private async indexDir(dir: string): Promise<void> {
    for (const e of await this.backend.list(dir)) {
      if (e.kind === "file") this.files.set(e.path, e.size);
      else await this.indexDir(e.path);
    }
  }

  existsSync(path: string): boolean {
    return this.files.has(normalizePath(path));
  }

  sizeSync(path: string): number | undefined {
    return this.files.get(normalizePath(path));
  }

  async write(path: string, data: FileData): Promise<void> {
    await this.init();
    const p = normalizePath(path);
    rootOf(p);
    const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
    await this.backend.write(p, blob);
    this.files.set(p, blob.size);
  }

  async read(path: string): Promise<Blob> {
    await this.init();
    const p = normalizePath(path);
    rootOf(p);
    return this.backend.read(p);
  }

  async exists(path: string): Promise<boolean> {
    await this.init();
    return this.existsSync(path);
  }

  /** A plain listing of a directory's direct children. Fails when the directory is missing. */
  async list(dir: string): Promise<FsEntry[]> {
    await this.init();
    const p = normalizePath(dir);
    rootOf(p);
    return this.backend.list(p);
  }

  async stat(path: string): Promise<FsEntry | null> {
    await this.init();
    const p = normalizePath(path);
    rootOf(p);
    return this.backend.stat(p);
  }

  async mkdir(dir: string): Promise<void> {
    await this.init();
    const p = normalizePath(dir);
    rootOf(p);
    await this.backend.mkdir(p);
  }

  /**
   * Deletes a file, or an empty directory. A root is never removed: deleting it leaves it
   * in place (empty) so later writes into it keep working.
   */
  async delete(path: string): Promise<void> {
    await this.init();
    const p = normalizePath(path);
    rootOf(p);
    if (ROOTS.includes(p)) {
      const left = await this.backend.list(p);
      if (left.length) throw new Error(`目录不为空: ${p}`);
      return;
    }
    await this.backend.delete(p);
    this.files.delete(p);
    for (const k of [...this.files.keys()]) if (k.startsWith(p + "/")) this.files.delete(k);
  }

  /** An object URL for a file, for <audio>/<img> sources. The caller revokes it. */
  async objectUrl(path: string): Promise<string> {
    return URL.createObjectURL(await this.read(path));
  }
}

let store: FileStore | null = null;

/** The app's one file store. */
export function fileStore(): FileStore {
  if (!store) {
    const made = OpfsBackend.available()
      ? new FileStore(new OpfsBackend(), () => new MemoryBackend())
      : new FileStore(new MemoryBackend());
    store = made;
    // Start filling the synchronous index now, so existence checks soon answer for files
    // kept from an earlier run even when nothing has awaited `initFileStore()`.
    made.init().catch((e) => log.warn("文件索引加载失败", e));
  }
  return store;
}

/** For tests: replace the store (e.g. with an in-memory one). */
export function setFileStoreForTesting(next: FileStore | null): void {
  store = next;
}

/** Fills the synchronous index; call once at start-up. */
export function initFileStore(): Promise<void> {
  return fileStore().init();
}

/** Looks up the temporary directory (always `TEMP_DIR`; recreated when missing). */
export async function getTemporaryDirectory(): Promise<string> {
  await fileStore().mkdir(TEMP_DIR);
  return TEMP_DIR;
}

export async function getDocumentsDirectory(): Promise<string> {
  await fileStore().mkdir(DOCUMENTS_DIR);
  return DOCUMENTS_DIR;
}

/**
 * Whether a file is in the temporary directory, answered from the in-memory index.
 * `name` is either a path inside the temporary directory ("voice/abc") or a full path
 * starting with `TEMP_DIR`.
 */
export function tempFileExistsSync(name: string): boolean {
  if (!name) return false;
  let p: string;
  try {
    p = normalizePath(name);
  } catch {
    return false;
  }
  if (!(p === TEMP_DIR || p.startsWith(TEMP_DIR + "/"))) p = normalizePath(TEMP_DIR + p);
  return fileStore().existsSync(p);
}
export {
  CacheManager,
  type CacheIndexStore,
  type CacheManagerOptions,
  type CacheRecord,
  type Fetcher,
  LocalFile,
  MemoryCacheIndex,
} from "./cache_manager";
