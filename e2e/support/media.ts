// Media as a phone's browser gives it: a browser with the default autoplay policy and a real
// permission prompt (refused unless the context grants it), FLV clips with one track taken
// out, and what the page's media elements and camera or microphone tracks are doing.
import { type Browser, chromium, type Page } from "@playwright/test";

/** Chromium as the tests launch it, but sound needs a gesture and the prompt is not accepted. */
export function launchStrictBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-quic",
      "--use-fake-device-for-media-stream",
      "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
    ],
  });
}

/**
 * An FLV file without the audio (8) or the video (9) tags, its header saying so; the metadata
 * tag goes too, since it would still name the removed track.
 */
export function flvWithout(flv: Buffer, dropped: 8 | 9): Buffer {
  const headerSize = flv.readUInt32BE(5);
  const header = Buffer.from(flv.subarray(0, headerSize));
  header[4] &= dropped === 8 ? ~0x04 : ~0x01;
  const parts: Buffer[] = [header, flv.subarray(headerSize, headerSize + 4)];
  let pos = headerSize + 4;
  while (pos + 11 <= flv.length) {
    const type = flv[pos] & 0x1f;
    const size = flv.readUIntBE(pos + 1, 3);
    const end = pos + 11 + size + 4;
    if (end > flv.length) break;
    if (type !== dropped && type !== 18) parts.push(flv.subarray(pos, end));
    pos = end;
  }
  return Buffer.concat(parts);
}

/**
 * Records every media element the page plays and every camera or microphone stream it opens,
 * and tells each play()'s outcome on the console ("media play ok muted=…" or "media play
 * refused"), so a test can follow it without touching the page (which would count as a gesture).
 */
export function trackMedia(): void {
  const w = window as unknown as { __played: Set<HTMLMediaElement>; __streams: MediaStream[] };
  w.__played = new Set();
  w.__streams = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.__played.add(this);
    const p = play.call(this);
    p.then(
      () => console.log(`media play ok muted=${this.muted}`),
      () => console.log("media play refused"),
    );
    return p;
  };
  const media = navigator.mediaDevices;
  if (media?.getUserMedia) {
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (c?: MediaStreamConstraints) => {
      const s = await open(c);
      w.__streams.push(s);
      return s;
    };
  }
}

/** How many camera or microphone streams the page opened, and the tracks still live. */
export const cameraState = (page: Page): Promise<{ opened: number; live: string[] }> =>
  page.evaluate(() => {
    const streams = (window as unknown as { __streams: MediaStream[] }).__streams;
    return {
      opened: streams.length,
      live: streams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === "live")
        .map((t) => t.kind)
        .sort(),
    };
  });

/** The media elements the page played that are playing still. */
export const stillPlaying = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...(window as unknown as { __played: Set<HTMLMediaElement> }).__played]
      .filter((m) => !m.paused)
      .map((m) => m.tagName),
  );

/** Pictures on screen that failed to load and still show (the browser draws its broken mark). */
export const brokenPictures = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll("img")]
      .filter((img) => {
        const r = img.getBoundingClientRect();
        const css = getComputedStyle(img);
        return (
          img.complete &&
          img.naturalWidth === 0 &&
          !!img.getAttribute("src") &&
          r.width > 0 &&
          r.height > 0 &&
          r.bottom > 0 &&
          r.top < innerHeight &&
          css.visibility !== "hidden" &&
          css.display !== "none"
        );
      })
      .map((img) => img.getAttribute("src") ?? ""),
  );
