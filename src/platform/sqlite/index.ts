// A tiny async SQL client over one lazily started worker. The worker (and the wasm build) is
// only loaded on the first query. Values always travel as bound parameters.

import { checkDbName, type Row, type SqlResponse, type SqlValue } from "./protocol";

export type { Row, SqlValue } from "./protocol";

export interface SqlDatabase {
  readonly name: string;
  query(sql: string, bind?: SqlValue[]): Promise<Row[]>;
}

const QUERY_TIMEOUT_MS = 10_000;

let worker: Worker | null = null;
let seq = 0;
const waiting = new Map<number, { ok: (r: Row[]) => void; fail: (e: Error) => void }>();

function failAll(e: Error): void {
  for (const w of waiting.values()) w.fail(e);
  waiting.clear();
  worker = null;
}

function getWorker(): Worker {
  if (!worker) {
    const w = new Worker(new URL("./sqlite.worker.ts", import.meta.url), { type: "module" });
    w.onmessage = (e: MessageEvent<SqlResponse>) => {
      const r = e.data;
      const entry = waiting.get(r.id);
      if (!entry) return;
      waiting.delete(r.id);
      if ("error" in r) entry.fail(new Error(r.error));
      else entry.ok(r.rows);
    };
    w.onerror = (e) => {
      e.preventDefault();
      w.terminate();
      failAll(new Error(`sqlite worker failed: ${e.message}`));
    };
    worker = w;
  }
  return worker;
}

export function sqliteAvailable(): boolean {
  return (
    typeof Worker !== "undefined" && typeof navigator !== "undefined" && !!navigator.storage?.getDirectory
  );
}

export function openDatabase(name: string): SqlDatabase {
  checkDbName(name);
  return {
    name,
    query(sql, bind) {
      return new Promise<Row[]>((ok, fail) => {
        const id = ++seq;
        // A worker that never got its database up must not hang its callers.
        const timer = setTimeout(() => {
          if (waiting.delete(id)) fail(new Error("sqlite query timed out"));
        }, QUERY_TIMEOUT_MS);
        waiting.set(id, {
          ok: (r) => {
            clearTimeout(timer);
            ok(r);
          },
          fail: (e) => {
            clearTimeout(timer);
            fail(e);
          },
        });
        try {
          getWorker().postMessage({ id, db: name, sql, bind });
        } catch (e) {
          waiting.delete(id);
          fail(e as Error);
        }
      });
    },
  };
}

/** The effect cache's SQLite index, loaded on first use. */
export const loadCacheIndex = () => import("./cache_index");
