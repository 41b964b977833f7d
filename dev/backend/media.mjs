// The stand-in's media: an endless HTTP-FLV live stream per room, looped from a small committed
// file, and static files (SVGA effects, sounds, pictures, pages) under /media/.
import { createReadStream, readFileSync, statSync } from "node:fs";
import { extname, resolve, sep } from "node:path";

export const MEDIA_ROOT = resolve(import.meta.dirname, "media");
const LIVE_DIR = resolve(MEDIA_ROOT, "live");
const DEFAULT_LIVE = "portrait";
// How far ahead of real time a stream runs, so a player starts at once and rides out jitter.
const LEAD_MS = 1200;
const TICK_MS = 100;

const TYPES = {
  ".flv": "video/x-flv",
  ".svga": "application/octet-stream",
  ".mp3": "audio/mpeg",
  ".aac": "audio/aac",
  ".m4a": "audio/mp4",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".md": "text/plain; charset=utf-8",
};

/**
 * Splits an FLV file into its head (file header, codec configuration tags) and its media tags.
 * Script tags (onMetaData) are dropped: their duration would describe the file, not the live stream.
 */
export function parseFlv(buf) {
  if (buf.length < 13 || buf.toString("latin1", 0, 3) !== "FLV") throw new Error("not an FLV file");
  const headerSize = buf.readUInt32BE(5);
  const fileHeader = Buffer.concat([buf.subarray(0, headerSize), Buffer.alloc(4)]);
  const config = [];
  const tags = [];
  let pos = headerSize + 4;
  let lastTs = 0;
  while (pos + 11 <= buf.length) {
    const type = buf[pos] & 0x1f;
    const size = buf.readUIntBE(pos + 1, 3);
    const ts = buf.readUIntBE(pos + 4, 3) | (buf[pos + 7] << 24);
    const end = pos + 11 + size + 4;
    if (end > buf.length) break;
    const tag = buf.subarray(pos, end);
    const body = buf.subarray(pos + 11, pos + 11 + size);
    const isConfig =
      (type === 9 && (body[0] & 0x0f) === 7 && body[1] === 0) || // AVC sequence header
      (type === 8 && body[0] >> 4 === 10 && body[1] === 0); // AAC sequence header
    if (type === 8 || type === 9) {
      if (isConfig) config.push(tag);
      else {
        tags.push({ ts, tag, key: type === 9 && body[0] >> 4 === 1 });
        if (ts > lastTs) lastTs = ts;
      }
    }
    pos = end;
  }
  if (tags.length === 0) throw new Error("FLV file has no media tags");
  // One frame past the last tag, so the loop's seam keeps the frame rate.
  const loopMs = lastTs + 40;
  return { head: Buffer.concat([fileHeader, ...config]), tags, loopMs };
}

const cache = new Map();
function liveSource(name) {
  let src = cache.get(name);
  if (!src) {
    src = parseFlv(readFileSync(resolve(LIVE_DIR, `${name}.flv`)));
    cache.set(name, src);
  }
  return src;
}

function restamp(tag, ts) {
  const out = Buffer.from(tag);
  out.writeUIntBE(ts & 0xffffff, 4, 3);
  out[7] = (ts >>> 24) & 0xff;
  return out;
}

function liveFileFor(roomNo, query) {
  // A committed clip named like the stream is played as is (e.g. "landscape"); rooms use the default.
  if (roomNo === "landscape" || roomNo === "portrait") return roomNo;
  // A PK stream shows both anchors side by side: wider than high.
  if (query.has("pk")) return "landscape";
  return /(^|[_-])landscape$/.test(roomNo) ? "landscape" : DEFAULT_LIVE;
}

/** Streams a looped clip as an endless live FLV, paced to real time. */
function serveLive(req, res, roomNo, query) {
  let src;
  try {
    src = liveSource(liveFileFor(roomNo, query));
  } catch (e) {
    res.statusCode = 500;
    res.end(String(e?.message ?? e));
    return;
  }
  res.writeHead(200, {
    "content-type": "video/x-flv",
    "cache-control": "no-cache, no-store",
    "access-control-allow-origin": "*",
    connection: "keep-alive",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  res.write(src.head);
  // Start at a key frame, as a live server hands a new viewer the latest GOP.
  const start = Date.now();
  let loop = 0;
  let i = 0;
  let waiting = false;
  const pump = () => {
    if (waiting || res.destroyed) return;
    const horizon = Date.now() - start + LEAD_MS;
    while (true) {
      const t = src.tags[i];
      const ts = loop * src.loopMs + t.ts;
      if (ts > horizon) break;
      const ok = res.write(restamp(t.tag, ts));
      i++;
      if (i === src.tags.length) {
        i = 0;
        loop++;
      }
      if (!ok) {
        waiting = true;
        res.once("drain", () => {
          waiting = false;
        });
        break;
      }
    }
  };
  pump();
  const timer = setInterval(pump, TICK_MS);
  const stop = () => clearInterval(timer);
  req.on("close", stop);
  res.on("close", stop);
  res.on("error", stop);
}

/** Resolves a request path below the media folder, or null when it would leave it. */
export function confine(relPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(relPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.split(/[\\/]/).includes("..")) return null;
  const full = resolve(MEDIA_ROOT, `.${sep}${decoded}`);
  if (full !== MEDIA_ROOT && !full.startsWith(MEDIA_ROOT + sep)) return null;
  return full;
}

function serveStatic(req, res, relPath) {
  const full = confine(relPath);
  let st;
  try {
    st = full ? statSync(full) : null;
  } catch {
    st = null;
  }
  if (!full || !st?.isFile()) {
    res.statusCode = 404;
    res.setHeader("content-type", "text/plain; charset=utf-8");
    res.end("not found");
    return;
  }
  const headers = {
    "content-type": TYPES[extname(full).toLowerCase()] ?? "application/octet-stream",
    "access-control-allow-origin": "*",
    "accept-ranges": "bytes",
    "cache-control": "public, max-age=60",
  };
  let startAt = 0;
  let endAt = st.size - 1;
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ""));
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      startAt = Number(range[1]);
      if (range[2]) endAt = Math.min(Number(range[2]), st.size - 1);
    } else {
      startAt = Math.max(0, st.size - Number(range[2]));
    }
    if (startAt > endAt || startAt >= st.size) {
      res.writeHead(416, { ...headers, "content-range": `bytes */${st.size}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      "content-range": `bytes ${startAt}-${endAt}/${st.size}`,
      "content-length": endAt - startAt + 1,
    });
  } else {
    res.writeHead(200, { ...headers, "content-length": st.size });
  }
  if (req.method === "HEAD" || st.size === 0) {
    res.end();
    return;
  }
  createReadStream(full, { start: startAt, end: endAt }).pipe(res);
}

/** Handles /media/... requests; returns false for any other path so the server can go on. */
export function handleMedia(req, res) {
  const url = new URL(req.url ?? "/", "http://stand-in.local");
  if (!url.pathname.startsWith("/media/")) return false;
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.statusCode = 405;
    res.end();
    return true;
  }
  const live = /^\/media\/live\/([^/]+)\.flv$/.exec(url.pathname);
  if (live) {
    let roomNo;
    try {
      roomNo = decodeURIComponent(live[1]);
    } catch {
      roomNo = "";
    }
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(roomNo)) {
      res.statusCode = 404;
      res.end("not found");
      return true;
    }
    serveLive(req, res, roomNo, url.searchParams);
    return true;
  }
  serveStatic(req, res, url.pathname.slice("/media/".length));
  return true;
}
