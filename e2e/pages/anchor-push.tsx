// Harness: the browser live pusher over Chromium's fake camera. Every track the page ever gets
// from getUserMedia is kept in __tracks, so a test can see that disposal stopped them all.
import {
  BrowserLivePusher,
  LivePusherMixin,
  type LivePushEvent,
  requestCameraAndMicrophone,
} from "../../src/platform/live_push";

const w = window as unknown as Record<string, unknown>;
const tracks: MediaStreamTrack[] = [];
const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
// ?still=1: the camera shows a still picture, red on the left and blue on the right.
const still = new URL(location.href).searchParams.get("still") === "1";
function stillCamera(): MediaStream {
  const c = document.createElement("canvas");
  c.width = 640;
  c.height = 480;
  const g = c.getContext("2d") as CanvasRenderingContext2D;
  const paint = () => {
    g.fillStyle = "#e02020";
    g.fillRect(0, 0, 320, 480);
    g.fillStyle = "#2020e0";
    g.fillRect(320, 0, 320, 480);
  };
  paint();
  // A canvas stream sends frames only when it is drawn on.
  setInterval(paint, 50);
  return c.captureStream(20);
}
navigator.mediaDevices.getUserMedia = async (c) => {
  const stream =
    still && c?.video
      ? new MediaStream([
          ...stillCamera().getVideoTracks(),
          ...(c.audio ? (await original({ audio: true })).getAudioTracks() : []),
        ])
      : await original(c);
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

/** Mean red less mean blue of the picture's left half. */
function leftRedness(): number {
  const c = pusher.canvasElement as HTMLCanvasElement;
  const d = (c.getContext("2d") as CanvasRenderingContext2D).getImageData(
    0,
    0,
    Math.floor(c.width / 2),
    c.height,
  ).data;
  let sum = 0;
  for (let i = 0; i < d.length; i += 4) sum += d[i] - d[i + 2];
  return sum / (d.length / 4);
}

/** Pixels of the middle row where red and blue mix (the still camera's edge, softened). */
function edgeMix(): number {
  const c = pusher.canvasElement as HTMLCanvasElement;
  const d = (c.getContext("2d") as CanvasRenderingContext2D).getImageData(
    0,
    Math.floor(c.height / 2),
    c.width,
    1,
  ).data;
  let n = 0;
  for (let i = 0; i < d.length; i += 4) if (d[i] > 50 && d[i] < 200) n++;
  return n;
}

w.__push = {
  edgeMix,
  requestCameraAndMicrophone,
  leftRedness,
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
