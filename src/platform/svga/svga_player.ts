// The browser's SVGA layer over the `svga` library, loaded on first use.
import { log } from "../../kit/log";
import type { SvgaController, SvgaMovie, SvgaPlatform } from "./types";

type SvgaModule = typeof import("svga");
type Video = Awaited<ReturnType<InstanceType<SvgaModule["Parser"]>["load"]>>;

let loading: Promise<SvgaModule> | null = null;
export function loadSvga(): Promise<SvgaModule> {
  if (!loading) {
    loading = import("svga");
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

function toBlob(bytes: Uint8Array | ArrayBuffer | Blob): Blob {
  if (bytes instanceof Blob) return bytes;
  return new Blob([bytes instanceof Uint8Array ? new Uint8Array(bytes) : bytes], {
    type: "application/octet-stream",
  });
}

export class BrowserSvga implements SvgaPlatform {
  async decode(bytes: Uint8Array | ArrayBuffer | Blob): Promise<SvgaMovie> {
    const svga = await loadSvga();
    // The parser reads from an address; a blob address keeps the bytes we already hold local.
    const url = URL.createObjectURL(toBlob(bytes));
    const parser = new svga.Parser({ isDisableImageBitmapShim: false });
    try {
      const video: Video = await parser.load(url);
      if (!video || !(video.frames > 0) || !(video.fps > 0)) throw new Error("SVGA movie has no frames");
      return {
        width: video.size.width,
        height: video.size.height,
        fps: video.fps,
        frames: video.frames,
        durationMs: (video.frames / video.fps) * 1000,
        source: video,
      };
    } finally {
      URL.revokeObjectURL(url);
      parser.destroy();
    }
  }

  createController(canvas: HTMLCanvasElement): SvgaController {
    return new BrowserSvgaController(canvas);
  }
}

class BrowserSvgaController implements SvgaController {
  private player: InstanceType<SvgaModule["Player"]> | null = null;
  private gone = false;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  async playOnce(movie: SvgaMovie, onEnd: () => void): Promise<void> {
    const svga = await loadSvga();
    if (this.gone) return;
    this.player?.destroy();
    const player = new svga.Player({ container: this.canvas, loop: 1 });
    this.player = player;
    player.onEnd = () => {
      if (this.player === player && !this.gone) onEnd();
    };
    await player.mount(movie.source as Video);
    if (this.gone || this.player !== player) return;
    player.start();
  }

  stop(): void {
    try {
      this.player?.stop();
      this.player?.clear();
    } catch (e) {
      log.warn("svga: stop failed", e);
    }
  }

  destroy(): void {
    if (this.gone) return;
    this.gone = true;
    this.stop();
    try {
      this.player?.destroy();
    } catch (e) {
      log.warn("svga: destroy failed", e);
    }
    this.player = null;
  }
}
