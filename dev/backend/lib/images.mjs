// Generated pictures under /media/img/<kind>/<key>.svg (?t= a short label): a coloured tile
// with the label, so every avatar, cover, gift and badge of the seed has something to show.

const esc = (s) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A rolling hash kept below 360 at each step, so the same text gives the same colour. For "ab":
 * 97, then (97 × 31 + 98) % 360 = 225.
 */
function hue(text) {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)) % 360;
  return h;
}

const SIZES = {
  thumb: [480, 640],
  banner: [750, 300],
  "family-bg": [750, 400],
  album: [480, 480],
};

export function picture(kind, key, label) {
  const [w, h] = SIZES[kind] ?? [160, 160];
  const base = hue(`${kind}/${key}`);
  // The label is cut by code point, so a character outside the basic plane is not split, and cut
  // before escaping, so an entity is not broken.
  const text = esc(
    Array.from(label || key)
      .slice(0, 6)
      .join(""),
  );
  // Half the shorter side turns a 160 by 160 avatar or badge into a circle.
  const round = kind === "avatar" || kind.endsWith("badge") ? Math.min(w, h) / 2 : 16;
  // Longer labels get smaller type: on a 160 tile two characters give 160 / 2.2, about 73, and six
  // give 160 / 5.4, about 30.
  const font = Math.round(Math.min(w, h) / Math.max(2.2, Array.from(text).length * 0.9));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${base},70%,62%)"/><stop offset="1" stop-color="hsl(${(base + 40) % 360},75%,45%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" rx="${round}" fill="url(#g)"/>
<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="${font}" fill="#fff">${text}</text>
</svg>`;
}

/**
 * Returns false with the response untouched when the request is not for a picture, so the caller
 * can try something else; true means it has been answered.
 */
export function serveImage(req, res, url) {
  const m = /^\/media\/img\/([a-z0-9-]+)\/([A-Za-z0-9_.-]+)\.svg$/.exec(url.pathname);
  if (!m || (req.method !== "GET" && req.method !== "HEAD")) return false;
  const body = picture(m[1], m[2], url.searchParams.get("t") ?? "");
  res.writeHead(200, {
    "content-type": "image/svg+xml; charset=utf-8",
    "cache-control": "public, max-age=3600",
    "access-control-allow-origin": "*",
  });
  res.end(req.method === "HEAD" ? undefined : body);
  return true;
}
