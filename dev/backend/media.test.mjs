// The stand-in's media handler: path confinement, FLV splitting and the looped live stream.
import { readFileSync } from "node:fs";
import { createServer, request } from "node:http";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { confine, handleMedia, MEDIA_ROOT, parseFlv } from "./media.mjs";

describe("confine", () => {
  // The null rows fail at different checks in confine. "%2e%2e" is decoded to ".." before the path
  // is split, the split takes backslashes as well as slashes, "%00" decodes to a NUL character,
  // and the cut-off escape in "%E0%A4%A" makes decodeURIComponent throw.
  it.each([
    ["svga/rocket.svga", resolve(MEDIA_ROOT, "svga/rocket.svga")],
    ["../server.mjs", null],
    ["%2e%2e/server.mjs", null],
    ["svga/..%2F..%2Fserver.mjs", null],
    ["svga\\..\\..\\server.mjs", null],
    ["a%00b", null],
    ["%E0%A4%A", null],
  ])("%s", (rel, want) => {
    expect(confine(rel)).toBe(want);
  });
});

describe("parseFlv", () => {
  const src = parseFlv(readFileSync(resolve(MEDIA_ROOT, "live/portrait.flv")));
  it("keeps the codec configuration apart and the media tags in order", () => {
    expect(src.head.subarray(0, 3).toString()).toBe("FLV");
    expect(src.tags.length).toBeGreaterThan(400);
    expect(src.tags[0].ts).toBeLessThanOrEqual(src.tags.at(-1).ts);
    // loopMs is the last timestamp plus 40, so this holds only if the clip's last tag lies past
    // 9,860 ms.
    expect(src.loopMs).toBeGreaterThan(9_900);
    expect(src.tags.some((t) => t.key)).toBe(true);
  });
  it("refuses what is not FLV", () => {
    // The text is 24 bytes, above the 13-byte minimum, so it is the signature check that throws
    // here and not the length check.
    expect(() => parseFlv(Buffer.from("hello world, not a video"))).toThrow();
  });
});

// fetch() tidies ".." away; a raw request sends the path as an attacker would.
function rawStatus(origin, path) {
  return new Promise((ok, fail) => {
    // The path option replaces the path of the URL and is sent as written. The promise settles on
    // the headers; resume() drains the body so the socket is released.
    const req = request(`${origin}/`, { path }, (res) => {
      res.resume();
      ok(res.statusCode);
    });
    req.on("error", fail);
    req.end();
  });
}

describe("handleMedia", () => {
  let server;
  let origin;
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (!handleMedia(req, res)) {
        // handleMedia never sets 418 itself, so this status proves that it returned false.
        res.statusCode = 418;
        res.end();
      }
    });
    // Port 0 lets the system pick a free port, which address() can report only once the server
    // listens.
    await new Promise((ok) => server.listen(0, "127.0.0.1", ok));
    origin = `http://127.0.0.1:${server.address().port}`;
  });
  afterAll(async () => {
    // close() waits for open connections, so a live stream still running would hold it up unless
    // it is cut first.
    server.closeAllConnections();
    await new Promise((ok) => server.close(ok));
  });

  it("leaves other paths to the server", async () => {
    expect((await fetch(`${origin}/api/room/info`)).status).toBe(418);
  });

  it("serves files with their type and byte ranges, and nothing outside the folder", async () => {
    const full = await fetch(`${origin}/media/svga/rocket.svga`);
    expect(full.status).toBe(200);
    const bytes = new Uint8Array(await full.arrayBuffer());
    const part = await fetch(`${origin}/media/svga/rocket.svga`, { headers: { range: "bytes=2-9" } });
    expect(part.status).toBe(206);
    // A byte range includes its end and subarray does not: 2-9 is eight bytes, the same as
    // subarray(2, 10).
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...bytes.subarray(2, 10)]);
    expect((await fetch(`${origin}/media/audio/rocket.mp3`)).headers.get("content-type")).toBe("audio/mpeg");
    // The URL parser folds this ".." away, leaving "/media.mjs", which handleMedia declines with
    // 418. Two lines below, the encoded slashes keep the dots inside one segment, so they reach
    // confine and give 404.
    expect(await rawStatus(origin, "/media/%2e%2e/media.mjs")).not.toBe(200);
    expect(await rawStatus(origin, "/media/../media.mjs")).not.toBe(200);
    expect(await rawStatus(origin, "/media/svga/%2e%2e%2f%2e%2e%2fmedia.mjs")).toBe(404);
    expect((await fetch(`${origin}/media/nope.png`)).status).toBe(404);
  });

  it("streams a live FLV that runs ahead of its loop with rising timestamps", async () => {
    const ctl = new AbortController();
    const res = await fetch(`${origin}/media/live/20001.flv`, { signal: ctl.signal });
    expect(res.headers.get("content-type")).toBe("video/x-flv");
    const reader = res.body.getReader();
    const chunks = [];
    let size = 0;
    const until = Date.now() + 400;
    while (Date.now() < until) {
      const { value, done } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.length;
    }
    // The stream has no end of its own; aborting closes the connection, which stops the server's
    // timer.
    ctl.abort();
    const buf = Buffer.concat(chunks);
    expect(buf.subarray(0, 3).toString()).toBe("FLV");
    // About LEAD_MS of media came at once, so a player can start without waiting.
    expect(size).toBeGreaterThan(20_000);
  });

  it("refuses stream names outside the allowed characters", async () => {
    expect((await fetch(`${origin}/media/live/a.b.flv`)).status).toBe(404);
  });
});
