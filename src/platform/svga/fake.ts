// In-memory SVGA layer for tests: decodes a tiny header of our own, plays on a manual clock.
import type { SvgaController, SvgaMovie, SvgaPlatform } from "./types";

export interface FakeSvgaCall {
  op: "decode" | "playOnce" | "stop" | "destroy";
  arg?: unknown;
}

async function bytesOf(b: Uint8Array | ArrayBuffer | Blob): Promise<Uint8Array> {
  // Views and buffers may come from another realm (jsdom), so no instanceof.
  if (ArrayBuffer.isView(b)) return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  if (typeof (b as Blob).arrayBuffer === "function") return new Uint8Array(await (b as Blob).arrayBuffer());
  return new Uint8Array(b as ArrayBuffer);
}

/**
 * Accepts bytes whose text is "svga:<frames>:<fps>" (e.g. "svga:40:20"); anything else fails
 * to decode, as a corrupt file would. `finish()` ends every running movie.
 */
export class FakeSvga implements SvgaPlatform {
  readonly calls: FakeSvgaCall[] = [];
  readonly controllers: FakeSvgaController[] = [];

  async decode(bytes: Uint8Array | ArrayBuffer | Blob): Promise<SvgaMovie> {
    const text = new TextDecoder().decode(await bytesOf(bytes));
    this.calls.push({ op: "decode", arg: text });
    const m = /^svga:(\d+):(\d+)$/.exec(text);
    if (!m) throw new Error("not an SVGA movie");
    const frames = Number(m[1]);
    const fps = Number(m[2]);
    return { width: 750, height: 1334, fps, frames, durationMs: (frames / fps) * 1000, source: text };
  }

  createController(_canvas: HTMLCanvasElement): FakeSvgaController {
    const c = new FakeSvgaController(this.calls);
    this.controllers.push(c);
    return c;
  }

  finish(): void {
    for (const c of this.controllers) c.finish();
  }
}

export class FakeSvgaController implements SvgaController {
  playing: SvgaMovie | null = null;
  destroyed = false;
  private onEnd: (() => void) | null = null;

  constructor(private readonly calls: FakeSvgaCall[]) {}

  async playOnce(movie: SvgaMovie, onEnd: () => void): Promise<void> {
    this.calls.push({ op: "playOnce", arg: movie.source });
    this.playing = movie;
    this.onEnd = onEnd;
  }
  stop(): void {
    this.calls.push({ op: "stop" });
    this.playing = null;
    this.onEnd = null;
  }
  destroy(): void {
    this.calls.push({ op: "destroy" });
    this.stop();
    this.destroyed = true;
  }
  finish(): void {
    const end = this.onEnd;
    this.playing = null;
    this.onEnd = null;
    end?.();
  }
}
