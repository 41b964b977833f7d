/*
 * Holds a directory tree as two flat collections keyed by absolute path, blobs for files and a set
 * for directories, so nesting exists purely in the path strings. Writing a file registers its
 * missing ancestors through mkdir, while listing finds children by comparing path prefixes.
 * Contents last as long as the object does.
 */
import { baseName, type FileBackend, FileNotFoundError, type FsEntry } from "./types";

/** In-memory backend: tests and browsers without OPFS. */
export class MemoryBackend implements FileBackend {
  private readonly files = new Map<string, Blob>();
  private readonly dirs = new Set<string>(["/"]);

  private parent(path: string): string {
    const i = path.lastIndexOf("/");
    return i <= 0 ? "/" : path.slice(0, i);
  }

  async write(path: string, data: Blob): Promise<void> {
    if (this.dirs.has(path)) throw new Error(`是目录: ${path}`);
    await this.mkdir(this.parent(path));
    this.files.set(path, data);
  }

  async read(path: string): Promise<Blob> {
    const b = this.files.get(path);
    if (!b) throw new FileNotFoundError(path);
    return b;
  }

  async list(dir: string): Promise<FsEntry[]> {
    if (!this.dirs.has(dir)) throw new FileNotFoundError(dir);
    // The root already ends in a slash; appending another would give "//", which matches no path.
    const prefix = dir === "/" ? "/" : dir + "/";
    const out: FsEntry[] = [];
    for (const d of this.dirs) {
      // Keeps direct children: listing "/tmp", "/tmp/a" leaves "a" and is kept, while "/tmp/a/b"
      // leaves "a/b" and is skipped.
      if (d !== dir && d.startsWith(prefix) && !d.slice(prefix.length).includes("/"))
        out.push({ name: baseName(d), path: d, kind: "directory", size: 0 });
    }
    for (const [p, b] of this.files) {
      if (p.startsWith(prefix) && !p.slice(prefix.length).includes("/"))
        out.push({ name: baseName(p), path: p, kind: "file", size: b.size });
    }
    return out;
  }

  async stat(path: string): Promise<FsEntry | null> {
    const b = this.files.get(path);
    if (b) return { name: baseName(path), path, kind: "file", size: b.size };
    if (this.dirs.has(path)) return { name: baseName(path), path, kind: "directory", size: 0 };
    return null;
  }

  async mkdir(dir: string): Promise<void> {
    if (this.files.has(dir)) throw new Error(`是文件: ${dir}`);
    let p = dir;
    // Climbs until a known ancestor: with "/tmp" present, "/tmp/a/b" adds itself, then "/tmp/a",
    // and stops.
    while (!this.dirs.has(p)) {
      this.dirs.add(p);
      p = this.parent(p);
    }
  }

  async delete(path: string): Promise<void> {
    if (this.files.delete(path)) return;
    if (!this.dirs.has(path)) throw new FileNotFoundError(path);
    if ((await this.list(path)).length) throw new Error(`目录不为空: ${path}`);
    this.dirs.delete(path);
  }
}
