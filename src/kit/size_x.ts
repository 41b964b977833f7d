import { log } from "./log";

export interface SizeLike {
  width: number;
  height: number;
}

function ratio({ width, height }: SizeLike): number {
  if (height === 0) return width > 0 ? Number.POSITIVE_INFINITY : width < 0 ? Number.NEGATIVE_INFINITY : 0;
  return width / height;
}

export const SizeX = {
  /**
   * True exactly when width / height is less than 1 (a height of 0 counts as an infinite
   * ratio of the width's sign, 0 by 0 as 0). The video layer passes the stream's resolution
   * with width and height exchanged, so a 720 x 1280 argument means a landscape stream.
   */
  isLandscape(size: SizeLike): boolean {
    const result = ratio(size) < 1;
    log.debug(`是否横屏: ${result}`);
    return result;
  },
};
