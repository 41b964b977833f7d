/*
 * These tests paint a small look-up picture in memory, turn it into a table with colourTableOf and
 * push a single pixel through applyColourTable, which changes that pixel in place. Results are
 * compared within a tolerance because the table keeps one entry for 8 neighbouring values per
 * channel: 200 falls in cell 25, whose centre is 204.
 */
import { describe, expect, it } from "vitest";
import { applyColourTable, colourTableOf } from "./colour_table";

/** A 64 x 64 look-up picture that maps each colour with `f` (levels 0..15 per channel). */
function picture(f: (r: number, g: number, b: number) => [number, number, number]): Uint8ClampedArray {
  const px = new Uint8ClampedArray(64 * 64 * 4);
  for (let y = 0; y < 64; y++)
    for (let x = 0; x < 64; x++) {
      // The tile number gives blue: x 20, y 35 lies in tile 2 * 4 + 1 = 9, so red is level 4 (68),
      // green level 3 (51) and blue level 9 (153).
      const b = Math.floor(y / 16) * 4 + Math.floor(x / 16);
      const [r, g, bb] = f(((x % 16) * 255) / 15, ((y % 16) * 255) / 15, (b * 255) / 15);
      px.set([r, g, bb, 255], (y * 64 + x) * 4);
    }
  return px;
}

const rgb = (r: number, g: number, b: number) => new Uint8ClampedArray([r, g, b, 255]);

describe("colour look-up", () => {
  it("the identity picture leaves colours where they were (within the table's step)", () => {
    const table = colourTableOf(picture((r, g, b) => [r, g, b]));
    for (const c of [
      [0, 0, 0],
      [255, 255, 255],
      [200, 30, 120],
      [64, 128, 192],
    ]) {
      const px = rgb(c[0], c[1], c[2]);
      applyColourTable(px, table, 1);
      for (let i = 0; i < 3; i++) expect(Math.abs(px[i] - c[i])).toBeLessThanOrEqual(6);
    }
  });

  it.each([
    [1, [255, 235, 205]],
    [0.5, [128, 128, 128]],
    [0, [0, 20, 50]],
  ])("an inverting picture at strength %s blends the original with its inverse", (ratio, want) => {
    const table = colourTableOf(picture((r, g, b) => [255 - r, 255 - g, 255 - b]));
    const px = rgb(0, 20, 50);
    applyColourTable(px, table, ratio);
    for (let i = 0; i < 3; i++) expect(Math.abs(px[i] - want[i])).toBeLessThanOrEqual(8);
    expect(px[3]).toBe(255);
  });

  it("the tile layout reads blue from the tile, red across and green down", () => {
    // Only blue is kept: a picture that maps (r, g, b) to (0, 0, b).
    const table = colourTableOf(picture((_r, _g, b) => [0, 0, b]));
    // Red and green are high and blue low, so a mixed-up axis would put about 252 in the blue
    // result instead of 44.
    const px = rgb(250, 250, 40);
    applyColourTable(px, table, 1);
    expect(px[0]).toBeLessThan(6);
    expect(px[1]).toBeLessThan(6);
    expect(Math.abs(px[2] - 40)).toBeLessThanOrEqual(6);
  });
});
