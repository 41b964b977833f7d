// A small file cache: downloads an address once into a folder of the temporary directory and
// keeps an index (address → file, valid-until, last use). Entries unused for the stale period
// are swept. A file that vanished (the temporary directory was emptied) is fetched again.

import { log } from "../../kit/log";
import { fileStore, getTemporaryDirectory, joinPath } from "./index";

/**
 * One cached file. validTill decides whether it may be served and is not extended by use; touched
 * is renewed on a hit and decides when it is swept. With a seven-day period, a file saved on day 0
 * and last used on day 6 is fetched again if requested after day 7, and otherwise becomes
 * sweepable after day 13.
 */
export interface CacheRecord {
  key: string;
  relativePath: string;
  validTill: number;
  touched: number;
  length: number;
}

export interface CacheIndexStore {
  get(key: string): Promise<CacheRecord | null>;
  put(rec: CacheRecord): Promise<void>;
  remove(key: string): Promise<void>;
  /** Records last used before `time`. */
  olderThan(time: number): Promise<CacheRecord[]>;
}

/**
 * Holds records only as long as this object lives. Records are copied on the way in and out, so
 * changing one that was returned does not alter the stored row.
 */
export class MemoryCacheIndex implements CacheIndexStore {
  readonly rows = new Map<string, CacheRecord>();
  async get(key: string) {
    const r = this.rows.get(key);
    return r ? { ...r } : null;
  }
  async put(rec: CacheRecord) {
    this.rows.set(rec.key, { ...rec });
  }
  async remove(key: string) {
    this.rows.delete(key);
  }
  async olderThan(time: number) {
    return [...this.rows.values()].filter((r) => r.touched < time).map((r) => ({ ...r }));
  }
}

/** A local copy of a cached address. */
export class LocalFile {
  constructor(
    readonly path: string,
    readonly length: number,
  ) {}
  /**
   * Nothing is kept in memory: each call reads the store, so a file deleted after this object was
   * handed out can no longer be read.
   */
  async readAsBytes(): Promise<Uint8Array> {
    return new Uint8Array(await (await fileStore().read(this.path)).arrayBuffer());
  }
  blob(): Promise<Blob> {
    return fileStore().read(this.path);
  }
}

export type Fetcher = (url: string) => Promise<Response>;

export interface CacheManagerOptions {
  key: string;
  stalePeriodMs: number;
  index: () => CacheIndexStore;
  fetcher?: Fetcher;
  now?: () => number;
}

const SWEEP_EVERY_MS = 60_000;

/**
 * The ending with its dot, or an empty string when the last path segment has no ending of one to
 * five letters or digits. "/media/a.mp3" gives ".mp3" and "/a.tar.gz" gives ".gz"; a query is not
 * part of the pathname.
 */
function extensionOf(url: URL): string {
  const last = url.pathname.split("/").pop() ?? "";
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(last);
  return m ? "." + m[1] : "";
}

/**
 * Twelve random bytes as 24 hex digits; the padding writes 5 as "05", which keeps the length
 * fixed.
 */
function randomName(): string {
  const b = new Uint8Array(12);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
}

export class CacheManager {
  private indexStore: CacheIndexStore | null = null;
  /**
   * Running requests by the address exactly as given. An entry is removed when its promise
   * settles, failed or not, so a later call can try again.
   */
  private readonly inflight = new Map<string, Promise<LocalFile>>();
  private lastSweep = 0;
  private readonly now: () => number;
  private readonly fetcher: Fetcher;

  constructor(private readonly options: CacheManagerOptions) {
    // The key becomes a folder name under the temporary directory, so separators, dots and an
    // empty key are refused.
    if (!/^[A-Za-z0-9_]+$/.test(options.key)) throw new Error("bad cache key");
    this.now = options.now ?? Date.now;
    this.fetcher = options.fetcher ?? ((u) => fetch(u));
  }

  private index(): CacheIndexStore {
    if (!this.indexStore) this.indexStore = this.options.index();
    return this.indexStore;
  }

  // A broken index only costs a download: the file is still fetched and handed over.
  private async safely<T>(what: string, op: () => Promise<T>, fallback: T): Promise<T> {
    try {
      // The await matters: a promise returned directly would reject outside this try and skip the
      // fallback.
      return await op();
    } catch (e) {
      log.warn(`缓存索引${what}失败`, e);
      return fallback;
    }
  }

  /** The cached copy when it is valid and still on disk, else a fresh download. */
  getSingleFile(url: string): Promise<LocalFile> {
    const running = this.inflight.get(url);
    if (running) return running;
    const p = this.resolve(url).finally(() => this.inflight.delete(url));
    // The finally callback runs in a later microtask at the earliest, so the entry is always set
    // before it is removed.
    this.inflight.set(url, p);
    return p;
  }

  private async resolve(url: string): Promise<LocalFile> {
    const now = this.now();
    const dir = joinPath(await getTemporaryDirectory(), this.options.key);
    // The index is created inside the callback, so a factory that throws also counts as having no
    // record.
    const rec = await this.safely("读取", () => this.index().get(url), null);
    if (rec) {
      const path = joinPath(dir, rec.relativePath);
      // An entry is already stale at the exact moment of validTill.
      if (rec.validTill > now && fileStore().existsSync(path)) {
        await this.safely("更新", () => this.index().put({ ...rec, touched: now }), undefined);
        this.sweepSoon();
        return new LocalFile(path, fileStore().sizeSync(path) ?? rec.length);
      }
    }
    const file = await this.download(url, dir, rec);
    this.sweepSoon();
    return file;
  }

  private async download(url: string, dir: string, old: CacheRecord | null): Promise<LocalFile> {
    // A relative address resolves against the page; where there is no location, it throws.
    const u = new URL(url, typeof location !== "undefined" ? location.href : undefined);
    if (u.protocol !== "http:" && u.protocol !== "https:") throw new Error(`不支持的地址: ${url}`);
    const res = await this.fetcher(u.href);
    if (!res.ok) throw new Error(`下载失败 (${res.status}): ${url}`);
    const blob = await res.blob();
    const relativePath = randomName() + extensionOf(u);
    const path = joinPath(dir, relativePath);
    // Written before its record, so a failed write leaves no record pointing to a file that does
    // not exist.
    await fileStore().write(path, blob);
    const now = this.now();
    const saved: CacheRecord = {
      key: url,
      relativePath,
      validTill: now + this.options.stalePeriodMs,
      touched: now,
      length: blob.size,
    };
    await this.safely("写入", () => this.index().put(saved), undefined);
    // The replaced file goes last, once its successor is stored. Failing to delete it does not
    // fail the download.
    if (old && old.relativePath !== relativePath) {
      await fileStore()
        .delete(joinPath(dir, old.relativePath))
        .catch(() => {});
    }
    return new LocalFile(path, blob.size);
  }

  private sweepSoon(): void {
    const now = this.now();
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    // Set before the sweep begins, so requests arriving while it runs do not start another within
    // the minute.
    this.lastSweep = now;
    this.sweep().catch(() => {});
  }

  /** Drops entries not used within the stale period, with their files. */
  async sweep(): Promise<number> {
    const dir = joinPath(await getTemporaryDirectory(), this.options.key);
    const old = await this.index().olderThan(this.now() - this.options.stalePeriodMs);
    for (const r of old) {
      if (this.inflight.has(r.key)) continue;
      // The record goes before the file, so a lookup in between finds no entry instead of one
      // whose file is disappearing.
      await this.index().remove(r.key);
      const path = joinPath(dir, r.relativePath);
      if (fileStore().existsSync(path)) await fileStore().delete(path);
    }
    return old.length;
  }
}
