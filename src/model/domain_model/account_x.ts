// Derived values of the account and site records.
import type { Captcha, Slide } from "./account";

const CAPTCHA_FORMAT = "错误格式的图片验证码数据";
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export const GraphicalCaptchaX = {
  /**
   * The picture bytes of the captcha's data address: the piece after the first comma, as Base64.
   * Throws "错误格式的图片验证码数据" for anything else.
   */
  xImageData(captcha: Captcha | null | undefined): Uint8Array {
    const piece = captcha?.base64?.split(",")[1];
    if (piece === undefined || !BASE64.test(piece) || piece.length % 4 === 1) {
      throw new Error(CAPTCHA_FORMAT);
    }
    let binary: string;
    try {
      binary = atob(piece);
    } catch {
      throw new Error(CAPTCHA_FORMAT);
    }
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  },
};

export const SlideX = {
  /**
   * "aspect_ratio" as a decimal number; null when absent or not a positive finite decimal, so
   * the banner falls back to its own ratio rather than a zero or broken height.
   */
  XAspectRatio(slide: Slide): number | null {
    const text = slide.aspectRatio;
    if (text == null || !DECIMAL.test(text)) return null;
    const n = Number(text);
    return Number.isFinite(n) && n > 0 ? n : null;
  },
};
