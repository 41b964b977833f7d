// The FLV connection of the browser player: a streamed fetch whose stop closes the connection at
// once. The library's own loader, while a stream is buffering, only marks itself stopped and
// closes the connection when the next piece arrives, so a stopped stream could still be open
// when the next one starts.
import type Mpegts from "mpegts.js";

type MpegtsModule = typeof Mpegts;

interface Source {
  url?: string;
  withCredentials?: boolean;
  referrerPolicy?: ReferrerPolicy;
}

const made = new WeakMap<object, Mpegts.CustomLoaderConstructor>();

/** The loader class for this copy of the library (the class extends its base loader). */
export function flvFetchLoader(mpegts: MpegtsModule): Mpegts.CustomLoaderConstructor {
  let loader = made.get(mpegts);
  if (!loader) {
    loader = makeLoader(mpegts);
    made.set(mpegts, loader);
  }
  return loader;
}

function makeLoader(mpegts: MpegtsModule): Mpegts.CustomLoaderConstructor {
  const { LoaderStatus: Status, LoaderErrors: Errors } = mpegts;

  return class FlvFetchLoader extends mpegts.BaseLoader {
    private controller: AbortController | null = null;
    private length: number | null = null;
    private received = 0;

    constructor(
      private readonly seekHandler: Mpegts.SeekHandler,
      private readonly config: Mpegts.Config,
    ) {
      super("flv-fetch-loader");
      this._needStash = true;
    }

    override open(dataSource: Mpegts.MediaSegment, range: Mpegts.Range): void {
      const source = dataSource as unknown as Source;
      const seek = this.seekHandler.getConfig(source.url ?? "", range);
      const headers = new Headers();
      for (const set of [seek.headers, this.config.headers]) {
        if (set && typeof set === "object" && !(set instanceof Headers)) {
          for (const [k, v] of Object.entries(set as Record<string, string>)) headers.append(k, v);
        }
      }
      const controller = new AbortController();
      this.controller = controller;
      this.length = null;
      this.received = 0;
      this._status = Status.kConnecting;
      fetch(seek.url, {
        method: "GET",
        headers,
        mode: "cors",
        credentials: source.withCredentials ? "include" : "same-origin",
        referrerPolicy: source.referrerPolicy ?? "no-referrer-when-downgrade",
        signal: controller.signal,
      })
        .then((res) => {
          if (controller.signal.aborted) return;
          if (!res.ok || !res.body) {
            this.fail(Errors.HTTP_STATUS_CODE_INVALID, res.status, res.statusText);
            return;
          }
          const length = Number(res.headers.get("content-length") ?? Number.NaN);
          if (length > 0) {
            this.length = length;
            this.onContentLengthKnown?.(length);
          }
          return this.pump(res.body.getReader(), controller, range.from);
        })
        .catch((e: unknown) => {
          if (controller.signal.aborted) return;
          this.fail(Errors.EXCEPTION, -1, String((e as Error)?.message ?? e));
        });
    }

    private async pump(
      reader: ReadableStreamDefaultReader<Uint8Array>,
      controller: AbortController,
      from: number,
    ): Promise<void> {
      for (;;) {
        const { done, value } = await reader.read();
        if (controller.signal.aborted) return;
        if (done) {
          if (this.length !== null && this.received < this.length) {
            this.fail(Errors.EARLY_EOF, -1, "stream ended early");
          } else {
            this._status = Status.kComplete;
            this.onComplete?.(from, from + this.received - 1);
          }
          return;
        }
        this._status = Status.kBuffering;
        const chunk =
          value.byteOffset === 0 && value.byteLength === value.buffer.byteLength
            ? (value.buffer as ArrayBuffer)
            : (value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength) as ArrayBuffer);
        const start = from + this.received;
        this.received += chunk.byteLength;
        this.onDataArrival?.(chunk, start, this.received);
      }
    }

    private fail(kind: string, code: number, msg: string): void {
      this._status = Status.kError;
      // (the library's types give the error kinds as one object type)
      this.onError?.(kind as unknown as Mpegts.LoaderErrors, { code, msg });
    }

    /** Closes the connection now; a read on its way ends without a report. */
    override abort(): void {
      const c = this.controller;
      this.controller = null;
      if (this._status !== Status.kError) this._status = Status.kComplete;
      c?.abort();
    }

    override destroy(): void {
      if (this.isWorking()) this.abort();
      super.destroy();
    }
  };
}
