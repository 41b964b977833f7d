// Generates the stand-in's SVGA 2.x effects (zlib-deflated protobuf MovieEntity), their gift and
// vehicle pictures and their sounds. Run by hand: `node scripts/gen-media-svga.mjs`; outputs are
// committed under dev/backend/media/ and CI never reruns it (the sounds need ffmpeg).
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { deflateSync } from "node:zlib";

const media = resolve(import.meta.dirname, "../dev/backend/media");
for (const d of ["svga", "gift", "vehicle", "audio"]) mkdirSync(resolve(media, d), { recursive: true });

// ---------- PNG ----------
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(w, h, rgba) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Paints shapes, each an inside test over normalised coordinates (-1..1), with 4x4 supersampling. */
function paint(w, h, shapes) {
  const out = Buffer.alloc(w * h * 4);
  const S = 4;
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = ((px + (sx + 0.5) / S) / w) * 2 - 1;
          const y = ((py + (sy + 0.5) / S) / h) * 2 - 1;
          // Later shapes paint over earlier ones.
          for (let i = shapes.length - 1; i >= 0; i--) {
            const s = shapes[i];
            if (s.inside(x, y)) {
              const c = typeof s.color === "function" ? s.color(x, y) : s.color;
              r += c[0];
              g += c[1];
              b += c[2];
              a += c[3] ?? 255;
              break;
            }
          }
        }
      }
      const n = S * S;
      const o = (py * w + px) * 4;
      const alpha = a / n;
      // Straight (not premultiplied) colour of the covered samples.
      const cov = a > 0 ? a / 255 : 1;
      out[o] = Math.round(r / cov);
      out[o + 1] = Math.round(g / cov);
      out[o + 2] = Math.round(b / cov);
      out[o + 3] = Math.round(alpha);
    }
  }
  return png(w, h, out);
}

const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
function polygon(pts) {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
const heartShape = (x, y) => {
  const X = x * 1.25;
  const Y = -y * 1.25 + 0.25;
  return (X * X + Y * Y - 1) ** 3 - X * X * Y ** 3 <= 0;
};
function star(n, outer, inner) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 ? inner : outer;
    const t = (Math.PI * i) / n - Math.PI / 2;
    pts.push([r * Math.cos(t), r * Math.sin(t)]);
  }
  return polygon(pts);
}
const vgrad = (top, bottom) => (_x, y) => {
  const t = (y + 1) / 2;
  return top.map((v, i) => v + (bottom[i] - v) * t);
};

const pictures = {
  rocket: paint(120, 240, [
    {
      inside: polygon([
        [-0.95, 0.55],
        [-0.45, 0.1],
        [-0.45, 0.75],
      ]),
      color: [230, 60, 90],
    },
    {
      inside: polygon([
        [0.95, 0.55],
        [0.45, 0.1],
        [0.45, 0.75],
      ]),
      color: [230, 60, 90],
    },
    { inside: ellipse(0, 0.05, 0.5, 0.85), color: vgrad([250, 250, 255], [190, 200, 220]) },
    {
      inside: polygon([
        [0, -1],
        [0.38, -0.55],
        [-0.38, -0.55],
      ]),
      color: [255, 91, 164],
    },
    { inside: ellipse(0, -0.2, 0.26, 0.13), color: [60, 140, 230] },
  ]),
  flame: paint(60, 120, [
    { inside: ellipse(0, 0, 0.9, 0.95), color: vgrad([255, 230, 80], [255, 80, 30, 120]) },
    { inside: ellipse(0, -0.3, 0.45, 0.6), color: [255, 255, 210] },
  ]),
  star: paint(64, 64, [{ inside: star(5, 1, 0.42), color: [255, 214, 70] }]),
  heart: paint(200, 200, [{ inside: heartShape, color: vgrad([255, 172, 166], [255, 84, 129]) }]),
  car: paint(320, 160, [
    {
      inside: polygon([
        [-0.55, -0.05],
        [-0.3, -0.75],
        [0.35, -0.75],
        [0.6, -0.05],
      ]),
      color: [255, 120, 170],
    },
    { inside: rect(-0.95, -0.1, 0.95, 0.5), color: vgrad([255, 91, 164], [200, 40, 110]) },
    {
      inside: polygon([
        [-0.42, -0.12],
        [-0.24, -0.62],
        [0.02, -0.62],
        [0.02, -0.12],
      ]),
      color: [170, 220, 255],
    },
    {
      inside: polygon([
        [0.1, -0.12],
        [0.1, -0.62],
        [0.3, -0.62],
        [0.48, -0.12],
      ]),
      color: [170, 220, 255],
    },
    { inside: ellipse(-0.55, 0.55, 0.2, 0.4), color: [40, 40, 50] },
    { inside: ellipse(0.55, 0.55, 0.2, 0.4), color: [40, 40, 50] },
    { inside: ellipse(-0.55, 0.55, 0.09, 0.18), color: [200, 200, 210] },
    { inside: ellipse(0.55, 0.55, 0.09, 0.18), color: [200, 200, 210] },
    { inside: ellipse(0.9, 0.1, 0.06, 0.12), color: [255, 240, 150] },
  ]),
  banner: paint(480, 96, [
    {
      inside: (x, y) =>
        Math.abs(x) <= 1 - 0.2 * (1 - Math.sqrt(Math.max(0, 1 - y * y))) && Math.abs(y) <= 0.9,
      color: (x) => {
        const t = (x + 1) / 2;
        return [255, 172 + (84 - 172) * t, 166 + (129 - 166) * t, 230];
      },
    },
  ]),
};

// ---------- protobuf ----------
function varint(n) {
  const out = [];
  let v = n >>> 0;
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  out.push(v);
  return Buffer.from(out);
}
const key = (field, wire) => varint((field << 3) | wire);
function f32(field, v) {
  if (!v) return Buffer.alloc(0); // proto3 default values are omitted
  const b = Buffer.alloc(4);
  b.writeFloatLE(v);
  return Buffer.concat([key(field, 5), b]);
}
function i32(field, v) {
  return v ? Buffer.concat([key(field, 0), varint(v)]) : Buffer.alloc(0);
}
function bytes(field, data) {
  const b = typeof data === "string" ? Buffer.from(data, "utf8") : data;
  return Buffer.concat([key(field, 2), varint(b.length), b]);
}
const msg = (field, parts) => bytes(field, Buffer.concat(parts));

// MovieEntity { version=1, params=2, images=3 (map<string,bytes>), sprites=4 }
// MovieParams { viewBoxWidth=1, viewBoxHeight=2, fps=3, frames=4 }
// SpriteEntity { imageKey=1, frames=2 }  FrameEntity { alpha=1, layout=2, transform=3 }
// Layout { x=1, y=2, width=3, height=4 }  Transform { a=1, b=2, c=3, d=4, tx=5, ty=6 }
function frame({ alpha, w, h, x, y, scale = 1, rot = 0 }) {
  if (alpha <= 0) return msg(2, []);
  const cos = Math.cos(rot) * scale;
  const sin = Math.sin(rot) * scale;
  // Scale and rotate around the picture's centre, then place its centre at (x, y).
  const tx = x - (cos * w) / 2 + (sin * h) / 2;
  const ty = y - (sin * w) / 2 - (cos * h) / 2;
  return msg(2, [
    f32(1, alpha),
    msg(2, [f32(3, w), f32(4, h)]),
    msg(3, [f32(1, cos), f32(2, sin), f32(3, -sin), f32(4, cos), f32(5, tx), f32(6, ty)]),
  ]);
}
function movie({ width, height, fps, frames, sprites }) {
  const used = new Set(sprites.map((s) => s.image));
  return deflateSync(
    Buffer.concat([
      bytes(1, "2.0.0"),
      msg(2, [f32(1, width), f32(2, height), i32(3, fps), i32(4, frames)]),
      ...[...used].map((k) => msg(3, [bytes(1, k), bytes(2, pictures[k])])),
      ...sprites.map((s) => {
        const fs = [];
        for (let i = 0; i < frames; i++) fs.push(frame({ w: s.w, h: s.h, ...s.at(i / (frames - 1), i) }));
        return msg(4, [bytes(1, s.image), ...fs]);
      }),
    ]),
  );
}

const W = 750;
const H = 1334;
const ease = (t) => t * t * (3 - 2 * t);
const clamp = (v) => Math.max(0, Math.min(1, v));

const effects = {
  rocket: movie({
    width: W,
    height: H,
    fps: 20,
    frames: 60,
    sprites: [
      ...[0, 1, 2, 3, 4, 5].map((k) => ({
        image: "star",
        w: 64,
        h: 64,
        at: (t) => ({
          alpha: clamp(Math.sin(Math.PI * clamp(t * 2 - k * 0.12))),
          x: 120 + k * 100,
          y: 300 + ((k * 173) % 600),
          scale: 0.6 + 0.5 * Math.sin(t * 20 + k),
          rot: t * 6 + k,
        }),
      })),
      {
        image: "flame",
        w: 60,
        h: 120,
        at: (t, i) => ({
          alpha: 0.9,
          x: W / 2,
          y: H + 220 - ease(t) * (H + 500) + 150,
          scale: 1 + (i % 3) * 0.15,
        }),
      },
      {
        image: "rocket",
        w: 120,
        h: 240,
        at: (t) => ({ alpha: 1, x: W / 2, y: H + 220 - ease(t) * (H + 500), scale: 1.4 }),
      },
    ],
  }),
  heart: movie({
    width: W,
    height: H,
    fps: 20,
    frames: 40,
    sprites: [
      ...[0, 1, 2, 3, 4].map((k) => ({
        image: "heart",
        w: 200,
        h: 200,
        at: (t) => ({
          alpha: clamp(1.2 - t * 1.2) * (t > k * 0.08 ? 1 : 0),
          x: 200 + k * 90,
          y: 900 - t * 500 - k * 40,
          scale: 0.3 + 0.2 * k * t,
        }),
      })),
      {
        image: "heart",
        w: 200,
        h: 200,
        at: (t) => ({
          alpha: clamp(1.5 - t * 1.5),
          x: W / 2,
          y: H / 2,
          scale: 0.5 + 1.5 * ease(clamp(t * 2)),
        }),
      },
    ],
  }),
  car: movie({
    width: W,
    height: H,
    fps: 20,
    frames: 60,
    sprites: [
      {
        image: "banner",
        w: 480,
        h: 96,
        at: (t) => ({ alpha: clamp(Math.min(t * 4, (1 - t) * 4)), x: W / 2, y: H * 0.62 }),
      },
      {
        image: "car",
        w: 320,
        h: 160,
        // In from the left, rest in the middle, out to the right.
        at: (t) => ({
          alpha: 1,
          x:
            t < 0.3
              ? -200 + ease(t / 0.3) * (W / 2 + 200)
              : t < 0.7
                ? W / 2
                : W / 2 + ease((t - 0.7) / 0.3) * (W / 2 + 200),
          y: H * 0.55,
          scale: 1.3,
        }),
      },
    ],
  }),
};

for (const [name, data] of Object.entries(effects))
  writeFileSync(resolve(media, "svga", `${name}.svga`), data);
writeFileSync(resolve(media, "gift", "rocket.png"), pictures.rocket);
writeFileSync(resolve(media, "gift", "heart.png"), pictures.heart);
writeFileSync(resolve(media, "gift", "star.png"), pictures.star);
writeFileSync(resolve(media, "vehicle", "car.png"), pictures.car);

function tone(name, filter, seconds) {
  execFileSync(
    "ffmpeg",
    [
      "-hide_banner",
      "-loglevel",
      "error",
      "-y",
      "-f",
      "lavfi",
      "-i",
      filter,
      "-t",
      String(seconds),
      "-ac",
      "1",
      "-ar",
      "44100",
      "-c:a",
      "libmp3lame",
      "-b:a",
      "48k",
      resolve(media, "audio", `${name}.mp3`),
    ],
    { stdio: "inherit" },
  );
}
tone("rocket", "aevalsrc=0.4*sin(2*PI*(300+200*t)*t)*exp(-0.3*t):s=44100", 3);
tone("heart", "aevalsrc=0.4*sin(2*PI*880*t)*exp(-2*t)+0.3*sin(2*PI*1320*t)*exp(-3*t):s=44100", 2);
tone("car", "aevalsrc=0.35*sin(2*PI*110*t+3*sin(2*PI*7*t))*(1-t/3):s=44100", 3);
console.log("effects written to", media);
