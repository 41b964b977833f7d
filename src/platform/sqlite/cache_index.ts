/*
 * Keeps cache records as rows of one SQLite table, reached through the client that openDatabase
 * returns. Reads and writes alike first await init, which creates the table if needed, and then
 * send a single statement with bound values. Rows that come back pass through toRecord, so callers
 * see CacheRecord objects instead of raw SQL values.
 */
import type { CacheIndexStore, CacheRecord } from "../fs";
import { openDatabase, type Row, type SqlDatabase } from "./index";

function toRecord(r: Row): CacheRecord {
  return {
    key: String(r.key),
    relativePath: String(r.relativePath),
    validTill: Number(r.validTill),
    touched: Number(r.touched),
    length: Number(r.length ?? 0),
  };
}

/** The cache index as a SQLite table in the database named after the cache's key. */
export class SqliteCacheIndex implements CacheIndexStore {
  private readonly db: SqlDatabase;
  private ready: Promise<void> | null = null;

  constructor(name: string) {
    this.db = openDatabase(name);
  }

  /**
   * Calls that arrive together share the one stored promise, so the table statement is sent once
   * and none of them runs ahead of it.
   */
  private init(): Promise<void> {
    if (!this.ready) {
      this.ready = this.db
        .query(
          "CREATE TABLE IF NOT EXISTS cacheObject (key TEXT PRIMARY KEY, relativePath TEXT NOT NULL, " +
            "validTill INTEGER NOT NULL, touched INTEGER NOT NULL, length INTEGER NOT NULL DEFAULT 0)",
        )
        .then(() => undefined)
        .catch((e) => {
          // A rejected promise left here would fail every later call; clearing it lets the next
          // one try again.
          this.ready = null;
          throw e;
        });
    }
    return this.ready;
  }

  async get(key: string): Promise<CacheRecord | null> {
    await this.init();
    const rows = await this.db.query("SELECT * FROM cacheObject WHERE key = ?", [key]);
    return rows.length ? toRecord(rows[0]) : null;
  }

  async put(rec: CacheRecord): Promise<void> {
    await this.init();
    await this.db.query(
      "INSERT OR REPLACE INTO cacheObject (key, relativePath, validTill, touched, length) VALUES (?, ?, ?, ?, ?)",
      [rec.key, rec.relativePath, rec.validTill, rec.touched, rec.length],
    );
  }

  async remove(key: string): Promise<void> {
    await this.init();
    await this.db.query("DELETE FROM cacheObject WHERE key = ?", [key]);
  }

  /**
   * The bound is strict: with time 1000, a record touched at 999 is returned and one touched at
   * 1000 is not.
   */
  async olderThan(time: number): Promise<CacheRecord[]> {
    await this.init();
    return (await this.db.query("SELECT * FROM cacheObject WHERE touched < ?", [time])).map(toRecord);
  }
}
