// @vitest-environment jsdom
// The FLV connection under the real player library: pieces in order, the end, failures, and a
// stop that closes the connection at once even while a piece is awaited.
import mpegts from "mpegts.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { flvFetchLoader } from "./flv_fetch_loader";

/**
 * flvFetchLoader keeps one class per library object, so the tests share this class and each make
 * their own instance.
 */
const Loader = flvFetchLoader(mpegts);
/**
 * Leaves the address alone and adds no headers, so the request must go to exactly `URL_`.
 */
const seek = {
  getConfig: (url: string) => ({ url, headers: {} }),
  removeURLParameters: (url: string) => url,
};
/**
 * The loader counts offsets from `from`; it passes `to` on to the seek handler, which ignores it
 * here.
 */
const range = { from: 0, to: -1 };
const URL_ = "http://media.test/live/20002.flv";

/** A streamed reply whose pieces the test pushes; `signal` is the request's. */
function streamed(init: ResponseInit = {}) {
  let push: (bytes: number[]) => void = () => {};
  let end: () => void = () => {};
  // `start` runs inside the stream's constructor, so `push` and `end` already point at the
  // controller when streamed() returns.
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      push = (bytes) => c.enqueue(new Uint8Array(bytes));
      end = () => c.close();
    },
  });
  let signal: AbortSignal | undefined;
  const fetch = vi.fn((_url: string, opts: RequestInit) => {
    signal = opts.signal ?? undefined;
    // `init` is spread last, so a test can add headers or replace the 200.
    return Promise.resolve(new Response(body, { status: 200, ...init }));
  });
  vi.stubGlobal("fetch", fetch);
  // These wrappers look the variables up when called; `signal` in particular is empty until the
  // loader has made its request.
  return { push: (b: number[]) => push(b), end: () => end(), signal: () => signal, fetch };
}

/**
 * The fetch stub must be in place first, because the loader calls fetch synchronously inside
 * open(). The callbacks are set before that call so no report can be missed.
 */
function open() {
  const loader = new Loader(seek, {} as mpegts.Config);
  const got: { start: number; bytes: number[] }[] = [];
  const errors: [string, number][] = [];
  const done: [number, number][] = [];
  loader.onDataArrival = (chunk, start) => got.push({ start, bytes: [...new Uint8Array(chunk)] });
  loader.onError = (kind, info) => errors.push([String(kind), info.code]);
  loader.onComplete = (from, to) => done.push([from, to]);
  loader.open({ url: URL_ } as unknown as mpegts.MediaSegment, range);
  return { loader, got, errors, done };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the reply and its
 * waiting pieces time to pass through the loader.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.unstubAllGlobals());

describe("FLV connection", () => {
  it("hands the pieces on in order with their byte offsets, then reports the end", async () => {
    const reply = streamed();
    const { loader, got, errors, done } = open();
    expect(reply.fetch).toHaveBeenCalledWith(URL_, expect.objectContaining({ method: "GET", mode: "cors" }));
    reply.push([1, 2, 3]);
    reply.push([4, 5]);
    await settle();
    expect(loader.isWorking()).toBe(true);
    reply.end();
    await settle();
    // The second piece starts at 3 because three bytes had been received before it.
    expect(got).toEqual([
      { start: 0, bytes: [1, 2, 3] },
      { start: 3, bytes: [4, 5] },
    ]);
    // The end position is inclusive: from 0 with 5 bytes received gives 0 + 5 - 1 = 4.
    expect(done).toEqual([[0, 4]]);
    expect(errors).toEqual([]);
    expect(loader.isWorking()).toBe(false);
  });

  it("a stop while a piece is awaited closes the connection at once and reports nothing more", async () => {
    const reply = streamed();
    const { loader, got, errors, done } = open();
    reply.push([1]);
    await settle();
    expect(reply.signal()?.aborted).toBe(false);
    // No await stands between this call and the checks below, so the signal and the status must
    // both change synchronously.
    loader.abort();
    // closed now, not when the next piece comes
    expect(reply.signal()?.aborted).toBe(true);
    expect(loader.isWorking()).toBe(false);
    await settle();
    // The stubbed fetch does not tie the body to the signal, so the second read stays pending. The
    // loader must not turn its own stop into an error or an end.
    expect(got).toHaveLength(1);
    expect(errors).toEqual([]);
    expect(done).toEqual([]);
  });

  it("destroying a working loader closes its connection", async () => {
    const reply = streamed();
    const { loader } = open();
    await settle();
    // No piece has come yet, so the loader is still connecting. That counts as working, and
    // destroy() therefore goes through abort().
    loader.destroy();
    expect(reply.signal()?.aborted).toBe(true);
  });

  it.each([
    [
      "an HTTP error status",
      () => vi.stubGlobal("fetch", () => Promise.resolve(new Response("no", { status: 404 }))),
      "HttpStatusCodeInvalid",
      404,
    ],
    [
      "a failed request",
      () => vi.stubGlobal("fetch", () => Promise.reject(new TypeError("network"))),
      "Exception",
      -1,
    ],
  ] as const)("%s is reported as the library's error", async (_name, stub, kind, code) => {
    stub();
    const { errors, got } = open();
    await settle();
    // An error status passes its own number on as the code; a rejected request has no status and
    // is given -1.
    expect(errors).toEqual([[kind, code]]);
    expect(got).toEqual([]);
  });

  it("a reply that ends short of its announced length is an early end", async () => {
    // Two bytes arrive out of the ten announced. Without this header the loader has no length to
    // compare with and would report a normal end.
    const reply = streamed({ headers: { "content-length": "10" } });
    const { errors, done } = open();
    reply.push([1, 2]);
    reply.end();
    await settle();
    expect(errors).toEqual([["EarlyEof", -1]]);
    expect(done).toEqual([]);
  });
});
