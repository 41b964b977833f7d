/**
 * Defines the messages that the page and the SQLite worker exchange, matched by id, and the check
 * on database names that both sides use.
 */
export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface SqlRequest {
  id: number;
  db: string;
  sql: string;
  bind?: SqlValue[];
}

export type SqlResponse = { id: number; rows: Row[] } | { id: number; error: string };

/** Only plain names become database files. */
export function checkDbName(name: string): string {
  // The worker builds a file path from the name, so slashes, dots and the empty name are refused.
  if (!/^[A-Za-z0-9_]{1,64}$/.test(name)) throw new Error(`bad database name: ${name}`);
  return name;
}
