// Request bodies: JSON written in the map's key order, decimals that stay decimals on the
// wire (6 as 6.0), and files for multipart forms.

import { fileStore } from "../../platform/fs";

/** A number the backend expects as a JSON real: an integral value is written with ".0". */
export class Decimal {
  constructor(readonly value: number) {}

  toString(): string {
    const v = this.value;
    if (!Number.isFinite(v)) return "null";
    if (Number.isInteger(v) && Math.abs(v) < 1e21) return v.toFixed(1);
    return String(v);
  }
}

/** JSON text of a body; like JSON.stringify, plus `Decimal` written as a real number. */
export function encodeJson(value: unknown): string {
  if (value instanceof Decimal) return value.toString();
  if (value === undefined) return "null";
  if (Array.isArray(value)) return "[" + value.map((v) => encodeJson(v)).join(",") + "]";
  if (value && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v === undefined) continue;
      parts.push(JSON.stringify(k) + ":" + encodeJson(v));
    }
    return "{" + parts.join(",") + "}";
  }
  return JSON.stringify(value) ?? "null";
}

function lastSegment(path: string): string {
  const parts = path.split(/[/\\]/).filter((s) => s !== "");
  return parts.length ? parts[parts.length - 1] : "file";
}

/**
 * A file part of a multipart form. Made from a picked `File`/`Blob`, or from a path in the
 * app's virtual file store, which is read when the part is made: a path that names no
 * readable file fails before anything is sent.
 */
export class MultipartFile {
  private constructor(
    readonly blob: Blob,
    readonly fileName: string,
  ) {}

  static fromBlob(blob: Blob, name?: string): MultipartFile {
    const given = name ?? (typeof File !== "undefined" && blob instanceof File ? blob.name : "");
    return new MultipartFile(blob, given ? lastSegment(given) : "blob");
  }

  static async fromPath(path: string): Promise<MultipartFile> {
    const blob = await fileStore().read(path);
    return new MultipartFile(blob, lastSegment(path));
  }

  /** A picked file or a path, as the upload operations take them. */
  static of(source: Blob | string): Promise<MultipartFile> {
    return typeof source === "string"
      ? MultipartFile.fromPath(source)
      : Promise.resolve(MultipartFile.fromBlob(source));
  }
}
