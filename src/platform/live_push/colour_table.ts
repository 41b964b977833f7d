// Colour look-up pictures of the filters: 64 x 64 pixels, 16 levels per channel in a 4 x 4 grid
// of 16 x 16 tiles; the tile (row * 4 + column) is the blue level, inside a tile x is the red and
// y the green level. They are turned once into a table of 32 levels per channel, so a frame
// needs one look-up per pixel.

const LEVELS = 16;
const STEPS = 32;

/** 32 x 32 x 32 entries of r, g, b; index (r >> 3) << 10 | (g >> 3) << 5 | (b >> 3). */
export type ColourTable = Uint8ClampedArray;

/** Builds the table from the picture's RGBA pixels (64 x 64), with trilinear blending. */
export function colourTableOf(rgba: Uint8ClampedArray, width = 64): ColourTable {
  const at = (r: number, g: number, b: number, c: number) => {
    const x = (b % 4) * LEVELS + r;
    const y = Math.floor(b / 4) * LEVELS + g;
    return rgba[(y * width + x) * 4 + c];
  };
  const table = new Uint8ClampedArray(STEPS * STEPS * STEPS * 3);
  const pos = (i: number) => ((i * 8 + 4) / 255) * (LEVELS - 1);
  for (let ri = 0; ri < STEPS; ri++) {
    const pr = pos(ri);
    const r0 = Math.floor(pr);
    const r1 = Math.min(LEVELS - 1, r0 + 1);
    const fr = pr - r0;
    for (let gi = 0; gi < STEPS; gi++) {
      const pg = pos(gi);
      const g0 = Math.floor(pg);
      const g1 = Math.min(LEVELS - 1, g0 + 1);
      const fg = pg - g0;
      for (let bi = 0; bi < STEPS; bi++) {
        const pb = pos(bi);
        const b0 = Math.floor(pb);
        const b1 = Math.min(LEVELS - 1, b0 + 1);
        const fb = pb - b0;
        const o = ((ri << 10) | (gi << 5) | bi) * 3;
        for (let c = 0; c < 3; c++) {
          const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
          const c00 = lerp(at(r0, g0, b0, c), at(r1, g0, b0, c), fr);
          const c10 = lerp(at(r0, g1, b0, c), at(r1, g1, b0, c), fr);
          const c01 = lerp(at(r0, g0, b1, c), at(r1, g0, b1, c), fr);
          const c11 = lerp(at(r0, g1, b1, c), at(r1, g1, b1, c), fr);
          table[o + c] = lerp(lerp(c00, c10, fg), lerp(c01, c11, fg), fb);
        }
      }
    }
  }
  return table;
}

/** Maps the pixels through the table in place, blended with the original by `ratio` (0 to 1). */
export function applyColourTable(pixels: Uint8ClampedArray, table: ColourTable, ratio: number): void {
  const k = Math.round(Math.min(1, Math.max(0, ratio)) * 256);
  if (k === 0) return;
  const keep = 256 - k;
  for (let i = 0; i < pixels.length; i += 4) {
    const r = pixels[i];
    const g = pixels[i + 1];
    const b = pixels[i + 2];
    const o = (((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3)) * 3;
    pixels[i] = (r * keep + table[o] * k) >> 8;
    pixels[i + 1] = (g * keep + table[o + 1] * k) >> 8;
    pixels[i + 2] = (b * keep + table[o + 2] * k) >> 8;
  }
}
