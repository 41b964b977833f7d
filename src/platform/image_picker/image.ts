// Picture decoding, resizing and encoding through a canvas.

export type ImageType = "image/jpeg" | "image/png" | "image/webp";

export interface Size {
  width: number;
  height: number;
}

export class ImageError extends Error {
  override name = "ImageError";
}

async function decode(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob);
  } catch {
    throw new ImageError("图片无法读取");
  }
}

/** The pixel size of a picture. Fails with `ImageError` when it cannot be decoded. */
export async function imageSize(blob: Blob): Promise<Size> {
  const bmp = await decode(blob);
  const size = { width: bmp.width, height: bmp.height };
  bmp.close();
  return size;
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  return c;
}

function toBlob(c: OffscreenCanvas | HTMLCanvasElement, type: ImageType, quality?: number): Promise<Blob> {
  if ("convertToBlob" in c) return c.convertToBlob({ type, quality });
  return new Promise((ok, fail) =>
    c.toBlob((b) => (b ? ok(b) : fail(new ImageError("图片编码失败"))), type, quality),
  );
}

/**
 * Draws a picture at another size and encodes it. JPEG has no transparency, so transparent
 * parts become white rather than black.
 */
export async function resizeImage(blob: Blob, size: Size, type: ImageType, quality?: number): Promise<Blob> {
  const width = Math.max(1, Math.round(size.width));
  const height = Math.max(1, Math.round(size.height));
  const bmp = await decode(blob);
  try {
    const c = canvasOf(width, height);
    const g = c.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!g) throw new ImageError("图片处理失败");
    if (type === "image/jpeg") {
      g.fillStyle = "#ffffff";
      g.fillRect(0, 0, width, height);
    }
    g.imageSmoothingQuality = "high";
    g.drawImage(bmp, 0, 0, width, height);
    return await toBlob(c, type, quality);
  } finally {
    bmp.close();
  }
}

/** The size after scaling down to at most `maxHeight` (never up). */
export function fitHeight(size: Size, maxHeight: number): Size {
  if (size.height <= maxHeight || size.height <= 0) return size;
  const k = maxHeight / size.height;
  return { width: Math.max(1, Math.round(size.width * k)), height: maxHeight };
}

/** A file extension for an encoded type. */
export function extensionOf(type: string): string {
  if (type === "image/png") return "png";
  if (type === "image/webp") return "webp";
  if (type === "image/gif") return "gif";
  return "jpg";
}
