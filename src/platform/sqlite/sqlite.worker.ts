// SQLite in a worker on the opfs-sahpool VFS (no cross-origin isolation needed).
// Falls back to an in-memory database when the pool cannot be had (another tab holds it).

import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import { checkDbName, type SqlRequest, type SqlResponse } from "./protocol";

type Db = { exec(opts: unknown): unknown };
type Pool = { OpfsSAHPoolDb: new (file: string) => Db };

// The module also tries its plain OPFS VFS on start, which needs SharedArrayBuffer (cross-origin
// isolation) and which we never open; the pool VFS below needs neither, so its notice is noise.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (typeof args[0] === "string" && args[0].startsWith("Ignoring inability to install OPFS sqlite3_vfs"))
      return;
    console.warn(...args);
  },
};

const ready = (async () => {
  // The module looks for an unhashed "sqlite3.wasm" beside itself; point it at the built file.
  const state = (globalThis as { sqlite3InitModuleState?: { wasmFilename?: string } }).sqlite3InitModuleState;
  if (state) state.wasmFilename = new URL(wasmUrl, self.location.href).href;
  const sqlite3 = await sqlite3InitModule();
  let pool = null as Pool | null;
  // Right after a reload the previous page may still hold the pool's files for a moment.
  for (let attempt = 0; attempt < 6 && !pool; attempt++) {
    try {
      pool = (await sqlite3.installOpfsSAHPoolVfs({
        directory: ".live-sahpool",
        forceReinitIfPreviouslyFailed: true,
      } as never)) as unknown as Pool;
    } catch (e) {
      if (attempt === 5) console.warn("sqlite: opfs-sahpool unavailable, using memory", e);
      else await new Promise((r) => setTimeout(r, 250));
    }
  }
  return { sqlite3, pool };
})();

// Promises, so queries that arrive together while the module loads share one connection.
const dbs = new Map<string, Promise<Db>>();

function open(name: string): Promise<Db> {
  const found = dbs.get(name);
  if (found) return found;
  const opening = ready.then(({ sqlite3, pool }) =>
    pool
      ? new pool.OpfsSAHPoolDb(`/${checkDbName(name)}.sqlite3`)
      : (new sqlite3.oo1.DB(":memory:") as unknown as Db),
  );
  dbs.set(name, opening);
  opening.catch(() => dbs.delete(name));
  return opening;
}

self.onmessage = async (e: MessageEvent<SqlRequest>) => {
  const { id, db, sql, bind } = e.data;
  let reply: SqlResponse;
  try {
    const handle = await open(db);
    const rows: Record<string, string | number | null>[] = [];
    handle.exec({ sql, bind: bind ?? [], rowMode: "object", resultRows: rows });
    reply = { id, rows };
  } catch (err) {
    reply = { id, error: String((err as Error)?.message ?? err) };
  }
  (self as unknown as Worker).postMessage(reply);
};
