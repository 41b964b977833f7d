// Generates the 16 beauty-filter pictures public/assets/filter_<name>.png: colour look-up tables
// for the live pusher's filter stage. Layout: 64 x 64 pixels, 16 levels per channel in a 4 x 4
// grid of 16 x 16 tiles; tile index (row * 4 + column) is the blue level, and inside a tile x is
// the red level and y the green level. A filter maps the input colour to the pixel at that place.
// Run by hand once: `node scripts/gen-filters.mjs`; the outputs are committed, CI never reruns it.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { openCanvas } from "./gen-canvas.mjs";

// per filter: brightness, contrast, saturation, warmth (red up, blue down), tint [r, g, b, mix]
const LOOKS = {
  bailan: { bright: 0.05, sat: 0.9, tint: [255, 250, 240, 0.12] },
  chaotuo: { contrast: 1.1, sat: 0.6, tint: [120, 140, 170, 0.12] },
  chunzhen: { bright: 0.04, sat: 1.05, tint: [255, 220, 200, 0.1] },
  fennen: { bright: 0.03, tint: [255, 150, 190, 0.14] },
  huaijiu: { sat: 0.55, warm: 0.08, tint: [190, 150, 90, 0.18] },
  landiao: { warm: -0.08, tint: [80, 140, 255, 0.14] },
  langman: { sat: 1.05, tint: [255, 120, 160, 0.12] },
  qingliang: { warm: -0.05, tint: [90, 220, 230, 0.12] },
  qingxin: { bright: 0.03, sat: 0.95, tint: [160, 240, 180, 0.12] },
  rixi: { bright: 0.06, contrast: 0.9, sat: 0.85, tint: [255, 235, 200, 0.12] },
  weimei: { bright: 0.03, tint: [230, 180, 255, 0.12] },
  white: { bright: 0.1, contrast: 0.95, sat: 0.9 },
  xiangfen: { bright: 0.04, tint: [255, 180, 200, 0.15] },
  yinghong: { sat: 1.1, tint: [255, 80, 110, 0.12] },
  yuanqi: { contrast: 1.08, sat: 1.2, warm: 0.04, tint: [255, 200, 80, 0.08] },
  yunshang: { bright: 0.05, contrast: 0.92, tint: [200, 210, 255, 0.14] },
};

const fn = (look) => `
  const L=${JSON.stringify(look)}; const n=16, s=255/(n-1);
  const bi=Math.floor(y/n)*4+Math.floor(x/n);
  let r=(x%n)*s/255, g=(y%n)*s/255, b=bi*s/255;
  const c=L.contrast??1, br=L.bright??0, sa=L.sat??1, wa=L.warm??0;
  r=(r-0.5)*c+0.5+br; g=(g-0.5)*c+0.5+br; b=(b-0.5)*c+0.5+br;
  const l=0.299*r+0.587*g+0.114*b; r=l+(r-l)*sa; g=l+(g-l)*sa; b=l+(b-l)*sa;
  r+=wa; b-=wa;
  if(L.tint){const [tr,tg,tb,m]=L.tint; r=r*(1-m)+tr/255*m; g=g*(1-m)+tg/255*m; b=b*(1-m)+tb/255*m;}
  const q=(v)=>Math.round(Math.min(1,Math.max(0,v))*255);
  return [q(r),q(g),q(b),255];`;

const OUT = resolve(import.meta.dirname, "../public/assets");
mkdirSync(OUT, { recursive: true });
const cv = await openCanvas();
for (const [name, look] of Object.entries(LOOKS)) {
  writeFileSync(
    join(OUT, `filter_${name}.png`),
    await cv.draw({ w: 64, h: 64, ops: [{ t: "pixels", fn: fn(look) }] }),
  );
}
await cv.close();
console.log(`${Object.keys(LOOKS).length} filter tables written to ${OUT}`);
