export interface FsEntry {
  name: string;
  path: string;
  kind: "file" | "directory";
  /** Length in bytes for a file; 0 for a directory. */
  size: number;
}

/** Storage under the virtual file store; paths are already normalised and absolute. */
export interface FileBackend {
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob>;
  list(dir: string): Promise<FsEntry[]>;
  stat(path: string): Promise<FsEntry | null>;
  mkdir(dir: string): Promise<void>;
  /** Deletes a file or an empty directory; fails when missing or not empty. */
  delete(path: string): Promise<void>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`文件不存在: ${path}`);
    this.name = "FileNotFoundError";
  }
}

export function splitPath(path: string): string[] {
  return path.split("/").filter(Boolean);
}

export function baseName(path: string): string {
  const parts = splitPath(path);
  return parts[parts.length - 1] ?? "";
}
