// Harness: plays ?flv= through the live-play layer and ?svga= through the SVGA layer, and writes
// what happens into the page for the browser test to read.
import { createLivePlayer, PlayEvent } from "../../src/platform/live_play";
import { svgaPlatform } from "../../src/platform/svga";

const params = new URL(location.href).searchParams;
const root = document.getElementById("root") as HTMLElement;
const events = document.createElement("ul");
events.id = "events";
root.append(events);

/**
 * Entries are appended and never replaced, so the list keeps the order in which things happened.
 */
function note(text: string): void {
  const li = document.createElement("li");
  li.textContent = text;
  events.append(li);
}

const flv = params.get("flv");
// The two query parameters are independent: with both given, the stream and the animation run side
// by side and write into the same list.
if (flv) {
  const video = document.createElement("video");
  // Browsers commonly refuse to start sound without a user gesture; a muted video may start by
  // itself.
  video.muted = true;
  video.style.cssText = "width:180px;height:320px";
  root.append(video);
  const player = createLivePlayer();
  player.setConfig({ connectRetryCount: 3 });
  player.setView(video);
  player.setRenderMode("fill");
  // Attached before `startPlay`, so that events raised during the start are listed too.
  player.onEvent((e) => {
    note(
      e.code === PlayEvent.CHANGE_RESOLUTION
        ? `event ${e.code} ${e.param.width}x${e.param.height}`
        : `event ${e.code}`,
    );
  });
  // The start's result arrives by promise, so its entry can stand after events that the same start
  // raised.
  player.startPlay(flv).then((r) => note(`start ${r}`));
  (window as unknown as { __player: unknown }).__player = player;
  (window as unknown as { __video: unknown }).__video = video;
}

const svga = params.get("svga");
if (svga) {
  const canvas = document.createElement("canvas");
  canvas.id = "svga";
  canvas.style.cssText = "width:375px;height:667px;object-fit:contain";
  root.append(canvas);
  (async () => {
    const res = await fetch(svga);
    // `fetch` resolves for a 404 as well. Throwing here lists it as "svga error fetch 404" rather
    // than handing an error page to the decoder.
    if (!res.ok) throw new Error(`fetch ${res.status}`);
    const movie = await svgaPlatform().decode(await res.arrayBuffer());
    note(`svga ${movie.width}x${movie.height} ${movie.frames}@${movie.fps}`);
    const ctl = svgaPlatform().createController(canvas);
    await ctl.playOnce(movie, () => note("svga end"));
    note("svga start");
  })().catch((e) => note(`svga error ${String(e?.message ?? e)}`));
}
