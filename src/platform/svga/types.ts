// SVGA movies as the effect player needs them: decode from bytes, play once into a canvas.

/** A decoded movie; `source` is the library's own object. */
export interface SvgaMovie {
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly frames: number;
  /** Length of one run in milliseconds. */
  readonly durationMs: number;
  readonly source: unknown;
}

export interface SvgaController {
  /** Plays the movie once from the first to the last frame; `onEnd` fires when it is done. */
  playOnce(movie: SvgaMovie, onEnd: () => void): Promise<void>;
  /** Stops and clears the canvas. */
  stop(): void;
  /** Frees the player; the controller cannot be used afterwards. */
  destroy(): void;
}

export interface SvgaPlatform {
  /** Decodes SVGA 2.x bytes (a zlib-deflated protobuf movie); fails on anything else. */
  decode(bytes: Uint8Array | ArrayBuffer | Blob): Promise<SvgaMovie>;
  createController(canvas: HTMLCanvasElement): SvgaController;
}
