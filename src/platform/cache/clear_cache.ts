import { log } from "../../kit/log";
import { type FsEntry, fileStore, getTemporaryDirectory } from "../fs";

const UNITS = ["B", "K", "M", "G"];

async function entryOf(path: string): Promise<FsEntry> {
  const e = await fileStore().stat(path);
  if (!e) throw new Error(`文件不存在: ${path}`);
  return e;
}

/** Bytes of a file, or of everything under a directory; anything else counts 0. */
export async function _getTotalSizeOfFilesInDir(entry: FsEntry): Promise<number> {
  if (entry.kind === "file") return entry.size;
  if (entry.kind === "directory") {
    let total = 0;
    for (const child of await fileStore().list(entry.path)) total += await _getTotalSizeOfFilesInDir(child);
    return total;
  }
  return 0;
}

/** Deletes an entry, a directory's children first (one after another) and the directory last. */
export async function delDir(entry: FsEntry): Promise<void> {
  if (entry.kind === "directory") {
    for (const child of await fileStore().list(entry.path)) await delDir(child);
  }
  await fileStore().delete(entry.path);
}

export function _renderSize(value: number | null | undefined): string {
  if (value == null) return "0";
  let v = value;
  let unit = 0;
  // Past "G" there is no larger unit: the figure simply grows.
  while (v > 1024 && unit < UNITS.length - 1) {
    v /= 1024;
    unit++;
  }
  return v.toFixed(2) + UNITS[unit];
}

function shortestDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The rendered size of the temporary directory. */
export async function loadCache(): Promise<string> {
  const dir = await getTemporaryDirectory();
  const size = await _getTotalSizeOfFilesInDir(await entryOf(dir));
  log.info("临时目录大小: " + shortestDecimal(size));
  return _renderSize(size);
}

/**
 * Empties the temporary directory. The directory itself stays, so recordings and caches
 * can write into it again straight away.
 */
export async function clearCache(): Promise<void> {
  const dir = await getTemporaryDirectory();
  await delDir(await entryOf(dir));
}
