// Graphical captcha: four digits drawn into a small PNG with noise, given as a data address.
import { deflateSync } from "node:zlib";

// 5x7 digit glyphs, one row per string.
const GLYPHS = {
  0: ["01110", "10001", "10011", "10101", "11001", "10001", "01110"],
  1: ["00100", "01100", "00100", "00100", "00100", "00100", "01110"],
  2: ["01110", "10001", "00001", "00010", "00100", "01000", "11111"],
  3: ["11110", "00001", "00001", "01110", "00001", "00001", "11110"],
  4: ["00010", "00110", "01010", "10010", "11111", "00010", "00010"],
  5: ["11111", "10000", "11110", "00001", "00001", "10001", "01110"],
  6: ["00110", "01000", "10000", "11110", "10001", "10001", "01110"],
  7: ["11111", "00001", "00010", "00100", "01000", "01000", "01000"],
  8: ["01110", "10001", "10001", "01110", "10001", "10001", "01110"],
  9: ["01110", "10001", "10001", "01111", "00001", "00010", "01100"],
};

/**
 * The CRC-32 table that PNG needs, one entry per byte value. For 128, seven shifts leave 1 and the
 * eighth step gives 0xedb88320; `>>> 0` keeps such values unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number, and `writeUInt32BE` throws on a negative one, hence `>>> 0`.
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  // The length counts the data alone, while the CRC covers the type and the data.
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Draws `text` (digits) as an RGB PNG and returns its bytes. */
export function drawCaptcha(text, random = Math.random) {
  const scale = 4;
  const w = 120;
  const h = 44;
  const px = Buffer.alloc(w * h * 3, 0xf2);
  const set = (x, y, [r, g, b]) => {
    // Without this check, an x of -1 would colour the last pixel of the row above.
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    const i = (y * w + x) * 3;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
  };
  // Specks go under the digits, and the three wandering lines further down go over them.
  for (let k = 0; k < 160; k++) set(Math.floor(random() * w), Math.floor(random() * h), [150, 150, 170]);
  [...text].forEach((ch, n) => {
    const glyph = GLYPHS[ch];
    if (!glyph) return;
    const color = [
      40 + Math.floor(random() * 80),
      40 + Math.floor(random() * 80),
      120 + Math.floor(random() * 100),
    ];
    // A glyph is 20 pixels wide in a 27 pixel slot, so a shift of up to 3 leaves a gap. The fourth
    // digit ends by pixel 114 of 120; a fifth would be cut off.
    const ox = 10 + n * 27 + Math.floor(random() * 4);
    const oy = 6 + Math.floor(random() * 6);
    glyph.forEach((row, y) => {
      [...row].forEach((bit, x) => {
        if (bit !== "1") return;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) set(ox + x * scale + dx, oy + y * scale + dy, color);
      });
    });
  });
  for (let k = 0; k < 3; k++) {
    let y = Math.floor(random() * h);
    for (let x = 0; x < w; x++) {
      y += random() < 0.5 ? -1 : 1;
      // Only the drawn position is clamped; `y` itself may wander outside the picture and come
      // back.
      set(x, Math.max(0, Math.min(h - 1, y)), [120, 120, 120]);
    }
  }
  // Each row is 361 bytes: a filter byte, left at 0 for "no filter", then 120 pixels of 3 bytes.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) px.copy(raw, y * (w * 3 + 1) + 1, y * w * 3, (y + 1) * w * 3);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel and colour type 2, which is RGB; the remaining header bytes stay 0.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export const captchaDataUrl = (text) => `data:image/png;base64,${drawCaptcha(text).toString("base64")}`;
