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

type Parser = InstanceType<SvgaModule["Parser"]>;
const PARSER_OPTIONS = { isDisableImageBitmapShim: false };

export class BrowserSvga implements SvgaPlatform {
  // Every parser starts a worker of its own, from a 41-kB script under a blob address the library
  // never revokes: one parser is kept for all decodes, not one made per decode (in a busy room
  // effects follow each other many times a second). The library's parser takes one load at a
  // time, so a decode that comes while another is still running gets a parser of its own.
  private parser: Parser | null = null;
  private parsing = false;

  async decode(bytes: Uint8Array | ArrayBuffer | Blob): Promise<SvgaMovie> {
    const svga = await loadSvga();
    // The parser reads from an address; a blob address keeps the bytes we already hold local.
    const url = URL.createObjectURL(toBlob(bytes));
    const shared = !this.parsing;
    let parser = shared ? this.parser : null;
    if (!parser) {
      parser = new svga.Parser(PARSER_OPTIONS);
      if (shared) this.parser = parser;
    }
    if (shared) this.parsing = true;
    let keep = shared;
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
    } catch (e) {
      // a worker that failed once is not trusted with the next file
      keep = false;
      if (this.parser === parser) this.parser = null;
      throw e;
    } finally {
      URL.revokeObjectURL(url);
      if (shared) this.parsing = false;
      if (!keep) parser.destroy();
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
