import { fileStore, joinPath, TEMP_DIR } from "../fs";
import { imageSize, resizeImage } from "./image";

/** Scale and quality of `compressAsFile`. */
export const COMPRESS_SCALE = 0.7;
export const COMPRESS_QUALITY = 70;

let seq = 0;

export const FileX = {
  /**
   * Writes a smaller JPEG copy of a picture into the temporary directory: 70 % of its width
   * and height, quality 70 of 100. Completes with the new file's path; the source stays as it
   * is. Fails when the file cannot be read or is not a picture.
   */
  async compressAsFile(path: string): Promise<string> {
    let src: Blob;
    try {
      src = await fileStore().read(path);
    } catch {
      throw new Error("图片压缩失败: 文件不存在");
    }
    try {
      const size = await imageSize(src);
      const out = await resizeImage(
        src,
        { width: size.width * COMPRESS_SCALE, height: size.height * COMPRESS_SCALE },
        "image/jpeg",
        COMPRESS_QUALITY / 100,
      );
      seq += 1;
      const dest = joinPath(TEMP_DIR, `compressed_${Date.now().toString(36)}_${seq}.jpg`);
      await fileStore().write(dest, out);
      return dest;
    } catch (e) {
      throw new Error(`图片压缩失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
};
