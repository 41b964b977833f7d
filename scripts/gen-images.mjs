// Generates the app's pictures under public/images/ (icons, backgrounds, badges, buttons).
// Run by hand once: `node scripts/gen-images.mjs [name ...]` (names: only those pictures); the
// outputs are committed and CI never reruns it.
// Small icons are drawn at three times their CSS size, backgrounds at about twice.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { openCanvas } from "./gen-canvas.mjs";

/**
 * Resolved from the place of this script, not from the working directory, so the run can start
 * anywhere. Pictures already there under the same names are overwritten.
 */
const OUT = resolve(import.meta.dirname, "../public/images");

const PINK = "#ff5ba4";
/**
 * A gradient is a [stops, dir] pair that the canvas side spreads over the box of the shape it
 * paints; "d" runs from the top left to the bottom right corner. Many specs share these arrays, so
 * a change here recolours each picture that uses them. Gradients written inline without a dir,
 * such as [["#3a1f5d", "#1c1030"]], run from top to bottom.
 */
const BRAND = [["#ffaca6", "#ff5481"], "d"];
const VIOLET = [["#b57bff", "#9252fc"], "d"];
const GOLD = [["#ffe39a", "#f5a623"], "d"];
const RED = [["#ff7a6b", "#e8372c"], "d"];
const GREY = "#999999";
const DARK = "#2f2f2f";
/**
 * Translucent black, so what lies behind the button shows through. This needs a file format with
 * alpha; the specs that use it set no mime and therefore become PNG.
 */
const GLASS = "rgba(0,0,0,0.38)";

// path data in a 24-unit box
const circ = (cx, cy, r) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
/**
 * Many symbols are open lines, such as back, plus and check, and show only when stroked: a
 * straight line has no area to fill. Tiny segments such as "h.01" are dots, made visible by the
 * round line caps. When a symbol is filled, a closed shape inside another becomes a hole. circ(12,
 * 12, 9) starts at (3, 12) and goes 18 to the right and 18 back in two half circles, because an
 * SVG arc that ends where it starts draws nothing.
 */
const S = {
  back: "M15 4L7 12L15 20",
  chevron: "M9 5L16 12L9 19",
  search: `${circ(10.5, 10.5, 6.5)}M15.5 15.5L20 20`,
  gear: `M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M16.9 16.9l2.1 2.1M4.9 19.1l2.1-2.1M16.9 7.1l2.1-2.1${circ(12, 12, 5)}${circ(12, 12, 1.8)}`,
  bubble: "M4 5h16v11H10l-5 4v-4H4z",
  close: "M6 6L18 18M18 6L6 18",
  plus: "M12 5v14M5 12h14",
  minus: "M5 12h14",
  heart:
    "M12 21l-1.5-1.3C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.5 11.2z",
  star: "M12 2l3 6.5 7 .8-5.2 4.8 1.5 7L12 17.5 5.7 21.1l1.5-7L2 9.3l7-.8z",
  gift: "M4 10h16v10H4zM3 7h18v3H3zM12 7v13M12 7C10 3 6 3 6 5.5S10 7 12 7M12 7c2-4 6-4 6-1.5S14 7 12 7",
  music: `M9 17V5l11-2v12${circ(6.5, 17, 2.5)}${circ(17.5, 15, 2.5)}`,
  camera: `M3 8h4l2-3h6l2 3h4v11H3z${circ(12, 13, 3.5)}`,
  mic: "M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0zM5 11a7 7 0 0 0 14 0M12 18v3",
  keyboard:
    "M3 6h18v12H3zM6.5 9.5h1M10 9.5h1M13.5 9.5h1M17 9.5h.5M6.5 12.5h1M10 12.5h1M13.5 12.5h1M17 12.5h.5M8 15.5h8",
  smile: `${circ(12, 12, 9)}M8 14c1.5 2.2 6.5 2.2 8 0M9 9.5v.6M15 9.5v.6`,
  crown: "M3 18h18l1-11-5 4-5-7-5 7-5-4z",
  trophy: "M7 4h10v5a5 5 0 0 1-10 0zM7 6H4v2a3 3 0 0 0 3 3M17 6h3v2a3 3 0 0 1-3 3M12 14v4M8 20h8",
  bag: "M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2",
  person: `${circ(12, 8, 4)}M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7`,
  tv: "M3 7h18v12H3zM8 3l4 4 4-4M10 10l5 3-5 3z",
  shield: "M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z",
  lock: "M6 11h12v9H6zM8 11V8a4 4 0 0 1 8 0v3M12 14.5v2",
  mute: "M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0zM5 11a7 7 0 0 0 14 0M12 18v3M4 4l16 16",
  block: `${circ(12, 12, 9)}M5.6 5.6l12.8 12.8`,
  kick: "M14 4h5v16h-5M10 8l-4 4 4 4M6 12h9",
  share: `${circ(18, 5, 2.5)}${circ(6, 12, 2.5)}${circ(18, 19, 2.5)}M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4`,
  game: "M6 8h12a4 4 0 0 1 4 4v2a3 3 0 0 1-5.5 1.8L15 14H9l-1.5 1.8A3 3 0 0 1 2 14v-2a4 4 0 0 1 4-4zM7 10v4M5 12h4M16 11h.01M18 13h.01",
  task: "M6 3h12v18H6zM9 8h6M9 12h6M9 16h4",
  sparkle: "M11 3l2 6 6 2-6 2-2 6-2-6-6-2 6-2zM19 15l.8 2.2L22 18l-2.2.8L19 21l-.8-2.2L16 18l2.2-.8z",
  mirror: "M12 3v18M9 6L4 18h5zM15 6l5 12h-5z",
  pencil: "M4 20l1-4L16 5l3 3L8 19zM14 7l3 3",
  phone: "M7 2h10v20H7zM11 18h2",
  volume: "M4 9h4l5-4v14l-5-4H4zM16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11",
  volumeMute: "M4 9h4l5-4v14l-5-4H4zM16 9l5 6M21 9l-5 6",
  play: "M8 5l11 7-11 7z",
  pause: "M7 5h3v14H7zM14 5h3v14h-3z",
  horn: "M3 10v4h3l6 4V6L6 10zM15 8.5c1.6 1.5 1.6 5.5 0 7M18 6c3.2 3 3.2 9 0 12",
  exchange: "M4 12a8 8 0 0 1 14-5.3M18 3v4h-4M20 12a8 8 0 0 1-14 5.3M6 21v-4h4",
  info: `${circ(12, 12, 9)}M12 11v6M12 7.5v.3`,
  headset: "M4 15v-3a8 8 0 0 1 16 0v3M4 14h3v6H4zM17 14h3v6h-3z",
  calendar: "M4 6h16v15H4zM4 10h16M8 3v5M16 3v5M9 15l2 2 4-4",
  bars: "M4 20h4v-6H4zM10 20h4V10h-4zM16 20h4V4h-4z",
  house: "M3 11l9-7 9 7v9H3zM9 20v-6h6v6",
  hash: "M9 4L7 20M17 4l-2 16M4 9h17M3 15h17",
  medal: `${circ(12, 15, 6)}M8 3l2.5 6.5M16 3l-2.5 6.5M12 12.5l.8 1.7 1.8.2-1.3 1.2.4 1.8-1.7-.9-1.7.9.4-1.8-1.3-1.2 1.8-.2z`,
  car: `M3 15l2-6h14l2 6v4H3zM3 15h18${circ(7, 17, 1.5)}${circ(17, 17, 1.5)}M8 9l1-3h6l1 3`,
  wallet: "M3 7h18v13H3zM3 7l3-4h12l3 4M15 13.5h4",
  check: "M5 12.5l4.5 4.5L19 7.5",
  dots: `${circ(5.5, 12, 1.6)}${circ(12, 12, 1.6)}${circ(18.5, 12, 1.6)}`,
  wave: "M7 12h.01M10.5 8.5a5 5 0 0 1 0 7M14 5a10 10 0 0 1 0 14",
  aperture: `${circ(12, 12, 9)}M12 3l4 7M21 12l-8 0.5M16.5 19.8L12 13M7.5 19.8L11 12.5M3 12h8M7.5 4.2l4 7.3`,
  envelope: "M5 3h14v18H5zM5 8c3 3 11 3 14 0",
  bolt: "M13 2L4 14h7l-2 8 9-12h-7z",
  diamond: "M6 4h12l4 5-10 12L2 9zM2 9h20M9 4l3 5 3-5M12 9l0 12",
  badge: `${circ(12, 10, 7)}M8 16l-2 6 6-3 6 3-2-6`,
  box: "M3 8l9-5 9 5v9l-9 5-9-5zM3 8l9 5 9-5M12 13v9",
  picture: `M3 5h18v14H3zM3 16l5-5 4 4 3-3 6 6${circ(16, 9, 1.6)}`,
  male: `${circ(10, 14, 5.5)}M14 10l6-6M15 4h5v5`,
  female: `${circ(12, 9, 5.5)}M12 14.5V22M8.5 18.5h7`,
  barrage: "M3 6h12M6 11h15M3 16h10M16 16h4",
  flag: "M5 21V4h12l-2 4 2 4H5",
};

// Builders: each returns a spec {w, h, ops, mime?}
const sq = (n, ops) => ({ w: n, h: n, ops });
// white symbol on a filled circle
const round = (sym, fill, n = 72, { stroke = true, lw = 2, ratio = 0.56, color = "#ffffff" } = {}) =>
  sq(n, [
    { t: "circle", fill },
    stroke
      ? { t: "path", d: S[sym], s: n * ratio, stroke: color, lw }
      : { t: "path", d: S[sym], s: n * ratio, fill: color },
  ]);
// symbol alone
const line = (sym, color, n = 72, lw = 2, pad = 0.08) =>
  sq(n, [{ t: "path", d: S[sym], s: n * (1 - 2 * pad), stroke: color, lw }]);
/**
 * pad is the empty margin on each side as a share of n: 72 with 0.06 gives a 63.36 pixel box,
 * centred with 4.32 pixels around it. Filling closes open curves with a straight line and drops
 * bare strokes, so a symbol with such parts needs a hand-made spec like jz_p.
 */
const solid = (sym, fill, n = 72, pad = 0.06) =>
  sq(n, [{ t: "path", d: S[sym], s: n * (1 - 2 * pad), fill }]);
// text on a filled circle
const roundText = (s, fill, n = 72, size = 0.42, color = "#ffffff") =>
  sq(n, [
    { t: "circle", fill },
    { t: "text", s, size: n * size, fill: color },
  ]);
// pill with a text
const pill = (s, fill, w, h, color = "#ffffff", size = 0.5) => ({
  w,
  h,
  ops: [
    { t: "rect", r: h / 2, fill },
    { t: "text", s, size: h * size, fill: color },
  ],
});
// background: gradient, soft highlights, optional rounded corners
const bg = (w, h, fill, { r = 0, blobs = 6, seed = 3, extra = [], mime } = {}) => ({
  w,
  h,
  mime,
  half: true,
  ops: [{ t: "clip", r }, { t: "rect", fill }, { t: "blobs", n: blobs, seed }, ...extra],
});
// rank medal with a number
const rankMedal = (n, fill, size = 72) =>
  sq(size, [
    { t: "path", d: "M7 1h4l1 6-3 1zM17 1h-4l-1 6 3 1z", s: size, fill: "#ff5481" },
    { t: "circle", y: size * 0.6, r: size * 0.36, fill, shadow: ["rgba(0,0,0,0.2)", 4, 0, 2] },
    { t: "text", s: String(n), y: size * 0.62, size: size * 0.4, fill: "#ffffff" },
  ]);
/**
 * The shape takes 90 percent of the picture, 64.8 of 72 pixels, which leaves 3.6 on each side for
 * the soft edge of the shadow. Blur and offset are fixed canvas pixels: they do not grow with
 * size, nor with the scale that the path op sets.
 */
const crown = (fill, size = 72) =>
  sq(size, [{ t: "path", d: S.crown, s: size * 0.9, fill, shadow: ["rgba(0,0,0,0.25)", 3, 0, 1] }]);
/**
 * The shield fills the picture, and the character s is set 4 pixels off the middle at 72: at 76
 * when right is true, at 68 when it is false. Apart from that shift the two sides differ only in
 * the fill the caller passes.
 */
const pkMark = (s, fill, right) => ({
  w: 144,
  h: 144,
  ops: [
    { t: "path", d: S.shield, s: 144, fill, shadow: ["rgba(0,0,0,0.25)", 6, 0, 2] },
    { t: "text", s, size: 64, fill: "#ffffff", x: right ? 76 : 68 },
  ],
});
// scene thumbnail (sky, sun, hills) tinted as its filter tints; `tint` is [r, g, b, mix]
const SCENE_TINT = {
  bailan: [255, 250, 240, 0.25],
  chaotuo: [120, 140, 170, 0.3],
  chunzhen: [255, 220, 200, 0.25],
  fennen: [255, 150, 190, 0.3],
  fwhite: [255, 255, 255, 0.35],
  huaijiu: [190, 150, 90, 0.4],
  landiao: [80, 140, 255, 0.35],
  langman: [255, 120, 160, 0.3],
  qingliang: [90, 220, 230, 0.3],
  qingxin: [160, 240, 180, 0.3],
  rixi: [255, 235, 200, 0.35],
  weimei: [230, 180, 255, 0.3],
  xiangfen: [255, 180, 200, 0.35],
  yinghong: [255, 80, 110, 0.3],
  yuanqi: [255, 200, 80, 0.3],
  yunshang: [200, 210, 255, 0.35],
};
/**
 * The pixel function travels to the page as text and cannot see tint, so the numbers are written
 * into its source with JSON.stringify. Layers are tested from front to back: near hills start
 * between y = 100 and 116, far hills between 72.5 and 92.5, so each near pixel also passes the far
 * test and near has to come first. The sun has radius 20, as 400 = 20 * 20. Its colour [255, 220,
 * 120] under the tint [80, 140, 255, 0.35] becomes about [194, 192, 167].
 */
const scene = (tint) => ({
  w: 150,
  h: 150,
  ops: [
    { t: "clip", r: 12 },
    {
      t: "pixels",
      fn: `const [tr,tg,tb,m]=${JSON.stringify(tint)};
        let r,g,b; const sky=y<h*0.62; const sun=(x-105)**2+(y-45)**2<400;
        const hill=y>h*0.55+Math.sin(x/18)*10; const near=y>h*0.72+Math.cos(x/25)*8;
        if(near){r=70;g=150;b=90}else if(hill){r=110;g=180;b=120}else if(sun){r=255;g=220;b=120}
        else{const k=y/(h*0.62);r=120+k*90;g=180+k*50;b=250-k*20}
        return [r*(1-m)+tr*m, g*(1-m)+tg*m, b*(1-m)+tb*m, 255];`,
    },
  ],
});

/**
 * Each key is both the file name without its extension and the name accepted on the command line.
 * Ops are painted in array order, later ones on top. For a rect, x and y are the top left corner
 * and default to 0; for a path they are the top left of its 24-unit box; for a circle or a centred
 * text they are the middle. Without x or y, paths, circles and texts are centred: the crown of
 * anchor_decorator gives x as 88 because 88 + 64 / 2 is the middle of 240.
 */
const T = {
  account_placeholder: line("person", GREY),
  anchor_decorator: sq(240, [
    { t: "circle", r: 104, stroke: [["#ffe39a", "#ff5481"], "d"], lw: 14 },
    { t: "circle", r: 112, stroke: "rgba(255,255,255,0.8)", lw: 3 },
    { t: "path", d: S.crown, s: 64, x: 88, y: 0, fill: GOLD, shadow: ["rgba(0,0,0,0.3)", 4, 0, 2] },
  ]),
  apple_login: roundText("ID", "#000000", 132, 0.34),
  apply_example: {
    w: 480,
    h: 300,
    ops: [
      { t: "rect", r: 16, fill: "#f5f5f7", stroke: "#e6e6e6", lw: 3 },
      { t: "path", d: S.person, s: 150, x: 60, y: 70, stroke: "#c8c8cc", lw: 1.6 },
      { t: "rect", x: 230, y: 90, w: 160, h: 100, r: 10, fill: "#ffffff", stroke: "#c8c8cc", lw: 3 },
      { t: "text", s: "手持身份证", y: 250, size: 30, fill: GREY, weight: 500 },
    ],
  },
  beauty_ic_natural: round("smile", BRAND, 120),
  beauty_ic_smooth: round("sparkle", BRAND, 120, { stroke: false }),
  beauty_ic_white: round("sparkle", VIOLET, 120),
  bg_bgm: bg(750, 640, [["#3a1f5d", "#1c1030"]], { seed: 11, color: "rgba(255,91,164,0.18)" }),
  bg_fans_org_top: bg(690, 240, [["#ff9a8b", "#ff5ba4", "#9252fc"], "h"], { seed: 5 }),
  bg_live_dialog: bg(750, 820, [["#3b2350", "#1d1228"]], { seed: 9, blobs: 3 }),
  bg_pk_result: bg(640, 800, [["#5b1fa8", "#2a0f5c"]], {
    r: 24,
    seed: 13,
    extra: [
      { t: "text", s: "PK", y: 130, size: 150, italic: true, fill: [["#ffe39a", "#ff5481"]], alpha: 0.35 },
    ],
  }),
  bg_task_get: bg(560, 640, [["#ff7aa8", "#ff5481"]], {
    r: 32,
    seed: 21,
    extra: [
      { t: "circle", y: 120, r: 90, fill: GOLD, alpha: 0.9 },
      { t: "path", d: S.gift, s: 110, y: 65, stroke: "#ffffff", lw: 1.6 },
      { t: "rect", x: 24, y: 230, w: 512, h: 386, r: 24, fill: "#ffffff" },
    ],
  }),
  bg_wqdhb: bg(480, 640, [["#ff5a4e", "#d62b22"]], {
    r: 28,
    seed: 17,
    blobs: 3,
    extra: [
      { t: "path", d: "M0 0h24v7c-4 3-8 4-12 4S4 10 0 7z", s: 480, y: 0, fill: "#ef4339" },
      // the coin sits below the amount the dialog writes over the upper half
      { t: "circle", y: 500, r: 56, fill: GOLD, shadow: ["rgba(0,0,0,0.25)", 8, 0, 3] },
      { t: "text", s: "開", y: 502, size: 56, fill: "#c0392b" },
    ],
  }),
  bq: line("smile", GREY),
  btn_task_get: pill("开心收下", [["#ffd86b", "#ff9f2e"], "h"], 360, 96, "#ffffff", 0.42),
  cf: pill("串门", VIOLET, 120, 60, "#ffffff", 0.46),
  club_heart: solid("heart", [["#ff8ab8", "#ff3d7f"]], 120),
  cz_bg: bg(690, 280, BRAND, { r: 24, seed: 8 }),
  dm_g: sq(72, [
    { t: "rect", x: 6, y: 12, w: 60, h: 48, r: 10, stroke: GREY, lw: 4 },
    { t: "text", s: "弹", size: 28, fill: GREY },
  ]),
  dm_k: sq(72, [
    { t: "rect", x: 6, y: 12, w: 60, h: 48, r: 10, fill: PINK },
    { t: "text", s: "弹", size: 28, fill: "#ffffff" },
  ]),
  edit: line("pencil", PINK, 48),
  fans_bg: bg(600, 720, [["#ffd1e3", "#ffffff"]], { r: 24, seed: 4, color: "rgba(255,91,164,0.12)" }),
  fans_club_bg: bg(710, 328, [["#ff7eb3", "#9252fc"], "d"], {
    r: 20,
    seed: 6,
    extra: [{ t: "path", d: S.heart, s: 220, x: 470, y: 70, fill: "rgba(255,255,255,0.16)" }],
  }),
  fans_club_xwyd: sq(96, [
    { t: "circle", r: 46, fill: "#f5f5f7", stroke: "#e0e0e0", lw: 3, dash: [8, 6] },
    { t: "path", d: S.person, s: 52, stroke: "#c8c8cc", lw: 2 },
  ]),
  fans_no1: rankMedal(1, GOLD),
  fans_no2: rankMedal(2, [["#f0f0f0", "#a8b0bc"], "d"]),
  fans_no3: rankMedal(3, [["#f3c28f", "#c47a3c"], "d"]),
  fh: line("back", DARK),
  fjtq: round("shield", GOLD, 120),
  forbidden: line("block", "#ffffff", 96, 2),
  gywm: round("info", [["#7cc8ff", "#3c8dff"], "d"]),
  gzsf: round("crown", GOLD, 120, { stroke: false }),
  hblb_lmq: sq(156, [
    { t: "circle", r: 74, fill: GOLD, shadow: ["rgba(0,0,0,0.25)", 6, 0, 2] },
    { t: "text", s: "抢", size: 72, fill: "#d62b22" },
  ]),
  ic_a_beauty: round("sparkle", GLASS, 120, { stroke: false, ratio: 0.5 }),
  ic_a_camera: round("camera", GLASS, 120, { ratio: 0.5 }),
  ic_a_more: round("dots", GLASS, 120, { stroke: false, ratio: 0.5 }),
  ic_a_pk: roundText("PK", BRAND, 120, 0.36),
  ic_audit_error: round("close", [["#ff8a80", "#f44336"], "d"], 240, { lw: 2.6, ratio: 0.45 }),
  ic_audit_success: round("check", [["#ffaca6", "#ff5481"], "d"], 240, { lw: 2.6, ratio: 0.5 }),
  ic_beauty: round("sparkle", BRAND, 120, { stroke: false }),
  ic_bgm_play: line("play", "#ffffff", 72, 2),
  ic_bgm_stop: solid("pause", "#ffffff", 72, 0.12),
  ic_bgm_volume: line("volume", "#ffffff", 72),
  ic_block: round("block", [["#9aa3ad", "#5f6b78"], "d"]),
  ic_camera: round("camera", VIOLET, 120),
  ic_cha: sq(72, [
    { t: "path", d: S.close, s: 56, stroke: "#ffffff", lw: 2.4, shadow: ["rgba(0,0,0,0.5)", 4] },
  ]),
  ic_coin: sq(72, [
    { t: "circle", r: 34, fill: GOLD, stroke: "#e08e0b", lw: 4 },
    { t: "text", s: "¥", size: 40, fill: "#b8650a" },
  ]),
  ic_dia_set: line("gear", GREY),
  ic_dismiss_g: sq(96, [
    { t: "circle", r: 44, stroke: "rgba(255,255,255,0.85)", lw: 4 },
    { t: "path", d: S.close, s: 44, stroke: "rgba(255,255,255,0.9)", lw: 2.4 },
  ]),
  ic_fans_org: round("heart", BRAND, 90, { stroke: false, ratio: 0.52 }),
  ic_fanstq1: round("trophy", BRAND, 120),
  ic_fanstq2: round("badge", VIOLET, 120),
  ic_fanstq3: round("barrage", [["#7cc8ff", "#3c8dff"], "d"], 120),
  ic_fanstq4: round("gift", GOLD, 120),
  ic_guard_com: sq(48, [
    { t: "path", d: S.shield, s: 48, fill: GOLD },
    { t: "path", d: S.heart, s: 20, fill: "#ffffff" },
  ]),
  ic_guard_j: sq(192, [
    {
      t: "path",
      d: S.shield,
      s: 180,
      fill: [["#c6a8ff", "#9252fc"], "d"],
      shadow: ["rgba(0,0,0,0.2)", 8, 0, 3],
    },
    { t: "text", s: "季", size: 72, fill: "#ffffff" },
  ]),
  ic_guard_n: sq(192, [
    { t: "path", d: S.shield, s: 180, fill: GOLD, shadow: ["rgba(0,0,0,0.2)", 8, 0, 3] },
    { t: "text", s: "年", size: 72, fill: "#ffffff" },
  ]),
  ic_guard_y: sq(192, [
    { t: "path", d: S.shield, s: 180, fill: BRAND, shadow: ["rgba(0,0,0,0.2)", 8, 0, 3] },
    { t: "text", s: "月", size: 72, fill: "#ffffff" },
  ]),
  ic_kick: round("kick", [["#ffb36b", "#ff7a2e"], "d"]),
  ic_laba: solid("horn", "#ffcf3f", 42),
  ic_live_anchor_focued: pill("已关注", "rgba(255,255,255,0.3)", 150, 72, "#ffffff", 0.42),
  ic_live_anchor_focus: pill("+关注", BRAND, 150, 72, "#ffffff", 0.44),
  ic_live_chat: round("bubble", GLASS, 90, { ratio: 0.5 }),
  ic_live_close: round("close", GLASS, 96, { ratio: 0.44 }),
  ic_live_game: round("game", GLASS, 90, { ratio: 0.54, lw: 1.8 }),
  ic_live_gift: round("gift", BRAND, 120, { ratio: 0.52 }),
  ic_live_music: round("music", GLASS, 90, { ratio: 0.5 }),
  ic_live_red: sq(90, [
    { t: "circle", fill: GLASS },
    { t: "rect", x: 27, y: 18, w: 36, h: 54, r: 6, fill: "#f0463c" },
    { t: "circle", y: 40, r: 8, fill: "#ffd36b" },
  ]),
  ic_live_share: round("share", GLASS, 90, { ratio: 0.5 }),
  ic_live_start: pill("开始直播", [["#ffaca6", "#ff5481"], "h"], 600, 132, "#ffffff", 0.36),
  ic_live_task: round("task", GLASS, 90, { ratio: 0.5 }),
  ic_man: round("male", [["#7cc8ff", "#3c8dff"], "d"], 48, { ratio: 0.66, lw: 2.4 }),
  ic_mirror: round("mirror", [["#7cc8ff", "#3c8dff"], "d"], 120),
  ic_mute: round("mute", [["#ff8a80", "#f44336"], "d"]),
  ic_pk_l_lose: pkMark("负", [["#9aa3ad", "#5f6b78"]], false),
  ic_pk_l_ping: pkMark("平", VIOLET, false),
  ic_pk_l_win: pkMark("胜", RED, false),
  ic_pk_r_lose: pkMark("负", [["#9aa3ad", "#5f6b78"]], true),
  ic_pk_r_ping: pkMark("平", VIOLET, true),
  ic_pk_r_win: pkMark("胜", [["#7cc8ff", "#3c8dff"]], true),
  ic_red_get: sq(156, [
    { t: "circle", r: 74, fill: [["#ffe9b8", "#f5c56a"]], shadow: ["rgba(0,0,0,0.2)", 6, 0, 2] },
    { t: "text", s: "已抢", size: 46, fill: "#c0392b" },
  ]),
  ic_red_pack: {
    w: 120,
    h: 120,
    mime: "image/webp",
    ops: [
      { t: "rect", x: 22, y: 8, w: 76, h: 104, r: 12, fill: RED, shadow: ["rgba(0,0,0,0.25)", 6, 0, 2] },
      { t: "path", d: "M0 0h24v8c-4 3-8 4-12 4S4 11 0 8z", s: 76, x: 22, y: 8, fill: "#ff6b5e" },
      { t: "circle", y: 48, r: 15, fill: GOLD },
      { t: "text", s: "¥", y: 49, size: 18, fill: "#c0392b" },
    ],
  },
  ic_set_manager: round("person", VIOLET),
  ic_vs: {
    w: 144,
    h: 96,
    ops: [
      {
        t: "text",
        s: "VS",
        size: 80,
        italic: true,
        weight: 900,
        fill: [["#ffe39a", "#ff5481"]],
        outline: ["#ffffff", 6],
      },
    ],
  },
  ic_woman: round("female", [["#ff9ac4", "#ff5ba4"], "d"], 48, { ratio: 0.66, lw: 2.4 }),
  icon_empty: sq(240, [
    // the pale disc behind the box, kept whole inside the picture
    { t: "circle", y: 152, r: 80, fill: "rgba(255,91,164,0.08)" },
    { t: "path", d: S.box, s: 150, y: 40, stroke: "#ffb3d1", lw: 1.2 },
    { t: "path", d: "M4 4l2 2M20 4l-2 2M12 1v3", s: 60, x: 90, y: 10, stroke: "#ffb3d1", lw: 2 },
  ]),
  is_not_living: {
    w: 36,
    h: 36,
    ops: [8, 16, 24].map((x, i) => ({
      t: "rect",
      x: x - 3,
      y: 10 + i * 0,
      w: 6,
      h: 22,
      r: 3,
      fill: "#cccccc",
    })),
  },
  iv_bgm_mute: line("volumeMute", "#ffffff", 72),
  jinbi: {
    w: 54,
    h: 54,
    mime: "image/jpeg",
    ops: [
      { t: "rect", fill: "#ffffff" },
      { t: "circle", r: 25, fill: GOLD, stroke: "#e08e0b", lw: 3 },
      { t: "text", s: "金", size: 26, fill: "#a65a00" },
    ],
  },
  joined_fans_club: bg(560, 640, [["#ff8ab8", "#9252fc"]], {
    r: 32,
    seed: 31,
    extra: [
      {
        t: "path",
        d: S.heart,
        s: 260,
        y: 110,
        fill: [["#ffffff", "#ffd1e3"]],
        shadow: ["rgba(0,0,0,0.2)", 16, 0, 6],
      },
      { t: "text", s: "欢迎加入粉丝团", y: 470, size: 48, fill: "#ffffff" },
      { t: "text", s: "专属特权已为你点亮", y: 540, size: 30, weight: 400, fill: "rgba(255,255,255,0.85)" },
    ],
  }),
  jozh: round("wallet", GOLD),
  jt_right: line("chevron", "#c8c8cc", 48, 2.2, 0.12),
  jyz: round("star", GOLD, 48, { stroke: false, ratio: 0.64 }),
  l_game: round("game", [["#7cc8ff", "#3c8dff"], "d"], 120, { lw: 1.6 }),
  l_gift: round("gift", BRAND, 120),
  l_singin: round("calendar", [["#7be0b0", "#2fb872"], "d"], 120),
  l_task: round("task", VIOLET, 120),
  lh_exchange: line("exchange", PINK, 60),
  lightning: {
    w: 80,
    h: 120,
    mime: "image/webp",
    ops: [
      { t: "path", d: S.bolt, s: 110, fill: [["#fff6b0", "#ffc400"]], shadow: ["rgba(255,196,0,0.9)", 10] },
    ],
  },
  live_room_bg: bg(540, 960, [["#7b14bd", "#421182"], "h"], { seed: 41, blobs: 8 }),
  live_tab_bg: bg(750, 200, [["#ffaca6", "#ff5481"], "h"], { seed: 2 }),
  login_bg: bg(750, 560, [["#ff8fb6", "#ffc1b5", "#ffffff"]], {
    seed: 19,
    extra: [
      {
        t: "text",
        s: "欢迎来到直播间",
        y: 280,
        size: 52,
        fill: "#ffffff",
        shadow: ["rgba(255,84,129,0.5)", 8],
      },
    ],
  }),
  logo: sq(240, [
    { t: "rect", r: 48, fill: BRAND },
    { t: "path", d: S.heart, s: 150, stroke: "#ffffff", lw: 1.6 },
    { t: "path", d: "M10 8.5l5 3-5 3z", s: 150, fill: "#ffffff" },
  ]),
  lw_level1: round("gift", GOLD, 96),
  lxkf: round("headset", [["#7be0b0", "#2fb872"], "d"]),
  message_input_emotion: line("smile", "#666666"),
  message_input_keyboard: line("keyboard", "#666666"),
  message_input_plus: sq(72, [
    { t: "circle", r: 30, stroke: "#666666", lw: 4 },
    { t: "path", d: S.plus, s: 44, stroke: "#666666", lw: 2.4 },
  ]),
  message_input_voice_normal: sq(72, [
    { t: "circle", r: 30, stroke: "#666666", lw: 4 },
    { t: "path", d: S.wave, s: 44, x: 18, stroke: "#666666", lw: 2.4 },
  ]),
  mrfl: round("gift", GOLD, 120),
  pause_publish: bg(360, 640, [["#3a1f5d", "#1c1030"]], {
    seed: 23,
    extra: [
      { t: "circle", y: 260, r: 54, fill: BRAND },
      { t: "path", d: S.pause, s: 52, y: 234, fill: "#ffffff" },
      { t: "text", s: "主播暂时离开", y: 360, size: 28, fill: "#ffffff" },
      { t: "text", s: "马上回来，不要走开哦", y: 402, size: 20, weight: 400, fill: "rgba(255,255,255,0.75)" },
    ],
  }),
  phb1_crown: crown(GOLD),
  phb2_crown: crown([["#f0f0f0", "#a8b0bc"], "d"]),
  phb3_crown: crown([["#f3c28f", "#c47a3c"], "d"]),
  phb_bg: bg(750, 900, [["#9252fc", "#ff5ba4", "#fff0f6"]], { seed: 29 }),
  picture_icon_video_play: round("play", BRAND, 72, { stroke: false, ratio: 0.5 }),
  podium: {
    w: 750,
    h: 440,
    ops: [
      { t: "rect", x: 0, y: 250, w: 250, h: 190, r: [16, 16, 0, 0], fill: [["#e9ecf2", "#b9c0cc"]] },
      { t: "rect", x: 250, y: 190, w: 250, h: 250, r: [16, 16, 0, 0], fill: [["#ffe39a", "#f5b041"]] },
      { t: "rect", x: 500, y: 290, w: 250, h: 150, r: [16, 16, 0, 0], fill: [["#f7d2ae", "#d8945a"]] },
      // no place numbers: each place's amount is written over its step
    ],
  },
  progress_element: round("medal", VIOLET, 72, { lw: 1.6 }),
  qd: round("calendar", [["#7be0b0", "#2fb872"], "d"]),
  qd_bg: bg(750, 1000, [["#ff9ec4", "#ffd9c9", "#fff7f0"]], { seed: 37 }),
  qd_indicator: sq(48, [
    { t: "path", d: "M12 22L4 8a9 9 0 1 1 16 0z", s: 48, fill: BRAND },
    { t: "circle", y: 18, r: 6, fill: "#ffffff" },
  ]),
  qd_progress_bar: { w: 600, h: 36, ops: [{ t: "rect", r: 18, fill: "#ffe0ec", stroke: "#ffc2d9", lw: 2 }] },
  qhb_dm: {
    w: 600,
    h: 64,
    mime: "image/webp",
    ops: [
      { t: "rect", r: 32, fill: [["#ff5a4e", "rgba(255,90,78,0.15)"], "h"] },
      { t: "rect", x: 40, y: 6, w: 40, h: 52, r: 6, fill: "#d62b22", stroke: "#ffd36b", lw: 2 },
      { t: "circle", x: 60, y: 30, r: 8, fill: "#ffd36b" },
    ],
  },
  qiangan: {
    w: 60,
    h: 60,
    mime: "image/webp",
    ops: [
      { t: "circle", r: 29, fill: GOLD },
      { t: "text", s: "抢", size: 32, fill: "#d62b22" },
    ],
  },
  qq: roundText("QQ", [["#6cc4ff", "#1e9bf0"], "d"], 72, 0.34),
  qqdl: roundText("QQ", [["#6cc4ff", "#1e9bf0"], "d"], 132, 0.32),
  received: {
    w: 180,
    h: 180,
    ops: [
      { t: "circle", r: 80, stroke: "#f44336", lw: 6, rotate: -18 },
      { t: "circle", r: 66, stroke: "#f44336", lw: 2, rotate: -18 },
      { t: "text", s: "已领取", size: 40, fill: "#f44336", rotate: -18 },
    ],
  },
  register_bg: bg(750, 560, [["#c3a0ff", "#ffb3cf", "#ffffff"]], {
    seed: 43,
    extra: [
      { t: "text", s: "注册新账号", y: 280, size: 52, fill: "#ffffff", shadow: ["rgba(146,82,252,0.5)", 8] },
    ],
  }),
  remove: sq(48, [
    { t: "circle", r: 22, fill: "#c8c8cc" },
    { t: "path", d: S.close, s: 26, stroke: "#ffffff", lw: 3 },
  ]),
  rm_hyjbsc: sq(240, [
    {
      t: "rect",
      x: 6,
      y: 6,
      w: 228,
      h: 228,
      r: 16,
      fill: "#f5f5f7",
      stroke: "#cccccc",
      lw: 4,
      dash: [14, 10],
    },
    { t: "path", d: S.plus, s: 80, y: 60, stroke: GREY, lw: 2 },
    { t: "text", s: "添加图片", y: 180, size: 28, weight: 400, fill: GREY },
  ]),
  rm_hympwzz: sq(48, [{ t: "circle", r: 20, stroke: "#cccccc", lw: 3 }]),
  rm_hypmzz: sq(48, [
    { t: "circle", r: 22, fill: PINK },
    { t: "path", d: S.check, s: 30, stroke: "#ffffff", lw: 3 },
  ]),
  search_dark: line("search", GREY),
  sfbz: round("badge", GOLD, 120),
  sfzfm: {
    w: 480,
    h: 300,
    ops: [
      { t: "rect", r: 16, fill: [["#eef3ff", "#dfe8fb"]], stroke: "#c9d6f2", lw: 3 },
      { t: "circle", x: 96, y: 100, r: 50, stroke: "#b3c3e6", lw: 6 },
      { t: "path", d: S.star, s: 50, x: 71, y: 75, fill: "#b3c3e6" },
      { t: "rect", x: 180, y: 70, w: 250, h: 20, r: 10, fill: "#c9d6f2" },
      { t: "rect", x: 180, y: 120, w: 200, h: 20, r: 10, fill: "#c9d6f2" },
      { t: "text", s: "身份证反面", y: 240, size: 30, weight: 500, fill: "#8fa3cc" },
    ],
  },
  sfzzm: {
    w: 480,
    h: 300,
    ops: [
      { t: "rect", r: 16, fill: [["#eef3ff", "#dfe8fb"]], stroke: "#c9d6f2", lw: 3 },
      { t: "rect", x: 40, y: 60, w: 220, h: 18, r: 9, fill: "#c9d6f2" },
      { t: "rect", x: 40, y: 100, w: 180, h: 18, r: 9, fill: "#c9d6f2" },
      { t: "rect", x: 40, y: 140, w: 200, h: 18, r: 9, fill: "#c9d6f2" },
      { t: "rect", x: 300, y: 50, w: 130, h: 150, r: 10, fill: "#ffffff", stroke: "#c9d6f2", lw: 3 },
      { t: "path", d: S.person, s: 100, x: 315, y: 70, stroke: "#b3c3e6", lw: 1.8 },
      { t: "text", s: "身份证正面", y: 240, size: 30, weight: 500, fill: "#8fa3cc" },
    ],
  },
  share_qq: roundText("QQ", [["#6cc4ff", "#1e9bf0"], "d"], 144, 0.3),
  share_wx_friend: roundText("微", [["#6fe08f", "#1fb34b"], "d"], 144, 0.42),
  share_wx_timeline: round("aperture", [["#8fe06f", "#3cb31f"], "d"], 144, { ratio: 0.56, lw: 1.6 }),
  sj: round("phone", [["#7cc8ff", "#3c8dff"], "d"]),
  sound_from_me: line("wave", "#ffffff", 60, 2.4, 0.1),
  sound_from_other: sq(60, [{ t: "path", d: S.wave, s: 48, stroke: DARK, lw: 2.4, flip: true }]),
  ss: line("search", "#ffffff"),
  stepper_minus: sq(72, [
    { t: "circle", r: 32, stroke: PINK, lw: 4 },
    { t: "path", d: S.minus, s: 40, stroke: PINK, lw: 2.6 },
  ]),
  stepper_plus: sq(72, [
    { t: "circle", r: 34, fill: PINK },
    { t: "path", d: S.plus, s: 40, stroke: "#ffffff", lw: 2.6 },
  ]),
  sx: round("bubble", [["#7cc8ff", "#3c8dff"], "d"]),
  sz: line("gear", "#ffffff"),
  tag_live_money: sq(48, [
    { t: "circle", r: 22, fill: GOLD, stroke: "#e08e0b", lw: 3 },
    { t: "text", s: "¥", size: 26, fill: "#b8650a" },
  ]),
  user_edit: line("pencil", "#ffffff", 36, 2.4, 0.04),
  vip2: pill("VIP", GOLD, 108, 48, "#7a4a00", 0.6),
  vip_bg: bg(750, 640, [["#2b2118", "#17110c"]], { seed: 47, color: "rgba(255,215,130,0.14)" }),
  vip_icon: sq(256, [
    { t: "path", d: S.diamond, s: 220, fill: GOLD, shadow: ["rgba(255,200,90,0.7)", 20] },
    { t: "path", d: S.diamond, s: 220, stroke: "#fff3c4", lw: 0.6 },
  ]),
  vip_no: bg(690, 300, [["#8c8c94", "#4d4d55"], "d"], { r: 24, seed: 53 }),
  vip_price_n: {
    w: 200,
    h: 300,
    // the package's text is drawn in white over it
    ops: [
      {
        t: "rect",
        x: 3,
        y: 3,
        w: 194,
        h: 294,
        r: 16,
        fill: [["#4a3d33", "#2b2118"]],
        stroke: "#6b5a48",
        lw: 4,
      },
    ],
  },
  vip_price_p: {
    w: 200,
    h: 300,
    ops: [
      {
        t: "rect",
        x: 3,
        y: 3,
        w: 194,
        h: 294,
        r: 16,
        fill: [["#f0b44c", "#c9821e"]],
        stroke: "#ffe39a",
        lw: 5,
      },
    ],
  },
  vip_yes: bg(690, 300, [["#ffe39a", "#d9952b"], "d"], { r: 24, seed: 59 }),
  voice_volume_7: sq(300, [
    { t: "path", d: S.mic, s: 180, x: 20, y: 60, stroke: "#ffffff", lw: 1.4 },
    ...[0, 1, 2, 3, 4, 5, 6].map((i) => ({
      t: "rect",
      x: 200,
      y: 220 - i * 22,
      w: 30 + i * 8,
      h: 12,
      r: 6,
      fill: "#ffffff",
    })),
  ]),
  wd_bg: bg(750, 560, [["#ffaca6", "#ff5481"], "d"], { seed: 61 }),
  wd_n: line("person", GREY),
  wd_p: solid("person", PINK),
  wdjz: round("house", [["#ffb36b", "#ff7a2e"], "d"]),
  wdlh: round("hash", VIOLET),
  wdrw: round("task", [["#7cc8ff", "#3c8dff"], "d"]),
  wdxz: round("medal", GOLD, 72, { lw: 1.6 }),
  wdzb: round("tv", BRAND),
  wdzq: round("car", [["#7be0b0", "#2fb872"], "d"], 72, { lw: 1.6 }),
  wx: roundText("微", [["#6fe08f", "#1fb34b"], "d"], 72, 0.46),
  wxdl: roundText("微", [["#6fe08f", "#1fb34b"], "d"], 132, 0.42),
  wxzf: roundText("微", [["#6fe08f", "#1fb34b"], "d"], 72, 0.46),
  xctx: round("sparkle", GOLD, 120),
  xgmm: round("lock", VIOLET),
  xwyd: sq(96, [
    { t: "circle", r: 46, fill: "#f5f5f7", stroke: "#e0e0e0", lw: 3, dash: [8, 6] },
    { t: "text", s: "虚位", size: 26, fill: "#bbbbbb", weight: 500 },
  ]),
  xx: line("bubble", "#ffffff"),
  yhdj: round("bars", [["#ff9ac4", "#ff5ba4"], "d"]),
  zb_n: line("tv", GREY),
  zb_p: sq(72, [
    { t: "path", d: "M3 7h18v12H3z", s: 62, fill: PINK },
    { t: "path", d: "M8 3l4 4 4-4", s: 62, stroke: PINK, lw: 2 },
    { t: "path", d: "M10 10l5 3-5 3z", s: 62, fill: "#ffffff" },
  ]),
  zbj_hblb: bg(750, 144, [["#ff5a4e", "#ff8a5e"], "h"], {
    r: 16,
    seed: 67,
    blobs: 3,
    extra: [
      { t: "rect", x: 30, y: 22, w: 76, h: 100, r: 10, fill: "#d62b22", stroke: "#ffd36b", lw: 3 },
      { t: "circle", x: 68, y: 66, r: 15, fill: "#ffd36b" },
    ],
  }),
  zbj_ph1: rankMedal(1, GOLD, 96),
  zbj_ph2: rankMedal(2, [["#f0f0f0", "#a8b0bc"], "d"], 96),
  zbj_ph3: rankMedal(3, [["#f3c28f", "#c47a3c"], "d"], 96),
  zbj_tzbc: pill("PK中", RED, 120, 60, "#ffffff", 0.46),
  zfb: roundText("支", [["#5aa8ff", "#1677ff"], "d"], 72, 0.46),
  zjtx: round("car", GOLD, 120, { lw: 1.6 }),
  zstq: round("star", GOLD, 120, { stroke: false }),
  zszq: round("car", VIOLET, 120, { lw: 1.6 }),
  sd_n: line("bag", GREY),
  sd_p: sq(72, [
    { t: "path", d: "M5 8h14l-1 12H6z", s: 62, fill: PINK },
    { t: "path", d: "M9 8V6a3 3 0 0 1 6 0v2", s: 62, stroke: PINK, lw: 2 },
  ]),
  jz_n: line("trophy", GREY),
  // stem, base and handles are open lines, which a fill alone leaves out: fill the cup, stroke
  // the rest, at the size of the unselected icon so the two swap in place
  jz_p: sq(72, [
    { t: "path", d: "M7 4h10v5a5 5 0 0 1-10 0z", s: 72 * 0.84, fill: PINK, stroke: PINK, lw: 2 },
    {
      t: "path",
      d: "M7 6H4v2a3 3 0 0 0 3 3M17 6h3v2a3 3 0 0 1-3 3M12 14v4M8 20h8",
      s: 72 * 0.84,
      stroke: PINK,
      lw: 2,
    },
  ]),
};
// Runs while the module loads, before main, so the sixteen scene pictures count as known names and
// are drawn with the rest: landiao becomes beauty_landiao.png. A tint key equal to the rest of an
// existing beauty_ name, such as ic_white, would replace that entry without a word.
for (const [k, tint] of Object.entries(SCENE_TINT)) T[`beauty_${k}`] = scene(tint);

// Live marks: animated equaliser bars, written as GIF through ffmpeg from PNG frames.
function barFrames(color, w, h, frames = 8) {
  // Collects one spec per frame in the same form as the entries of T. Nothing is drawn here; main
  // draws the frames and joins them in array order.
  const out = [];
  // f / frames stops short of 1, so the last frame is not a copy of the first and the loop runs on
  // without a pause. With the defaults the wave passes through two full swings, so frame 4 looks
  // like frame 0.
  for (let f = 0; f < frames; f++) {
    const ops = [0, 1, 2].map((i) => {
      // Bar height as a share of the maximum, between 0.35 and 1, so a bar never disappears. The
      // absolute sine repeats each time its phase grows by 1, and i / 3 sets the bars a third of
      // that apart. In frame 0 the three values are 0.35, 0.91 and 0.91.
      const k = 0.35 + 0.65 * Math.abs(Math.sin(((f / frames) * 2 + i / 3) * Math.PI));
      // At most 80 percent of the height: in a 36 pixel picture the bars run from 10 pixels (28.8
      // * 0.35) to 29 (28.8 * 1). Rounding keeps their edges on whole pixels, so they stay sharp.
      const bh = Math.round(h * 0.8 * k);
      // The bars stand on a common floor and grow upwards, since y is worked out from the height.
      // With h = 36 the floor is at 36 - 4 = 32, and the tallest bar starts at 3. With w = 36
      // their left edges are 5, 14 and 23. The width of 5 and the shift of 2 are fixed pixels, so
      // a larger picture would get thinner-looking bars.
      return {
        t: "rect",
        x: Math.round(w * (0.2 + i * 0.25)) - 2,
        y: h - bh - Math.round(h * 0.1),
        w: 5,
        h: bh,
        r: 2,
        fill: color,
      };
    });
    // No mime is set, so the frames are PNG and keep the transparent background that the GIF step
    // relies on.
    out.push({ w, h, ops });
  }
  return out;
}
/**
 * Kept apart from T because each value is a list of frames, not one spec, and the file is put
 * together by ffmpeg instead of coming straight from the canvas. The keys are names for the
 * command line too, and the extension is fixed to gif.
 */
const GIFS = {
  is_living: barFrames(PINK, 36, 36),
  icon_living_red: barFrames("#ffffff", 36, 36),
};

function extOf(spec) {
  // Has to agree with the mime the canvas encodes: any other type falls through to png here, so a
  // new format needs its own case or the name will not match the bytes. JPEG has no alpha, which
  // is why jinbi starts with a white rect; the canvas would otherwise turn the empty area black.
  return spec.mime === "image/webp" ? "webp" : spec.mime === "image/jpeg" ? "jpg" : "png";
}

// Large PNGs: smooth gradients barely compress, so store them with a 256-colour palette
// (ordered dither keeps it small), and backgrounds at half size (they are shown softly, covered).
function shrink(file, half) {
  // ffmpeg cannot write to the file it is reading, so the result goes to a neighbour such as
  // logo.png.tmp.png. The name must end in .png because ffmpeg picks the output format from it.
  // The result is thus PNG whatever the input was, so half belongs only on specs without another
  // mime.
  const tmp = `${file}.tmp.png`;
  // Halves the width and lets -1 work out the height from the proportions: 750 x 640 becomes 375 x
  // 320. The comma at the end chains this filter to the split that follows; with no scaling the
  // empty string leaves the chain valid.
  const scale = half ? "scale=iw/2:-1:flags=lanczos," : "";
  // The picture is split in two: one copy is read to build the palette, the other is drawn with
  // it. One palette entry is kept for transparency, and alpha_threshold=1 leaves practically only
  // fully empty pixels transparent, so the half-covered pixels along rounded corners turn opaque.
  // The arguments go to ffmpeg without a shell, so brackets and semicolons need no quoting. A
  // failing ffmpeg makes this call throw, and the full-size picture stays in place.
  execFileSync("ffmpeg", [
    ...["-hide_banner", "-loglevel", "error", "-y", "-i", file],
    ...[
      "-filter_complex",
      `[0:v]${scale}split[a][b];[a]palettegen=reserve_transparent=1:stats_mode=full[p];[b][p]paletteuse=dither=bayer:bayer_scale=2:alpha_threshold=1`,
    ],
    ...["-frames:v", "1", tmp],
  ]);
  // Reached only after ffmpeg has succeeded. The temporary file lies in the same folder, so this
  // is a plain rename over the original. Shrinking the result again would halve it again; main
  // avoids that by writing a fresh full-size picture before each call.
  renameSync(tmp, file);
}

/**
 * Checks the names first, then opens one browser, draws the still pictures, then the animations,
 * and closes the browser. Pictures are made one after another, each written to disk before the
 * next is drawn.
 */
async function main() {
  // names given on the command line redraw only those pictures
  const only = new Set(process.argv.slice(2));
  // Done before the folder is made or the browser starts, so a mistyped name ends the run with
  // nothing written. Names of both tables are valid: "logo is_living" redraws one PNG and one GIF.
  // The Set drops repeated names.
  const unknown = [...only].filter((name) => !(name in T) && !(name in GIFS));
  if (unknown.length > 0) throw new Error(`no such picture: ${unknown.join(", ")}`);
  // With recursive set, a folder that already exists is no error, and missing parents are created
  // as well.
  mkdirSync(OUT, { recursive: true });
  // One browser page serves the whole run. Each draw makes its own canvas element, so nothing
  // carries over from one picture to the next.
  const cv = await openCanvas();
  let n = 0;
  for (const [name, spec] of Object.entries(T)) {
    // An empty set means no names were given, and then everything is drawn.
    if (only.size > 0 && !only.has(name)) continue;
    // The extension and the encoding both come from spec.mime, so the file name fits the bytes
    // drawn next.
    const file = join(OUT, `${name}.${extOf(spec)}`);
    const bytes = await cv.draw(spec);
    writeFileSync(file, bytes);
    // Must follow the write, because shrink works on the file on disk and replaces it. Only specs
    // built by bg carry half, so icons keep the exact pixels from the canvas.
    if (spec.half) shrink(file, true);
    n++;
  }
  for (const [name, frames] of Object.entries(GIFS)) {
    if (only.size > 0 && !only.has(name)) continue;
    // A new, uniquely named folder for each animation: frames left from another one would match
    // the same f%d.png pattern and could end up in this GIF.
    const dir = mkdtempSync(join(tmpdir(), "gif-"));
    // ffmpeg reads the numbers in sequence and stops at the first gap, so the frames are named
    // f0.png, f1.png and so on without a hole. All of them have to be on disk before it starts.
    for (let i = 0; i < frames.length; i++) writeFileSync(join(dir, `f${i}.png`), await cv.draw(frames[i]));
    // -framerate applies to the input and so stands before -i: eight frames at 8 per second make a
    // loop of one second, and -loop 0 repeats it for ever. A GIF pixel is either opaque or clear,
    // so alpha_threshold=128 splits the soft edges of the bars about halfway. The palette is built
    // from all the frames and shared by them.
    execFileSync("ffmpeg", [
      ...["-hide_banner", "-loglevel", "error", "-y", "-framerate", "8", "-i", join(dir, "f%d.png")],
      ...[
        "-filter_complex",
        "[0:v]split[a][b];[a]palettegen=reserve_transparent=1[p];[b][p]paletteuse=alpha_threshold=128",
      ],
      ...["-loop", "0", join(OUT, `${name}.gif`)],
    ]);
    // The call above returns only when ffmpeg has finished, so the frames are no longer needed.
    // The folder still holds them, hence recursive.
    rmSync(dir, { recursive: true });
    // Counts an animation once, however many frames it has.
    n++;
  }
  // Comes after the last frame, since both loops draw on the same page. It ends the Chromium
  // process that openCanvas started.
  await cv.close();
  console.log(`${n} pictures written to ${OUT}`);
}

// Stands at the end because main reads the tables and helpers above, and a const cannot be used
// before its line has run. The await at top level lets an error from any step end the script with
// a failing exit code.
await main();
