/*
 * Hands out one shared file cache whose entries stay valid for seven days after download. A
 * request goes from getFile to the manager, which calls the index factory on first use; that picks
 * the SQLite index when it is available and an in-memory one otherwise. The clearing helpers
 * exported at the end work on the temporary directory directly and do not go through the manager.
 */
import { log } from "../../kit/log";
import { CacheManager, type LocalFile, MemoryCacheIndex } from "../fs";
import { loadCacheIndex } from "../sqlite";
import { sqliteAvailable } from "../sqlite";

export type { LocalFile } from "../fs";

const STORE_KEY = "image_cache";
const STALE_PERIOD_MS = 7 * 24 * 3600 * 1000;

async function sqliteIndex() {
  const { SqliteCacheIndex } = await loadCacheIndex();
  return new SqliteCacheIndex(STORE_KEY);
}

/** The app's file cache for effect animations and their audio. */
export class Cache {
  private static _shared: Cache | null = null;
  static get shared(): Cache {
    if (!Cache._shared) Cache._shared = new Cache();
    return Cache._shared;
  }

  readonly manager: CacheManager;

  constructor(manager?: CacheManager) {
    this.manager =
      manager ??
      new CacheManager({
        key: STORE_KEY,
        stalePeriodMs: STALE_PERIOD_MS,
        index: () => (sqliteAvailable() ? lazyIndex() : new MemoryCacheIndex()),
      });
  }

  getFile(url: string): Promise<LocalFile> {
    log.debug("Cache 获取文件: " + url);
    return this.manager.getSingleFile(url);
  }
}

// Loads the SQLite code only when the cache is first asked for a file.
function lazyIndex() {
  // Started once and awaited by all four methods, so the module loads a single time; if loading
  // fails, each of their calls rejects.
  const loading = sqliteIndex();
  return {
    get: async (k: string) => (await loading).get(k),
    put: async (r: Parameters<MemoryCacheIndex["put"]>[0]) => (await loading).put(r),
    remove: async (k: string) => (await loading).remove(k),
    olderThan: async (t: number) => (await loading).olderThan(t),
  };
}
export { clearCache, loadCache } from "./clear_cache";
