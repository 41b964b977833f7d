/*
 * Checks the streaming downloader against a fake server whose body moves only when the test calls
 * step, so a pause, a cancel or a save can be caught halfway. A fresh in-memory file store and an
 * empty event list are set up before each test. The tests then compare the events received, the
 * ranges the server was asked for and the files left in the store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FileStore, fileStore, setFileStoreForTesting } from "../fs";
import { MemoryBackend } from "../fs/memory";
import { FetchDownloader } from "./fetch_downloader";
import type { DownloadProgress } from "./types";

/**
 * The pattern repeats every 251 bytes, out of step with the 100-byte pieces: byte 100 holds 100
 * but byte 300 holds 49. A lost, repeated or swapped piece would therefore change the saved file.
 */
const BODY = new Uint8Array(1000).map((_, i) => i % 251);

/** A server that sends the body in 100-byte pieces, one per `step()`, honouring Range. */
function slowServer() {
  const seen: { range: string | null }[] = [];
  const steps: (() => void)[] = [];
  let status = 200;
  const fetcher = (async (_url: string, init?: RequestInit) => {
    const range = new Headers(init?.headers).get("range");
    seen.push({ range });
    if (status !== 200) return new Response("no", { status });
    // After 300 received bytes the request says bytes=300-, so the remaining 700 are served.
    const from = range ? Number(/bytes=(\d+)-/.exec(range)![1]) : 0;
    const part = BODY.subarray(from);
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(ctrl) {
        // The stream does not pull again while this promise is pending, so each open stream has at
        // most one step queued.
        return new Promise<void>((ok) => {
          steps.push(() => {
            // Closing takes a step of its own: 1000 bytes need ten steps and an eleventh to end.
            if (at >= part.length) ctrl.close();
            else {
              ctrl.enqueue(part.slice(at, at + 100));
              at += 100;
            }
            ok();
          });
        });
      },
    });
    return new Response(stream, {
      status: range ? 206 : 200,
      headers: { "content-length": String(part.length) },
    });
  }) as typeof fetch;
  const step = async (n = 1) => {
    for (let i = 0; i < n; i++) {
      // Gives the stream up to 20 short waits to ask for data. A step that finds nothing queued
      // does nothing, so a test may ask for more steps than the body needs.
      for (let t = 0; t < 20 && steps.length === 0; t++) await new Promise((r) => setTimeout(r, 1));
      steps.shift()?.();
      await new Promise((r) => setTimeout(r, 1));
    }
  };
  return { fetcher, seen, step, fail: (s: number) => (status = s) };
}

describe("package downloader", () => {
  let events: DownloadProgress[];
  beforeEach(() => {
    setFileStoreForTesting(new FileStore(new MemoryBackend()));
    events = [];
  });

  it("reports progress, pauses, resumes with a Range request and ends with the whole file", async () => {
    const server = slowServer();
    const d = new FetchDownloader(server.fetcher);
    d.progress.subscribe((e) => events.push(e));
    const id = await d.startDownload("http://h/app.apk", "p-1-1.apk", { autoInstall: false });
    await server.step(3);
    await d.pause(id);
    // pause emits past the throttle, so the last event is current: 300 of 1000 bytes is 30
    // percent.
    expect(events.at(-1)).toMatchObject({ id, status: 0 });
    const pausedAt = events.at(-1)!.percent;
    expect(pausedAt).toBeGreaterThan(0);
    await d.resume(id);
    // The fake ignores the abort signal, so the paused stream still has a step queued; it runs
    // first and its piece is dropped. The other 700 bytes take seven steps and a close, which
    // twelve covers.
    await server.step(12);
    expect(events.at(-1)).toEqual({ id, status: 3, percent: 100 });
    expect(server.seen.map((s) => s.range)).toEqual([null, expect.stringMatching(/^bytes=\d+-$/)]);
    const saved = new Uint8Array(
      await (await fileStore().read("/documents/downloads/p-1-1.apk")).arrayBuffer(),
    );
    expect(saved).toEqual(BODY);
    expect(events.every((e) => e.percent >= 0 && e.percent <= 100)).toBe(true);
  });

  it("a refused download is reported as failed; a cancelled one goes quiet", async () => {
    const server = slowServer();
    const d = new FetchDownloader(server.fetcher);
    d.progress.subscribe((e) => events.push(e));
    server.fail(500);
    const a = await d.startDownload("http://h/app.apk", "a.apk", { autoInstall: false });
    // A refused request queues no piece; this step only gives the delayed start time to run and
    // fail.
    await server.step(1);
    expect(events.at(-1)).toMatchObject({ id: a, status: 4 });
    server.fail(200);
    const b = await d.startDownload("http://h/app.apk", "b.apk", { autoInstall: false });
    await server.step(2);
    await d.cancel(b);
    const count = events.length;
    // The piece still queued reaches a reader that no longer owns the job, which stops without an
    // event.
    await server.step(5);
    expect(events.length).toBe(count);
    expect(b).not.toBe(a);
  });

  it("the first running event comes after the caller holds the id, before any byte arrives", async () => {
    const server = slowServer();
    const d = new FetchDownloader(server.fetcher);
    let known: number | null = null;
    // Like the upgrade dialog: events count only once the id has been handed back.
    d.progress.subscribe((e) => {
      if (e.id === known) events.push(e);
    });
    // The transfer starts on a later timer. Had the running event fired inside startDownload,
    // known would still be null and the event would be lost.
    known = await d.startDownload("http://h/app.apk", "p.apk", { autoInstall: false });
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual([{ id: known, status: 2, percent: 0 }]);
    // one cancelled before it got going never asks the server
    const asked = server.seen.length;
    // cancel runs before the zero-delay timer fires, and the timer then finds the job gone.
    await d.cancel(await d.startDownload("http://h/app.apk", "q.apk", { autoInstall: false }));
    await new Promise((r) => setTimeout(r, 20));
    expect(server.seen.length).toBe(asked);
  });

  it("a download cancelled while its file is being saved leaves no file and no event", async () => {
    const server = slowServer();
    const d = new FetchDownloader(server.fetcher);
    d.progress.subscribe((e) => events.push(e));
    const store = fileStore();
    const write = store.write.bind(store);
    let saving: (() => void) | null = null;
    // Holds the write open until saving is called, so the cancel falls between the last byte and
    // the stored file.
    store.write = async (p, data) => {
      await new Promise<void>((ok) => {
        saving = ok;
      });
      return write(p, data);
    };
    const id = await d.startDownload("http://h/app.apk", "c.apk", { autoInstall: false });
    // Ten pieces and the close bring the transfer exactly to the write.
    await server.step(11);
    expect(saving).not.toBeNull();
    await d.cancel(id);
    const count = events.length;
    // The write now completes and creates the file; the downloader then sees that its job is gone
    // and deletes it.
    saving!();
    await new Promise((r) => setTimeout(r, 10));
    expect(events.length).toBe(count);
    expect(await store.exists("/documents/downloads/c.apk")).toBe(false);
  });

  it("refuses other schemes, an empty address and file names that are paths", async () => {
    const d = new FetchDownloader(slowServer().fetcher);
    await expect(d.startDownload(" ", "x.apk", { autoInstall: false })).rejects.toThrow();
    await expect(d.startDownload("file:///etc/passwd", "x.apk", { autoInstall: false })).rejects.toThrow();
    // The name is joined to the downloads folder, so a separator in it could lead elsewhere.
    await expect(d.startDownload("http://h/a", "../x.apk", { autoInstall: false })).rejects.toThrow();
  });
});
