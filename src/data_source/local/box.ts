// A key-value box kept as one JSON object in localStorage under the box's name. The whole
// box is read into memory when it is opened, so reads are synchronous and see writes at
// once; each write updates memory first and then stores the box.

import { log } from "../../kit/log";

/** The part of `Storage` the box needs (localStorage, or a map in tests and in Node). */
export interface BoxStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryStorage implements BoxStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** The browser's localStorage when it can be used, otherwise a map for this run only. */
export function defaultStorage(): BoxStorage {
  try {
    const ls = globalThis.localStorage;
    if (ls) {
      const probe = "__live_probe__";
      ls.setItem(probe, "1");
      ls.removeItem(probe);
      return ls;
    }
  } catch {
    // private mode, disabled storage: fall through
  }
  log.warn("本地存储不可用, 本次运行的数据不会保存");
  return new MemoryStorage();
}

/** Whether the device refused a write for want of room. */
export function isQuotaExceeded(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const code = (e as { code?: unknown } | null)?.code;
  return name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED" || code === 22;
}

export class Box {
  private entries = new Map<string, unknown>();
  // writes are applied to the device in the order they were started
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly storage: BoxStorage,
  ) {}

  private watching = false;

  /** Reads the stored box. An unreadable box opens empty rather than stopping start-up. */
  open(): void {
    let text: string | null = null;
    try {
      text = this.storage.getItem(this.name);
    } catch (e) {
      this.entries = new Map();
      log.warn(`读取存储 ${this.name} 失败`, e);
      return;
    }
    this.load(text);
    this.watch();
  }

  // Another tab of the app writes the same box: take its copy, or our next write would put
  // back what it changed (a signed-out token, say).
  private watch(): void {
    if (this.watching || typeof globalThis.addEventListener !== "function") return;
    this.watching = true;
    globalThis.addEventListener("storage", (e: StorageEvent) => {
      if (e.key === this.name && (!e.storageArea || e.storageArea === this.storage)) this.load(e.newValue);
      else if (e.key === null && e.storageArea === this.storage) this.load(null); // cleared
    });
  }

  private load(text: string | null): void {
    this.entries = new Map();
    if (text === null) return;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
        for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) this.entries.set(k, v);
        return;
      }
    } catch {
      // handled below
    }
    log.warn(`存储 ${this.name} 已损坏, 已按空值读取`);
  }

  get(key: string): unknown {
    return this.entries.get(key);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  put(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
    return this.flush(key);
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return this.flush(null);
  }

  /** Stores the box; `added` is the key just put (null for a deletion). */
  private flush(added: string | null): Promise<void> {
    const write = this.queue.then(() => this.store(added));
    // a failed write fails its own caller only; later writes still run
    this.queue = write.catch(() => undefined);
    return write;
  }

  // A box the device has no room for drops values until it fits: first the value just put,
  // then the largest ones, so that a deletion (the token's, at a sign-out) always gets stored.
  private store(added: string | null): void {
    let first = added !== null && this.entries.has(added) ? added : null;
    for (;;) {
      try {
        this.storage.setItem(this.name, JSON.stringify(Object.fromEntries(this.entries)));
        return;
      } catch (e) {
        if (!isQuotaExceeded(e)) throw e;
        const drop = first ?? this.largestKey();
        first = null;
        if (drop === null) throw e;
        log.warn(`存储 ${this.name} 空间不足, 未保存 ${drop}`, e);
        this.entries.delete(drop);
      }
    }
  }

  private largestKey(): string | null {
    let key: string | null = null;
    let size = -1;
    for (const [k, v] of this.entries) {
      const n = JSON.stringify(v)?.length ?? 0;
      if (n > size) {
        key = k;
        size = n;
      }
    }
    return key;
  }
}
