// Harness: the browser live pusher over Chromium's fake camera. Every track the page ever gets
// from getUserMedia is kept in __tracks, so a test can see that disposal stopped them all.
import { BrowserLivePusher, LivePusherMixin, type LivePushEvent } from "../../src/platform/live_push";

const w = window as unknown as Record<string, unknown>;
const tracks: MediaStreamTrack[] = [];
const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = async (c) => {
  const stream = await original(c);
  tracks.push(...stream.getTracks());
  return stream;
};

const pusher = new BrowserLivePusher();
const events: LivePushEvent[] = [];
pusher.setPushListener((e) => events.push(e));
const mixin = new LivePusherMixin();
mixin.initState();

/** Mean r, g, b of the drawn picture. */
function mean(): [number, number, number] {
  const c = pusher.canvasElement as HTMLCanvasElement;
  const d = (c.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height).data;
  const sum = [0, 0, 0];
  for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += d[i + k];
  const n = d.length / 4;
  return [sum[0] / n, sum[1] / n, sum[2] / n];
}

/** Mean r, g, b of a picture drawn the way the pause picture is (covering the canvas). */
async function meanOf(src: string): Promise<[number, number, number]> {
  const img = new Image();
  img.src = src;
  await img.decode();
  const ref = pusher.canvasElement as HTMLCanvasElement;
  const c = document.createElement("canvas");
  c.width = ref.width;
  c.height = ref.height;
  const g = c.getContext("2d") as CanvasRenderingContext2D;
  const s = Math.max(c.width / img.naturalWidth, c.height / img.naturalHeight);
  g.drawImage(
    img,
    (c.width - img.naturalWidth * s) / 2,
    (c.height - img.naturalHeight * s) / 2,
    img.naturalWidth * s,
    img.naturalHeight * s,
  );
  const d = g.getImageData(0, 0, c.width, c.height).data;
  const sum = [0, 0, 0];
  for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += d[i + k];
  const n = d.length / 4;
  return [sum[0] / n, sum[1] / n, sum[2] / n];
}

/** A signature of the picture: a coarse grid of luminances. */
function signature(): number[] {
  const c = pusher.canvasElement as HTMLCanvasElement;
  const d = (c.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height).data;
  const out: number[] = [];
  for (let gy = 0; gy < 8; gy++)
    for (let gx = 0; gx < 8; gx++) {
      const i =
        (Math.floor(((gy + 0.5) * c.height) / 8) * c.width + Math.floor(((gx + 0.5) * c.width) / 8)) * 4;
      out.push(Math.round(0.3 * d[i] + 0.59 * d[i + 1] + 0.11 * d[i + 2]));
    }
  return out;
}

/**
 * Draws the same camera frame twice in one task, without and with the mirror, and answers how
 * far the second is from the first flipped left to right, and from the first as it is.
 */
function mirrorCheck(): { flipped: number; same: number } {
  const p = pusher as unknown as { mirror: boolean; drawCamera(): void };
  const c = pusher.canvasElement as HTMLCanvasElement;
  const g = c.getContext("2d") as CanvasRenderingContext2D;
  const was = p.mirror;
  p.mirror = false;
  p.drawCamera();
  const a = g.getImageData(0, 0, c.width, c.height).data;
  p.mirror = true;
  p.drawCamera();
  const b = g.getImageData(0, 0, c.width, c.height).data;
  p.mirror = was;
  let flipped = 0;
  let same = 0;
  for (let y = 0; y < c.height; y += 4)
    for (let x = 0; x < c.width; x += 4) {
      const i = (y * c.width + x) * 4;
      const j = (y * c.width + (c.width - 1 - x)) * 4;
      flipped = Math.max(flipped, Math.abs(a[i + 1] - b[j + 1]));
      same = Math.max(same, Math.abs(a[i + 1] - b[i + 1]));
    }
  return { flipped, same };
}

w.__push = {
  mirrorCheck,
  pusher,
  mixin,
  events,
  tracks,
  mean,
  meanOf,
  signature,
  start: async () => {
    await pusher.startCameraPreview(document.getElementById("view") as HTMLElement);
    await pusher.setConfig({ pauseTime: 300, pauseFps: 5, pauseImg: "images/pause_publish.png" });
    mixin.pusher = pusher;
    mixin.audioEffectManager = pusher.getAudioEffectManager();
  },
};
(document.getElementById("status") as HTMLElement).textContent = "推流就绪";
