// Shared by the asset generators: draws pictures from small op lists on a canvas in headless
// Chromium (so the CJK and colour-emoji fonts of this machine are used) and returns the bytes.
import { chromium } from "@playwright/test";

// Runs inside the page. Ops are in canvas pixels; `path` ops take SVG path data in a 24-unit box.
function pageDraw(spec) {
  const c = document.createElement("canvas");
  c.width = spec.w;
  c.height = spec.h;
  const g = c.getContext("2d");
  const FONT = '"Noto Sans CJK SC", "Noto Color Emoji", sans-serif';
  // A string op is a flat colour and comes back unchanged. An array becomes a gradient over the
  // box (x0, y0)-(x1, y1), which has to be in the coordinates in force when it is called: canvas
  // pixels for rect, circle and text, 0 to 24 for path, where the scale is already set.
  const paint = (op, x0, y0, x1, y1) => {
    if (!Array.isArray(op)) return op;
    // [stops, dir] → gradient; dir "v" top→bottom, "h" left→right, "d" diagonal, "r" radial
    const [stops, dir = "v"] = op;
    let gr;
    if (dir === "r") {
      const cx = (x0 + x1) / 2;
      const cy = (y0 + y1) / 2;
      gr = g.createRadialGradient(cx, cy, 0, cx, cy, Math.max(x1 - x0, y1 - y0) / 2);
    } else if (dir === "h") gr = g.createLinearGradient(x0, 0, x1, 0);
    else if (dir === "d") gr = g.createLinearGradient(x0, y0, x1, y1);
    else gr = g.createLinearGradient(0, y0, 0, y1);
    // Stops are spread evenly: three colours land at 0, 0.5 and 1. The Math.max keeps a single
    // colour at 0 / 1 = 0 instead of 0 / 0, which addColorStop would reject as not finite.
    for (const [i, s] of stops.entries()) gr.addColorStop(i / Math.max(1, stops.length - 1), s);
    return gr;
  };
  const rr = (x, y, w, h, r) => {
    g.beginPath();
    g.roundRect(x, y, w, h, r);
  };
  for (const op of spec.ops) {
    // Each op draws between a save and a restore, so its alpha, shadow, dash and transform do not
    // leak into the next op.
    g.save();
    if (op.alpha != null) g.globalAlpha = op.alpha;
    if (op.shadow) {
      g.shadowColor = op.shadow[0];
      g.shadowBlur = op.shadow[1];
      g.shadowOffsetX = op.shadow[2] ?? 0;
      g.shadowOffsetY = op.shadow[3] ?? 0;
    }
    if (op.rotate) {
      g.translate(spec.w / 2, spec.h / 2);
      g.rotate((op.rotate * Math.PI) / 180);
      g.translate(-spec.w / 2, -spec.h / 2);
    }
    switch (op.t) {
      case "rect": {
        const { x = 0, y = 0, w = spec.w, h = spec.h, r = 0 } = op;
        rr(x, y, w, h, r);
        if (op.fill) {
          g.fillStyle = paint(op.fill, x, y, x + w, y + h);
          g.fill();
        }
        if (op.stroke) {
          g.lineWidth = op.lw ?? 2;
          if (op.dash) g.setLineDash(op.dash);
          g.strokeStyle = paint(op.stroke, x, y, x + w, y + h);
          g.stroke();
        }
        break;
      }
      case "circle": {
        const { x = spec.w / 2, y = spec.h / 2, r = Math.min(spec.w, spec.h) / 2 } = op;
        g.beginPath();
        g.arc(x, y, r, 0, Math.PI * 2);
        if (op.fill) {
          g.fillStyle = paint(op.fill, x - r, y - r, x + r, y + r);
          g.fill();
        }
        if (op.stroke) {
          g.lineWidth = op.lw ?? 2;
          if (op.dash) g.setLineDash(op.dash);
          g.strokeStyle = paint(op.stroke, x - r, y - r, x + r, y + r);
          g.stroke();
        }
        break;
      }
      case "path": {
        const s = op.s ?? Math.min(spec.w, spec.h);
        const x = op.x ?? (spec.w - s) / 2;
        const y = op.y ?? (spec.h - s) / 2;
        g.translate(x, y);
        if (op.flip) {
          g.translate(s, 0);
          g.scale(-1, 1);
        }
        // From here on one unit is s / 24 pixels, and the line width scales along with the shape:
        // with s = 48 an lw of 2 comes out 4 pixels wide. In rect and circle ops lw is in plain
        // pixels.
        g.scale(s / 24, s / 24);
        const p = new Path2D(op.d);
        if (op.fill) {
          g.fillStyle = paint(op.fill, 0, 0, 24, 24);
          // With the even-odd rule a closed shape inside another one cuts a hole, whichever way
          // either is drawn.
          g.fill(p, "evenodd");
        }
        if (op.stroke) {
          g.lineWidth = op.lw ?? 2;
          g.lineCap = "round";
          g.lineJoin = "round";
          g.strokeStyle = paint(op.stroke, 0, 0, 24, 24);
          g.stroke(p);
        }
        break;
      }
      case "text": {
        const size = op.size ?? spec.h * 0.5;
        g.font = `${op.italic ? "italic " : ""}${op.weight ?? 700} ${size}px ${op.font ?? FONT}`;
        g.textAlign = op.align ?? "center";
        g.textBaseline = "middle";
        const x = op.x ?? spec.w / 2;
        const y = op.y ?? spec.h / 2;
        // The outline goes first so that the fill covers its inner half and the letters keep their
        // weight.
        if (op.outline) {
          g.lineWidth = op.outline[1];
          g.lineJoin = "round";
          g.strokeStyle = op.outline[0];
          g.strokeText(op.s, x, y);
        }
        g.fillStyle = paint(op.fill ?? "#ffffff", x - size, y - size / 2, x + size, y + size / 2);
        g.fillText(op.s, x, y);
        break;
      }
      case "blobs": {
        // soft round highlights for backgrounds; positions fixed by a seed so reruns match
        let seed = op.seed ?? 7;
        // The next seed is seed * 16807 modulo 2147483647, starting at 7 -> 117649. Products stay
        // far below 2^53, so they are exact. A seed of 0 would stay 0 and put every blob in the
        // top left corner.
        const rnd = () => {
          seed = (seed * 16807) % 2147483647;
          return seed / 2147483647;
        };
        for (let i = 0; i < (op.n ?? 6); i++) {
          const r = (0.08 + rnd() * 0.22) * Math.max(spec.w, spec.h);
          const x = rnd() * spec.w;
          const y = rnd() * spec.h;
          const gr = g.createRadialGradient(x, y, 0, x, y, r);
          gr.addColorStop(0, op.color ?? "rgba(255,255,255,0.22)");
          gr.addColorStop(1, "rgba(255,255,255,0)");
          g.fillStyle = gr;
          g.fillRect(0, 0, spec.w, spec.h);
        }
        break;
      }
      case "pixels": {
        // per-pixel generator given as a function body text: (x, y, w, h) => [r, g, b, a]
        const fn = new Function("x", "y", "w", "h", op.fn);
        const img = g.createImageData(spec.w, spec.h);
        for (let y = 0; y < spec.h; y++)
          for (let x = 0; x < spec.w; x++) {
            const [r, gg, b, a = 255] = fn(x, y, spec.w, spec.h);
            const i = (y * spec.w + x) * 4;
            img.data[i] = r;
            img.data[i + 1] = gg;
            img.data[i + 2] = b;
            img.data[i + 3] = a;
          }
        // putImageData replaces the pixels outright; alpha, shadow, transform and clip play no
        // part in it.
        g.putImageData(img, 0, 0);
        break;
      }
      case "clip": {
        // clip the rest of the ops to a rounded rectangle (kept until the end)
        g.restore();
        rr(op.x ?? 0, op.y ?? 0, op.w ?? spec.w, op.h ?? spec.h, op.r ?? 0);
        g.clip();
        // The save made for this op is already undone above, so the clip sits in the outer state
        // and later ops inherit it. Reaching the restore below would pop one state too many.
        continue;
      }
      default:
        throw new Error(`unknown op ${op.t}`);
    }
    g.restore();
  }
  const mime = spec.mime ?? "image/png";
  return c.toDataURL(mime, spec.quality ?? 0.9);
}

export async function openCanvas() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--host-resolver-rules=MAP * ~NOTFOUND", "--disable-background-networking"],
  });
  const page = await browser.newPage();
  await page.setContent(
    `<html><body><span style="font-family:'Noto Sans CJK SC'">字</span><span style="font-family:'Noto Color Emoji'">😀</span></body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  return {
    async draw(spec) {
      // Playwright sends pageDraw to the page as source text, so it can use nothing from this
      // module, and spec must be plain data. The picture comes back as a data URL, whose part
      // after the comma is the base64 of the file.
      const url = await page.evaluate(pageDraw, spec);
      return Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
    },
    close: () => browser.close(),
  };
}
