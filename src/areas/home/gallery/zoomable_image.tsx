// One page of the gallery: the picture fitted to the screen, pinch to zoom (up to twice the
// picture's own size), a tap closes. Network pictures show their loaded share while they load.
import { useEffect, useRef, useState } from "react";
import { fileStore } from "../../../platform/fs";
import styles from "./gallery.module.css";

/** Loads a picture into an object URL, reporting the received share (0 before any bytes). */
async function load(src: string, progress: (share: number) => void, signal: AbortSignal): Promise<string> {
  // Anything but an http(s) address comes from the file store, and no progress is reported for it.
  if (!/^https?:/i.test(src)) return fileStore().objectUrl(src);
  const res = await fetch(src, { signal });
  if (!res.ok || !res.body) throw new Error(`图片加载失败 ${res.status}`);
  // A missing or unreadable length becomes 0, and then no share is reported, as there is nothing
  // to divide by.
  const total = Number(res.headers.get("content-length")) || 0;
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    // Capped at 1 because a compressed reply is counted here after decoding, while content-length
    // gives its encoded size.
    if (total > 0) progress(Math.min(1, received / total));
  }
  return URL.createObjectURL(new Blob(parts as BlobPart[], { type: res.headers.get("content-type") ?? "" }));
}

function Progress({ share }: { share: number }) {
  const r = 18;
  // The ring's circumference, about 113.1. The dash covers the loaded share of it, so 0.25 draws
  // about 28.3, starting at the top because the circle is turned by -90 degrees.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={styles.progress}
      viewBox="0 0 44 44"
      role="progressbar"
      aria-valuenow={Math.round(share * 100)}
    >
      <circle cx="22" cy="22" r={r} fill="none" stroke="rgba(255,255,255,0.2)" strokeWidth="4" />
      <circle
        cx="22"
        cy="22"
        r={r}
        fill="none"
        stroke="#ffffff"
        strokeWidth="4"
        strokeDasharray={`${c * share} ${c}`}
        transform="rotate(-90 22 22)"
      />
    </svg>
  );
}

export function ZoomableImage({ src, onTap }: { src: string; onTap: () => void }) {
  const [url, setUrl] = useState<string>();
  const [share, setShare] = useState(0);
  const [scale, setScale] = useState(1);
  // where a zoomed picture has been moved to by a finger, kept within its own edges
  const [shift, setShift] = useState({ x: 0, y: 0 });
  const img = useRef<HTMLImageElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; scale: number } | null>(null);
  // a tap is one finger that stayed near where it went down; a pinch or a drag is none
  const start = useRef<{ x: number; y: number } | null>(null);
  const moved = useRef(false);

  useEffect(() => {
    const abort = new AbortController();
    let made: string | undefined;
    load(src, setShare, abort.signal).then(
      (u) => {
        made = u;
        setUrl(u);
      },
      () => {
        // a picture host that allows no reading from scripts still shows in an <img>
        if (!abort.signal.aborted && /^https?:/i.test(src)) setUrl(src);
      },
    );
    return () => {
      abort.abort();
      // An object URL keeps its blob in memory until revoked. A plain address set by the failure
      // path is not in made and needs no revoking.
      if (made) URL.revokeObjectURL(made);
    };
  }, [src]);

  // Twice the picture's own width over its laid-out width: 1000 px shown at 400 px may grow to
  // scale 5. clientWidth ignores the transform, so the limit does not move with the zoom. The
  // result is 1 while no picture is laid out.
  const maxScale = () => {
    const el = img.current;
    if (!el?.clientWidth) return 1;
    return Math.max(1, (2 * el.naturalWidth) / el.clientWidth);
  };
  // Limits a shift to half of what overflows the page on each axis: a 400 px wide picture at scale
  // 2 on a 400 px page moves at most 200 px either way, and an axis that fits stays at 0.
  const within = (x: number, y: number, s: number) => {
    const el = img.current;
    const page = el?.parentElement;
    if (!el || !page) return { x: 0, y: 0 };
    const mx = Math.max(0, (el.clientWidth * s - page.clientWidth) / 2);
    const my = Math.max(0, (el.clientHeight * s - page.clientHeight) / 2);
    return { x: Math.min(mx, Math.max(-mx, x)), y: Math.min(my, Math.max(-my, y)) };
  };
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  return (
    <div
      className={styles.page}
      style={{ touchAction: scale > 1 ? "none" : "pan-x" }}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // Only a first finger can begin a tap. A further one marks the gesture as moved, so
        // lifting the last finger of a pinch does not close the gallery.
        if (pointers.current.size === 1) {
          moved.current = false;
          start.current = { x: e.clientX, y: e.clientY };
        } else moved.current = true;
        if (pointers.current.size === 2) pinch.current = { dist: distance(), scale };
      }}
      onPointerMove={(e) => {
        const p = pointers.current.get(e.pointerId);
        if (!p) return;
        const s0 = start.current;
        if (!s0 || Math.hypot(e.clientX - s0.x, e.clientY - s0.y) > 8) moved.current = true;
        // The map gets a new object, so p still holds the previous position and the drag below
        // adds just this event's step.
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pinch.current && pointers.current.size === 2 && pinch.current.dist > 0) {
          // Measured from the start of the pinch, not from the last event: fingers 100 px apart at
          // scale 1.5 that spread to 200 px ask for scale 3, then limited to between 1 and
          // maxScale().
          const next = Math.min(
            maxScale(),
            Math.max(1, (pinch.current.scale * distance()) / pinch.current.dist),
          );
          setScale(next);
          // A smaller scale allows less shift, so the current one is clamped again.
          setShift((at) => within(at.x, at.y, next));
        } else if (pointers.current.size === 1 && scale > 1) {
          setShift((at) => within(at.x + e.clientX - p.x, at.y + e.clientY - p.y, scale));
        }
      }}
      onPointerUp={(e) => {
        // Read before the delete, which would leave 0 for the last finger.
        const single = pointers.current.size === 1;
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
        if (single && !moved.current) onTap();
      }}
      onPointerCancel={(e) => {
        // A cancelled pointer, as when the browser takes the touch over for scrolling, never
        // counts as a tap.
        pointers.current.delete(e.pointerId);
        pinch.current = null;
      }}
    >
      {url ? (
        <img
          ref={img}
          className={styles.image}
          src={url}
          alt=""
          draggable={false}
          style={{ transform: `translate(${shift.x}px, ${shift.y}px) scale(${scale})` }}
        />
      ) : (
        <Progress share={share} />
      )}
    </div>
  );
}
