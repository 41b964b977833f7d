/*
 * Tests how BrowserSvga shares, adds and drops parsers, with the svga library replaced by a fake.
 * The fake parser puts itself in a static list when made and leaves each load pending, so a test
 * can hold decodes open side by side and settle them in a chosen order. The assertions then count
 * the parsers made and look at which were destroyed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Each parser of the library starts a worker; this one records what was made and settles each
// load when the test says.
const lib = vi.hoisted(() => {
  interface Load {
    url: string;
    settle(ok: boolean): void;
  }
  class FakeParser {
    static made: FakeParser[] = [];
    destroyed = false;
    readonly loads: Load[] = [];
    constructor() {
      FakeParser.made.push(this);
    }
    load(url: string): Promise<unknown> {
      return new Promise((resolve, reject) => {
        this.loads.push({
          url,
          settle: (ok) =>
            ok
              ? resolve({ size: { width: 10, height: 20 }, fps: 20, frames: 40 })
              : reject(new Error("bad file")),
        });
      });
    }
    destroy(): void {
      this.destroyed = true;
    }
  }
  return { FakeParser };
});

// Vitest moves this call above the imports, which is why the fake comes from vi.hoisted: an
// ordinary constant would not be set yet.
vi.mock("svga", () => ({ Parser: lib.FakeParser, Player: class {} }));

import { BrowserSvga } from "./svga_player";

const made = lib.FakeParser.made;
const bytes = () => new Uint8Array([1, 2, 3]);
const tick = () => new Promise((ok) => setTimeout(ok, 0));

/**
 * Settles the oldest load still waiting. It polls for up to 20 ticks because decode reaches load
 * only after awaiting the library, and overwrites the url with "done" so the next call skips this
 * entry.
 */
async function settleNext(parser: InstanceType<typeof lib.FakeParser>, ok = true) {
  for (let i = 0; i < 20 && parser.loads.every((l) => l.url === "done"); i++) await tick();
  const load = parser.loads.find((l) => l.url !== "done");
  if (!load) throw new Error("no load waiting");
  load.url = "done";
  load.settle(ok);
}

describe("SVGA decoding", () => {
  beforeEach(() => {
    // Emptied in place, since this constant and the fake's static list are the same array.
    made.length = 0;
  });

  it("decodes one file after another with one parser (one worker), kept for the next", async () => {
    const svga = new BrowserSvga();
    for (let i = 0; i < 3; i++) {
      const movie = svga.decode(bytes());
      await tick();
      await settleNext(made[0] as InstanceType<typeof lib.FakeParser>);
      // 40 frames at 20 fps last 40 / 20 * 1000 = 2000 ms.
      expect(await movie).toMatchObject({ width: 10, height: 20, fps: 20, frames: 40, durationMs: 2000 });
    }
    expect(made).toHaveLength(1);
    expect(made[0]?.destroyed).toBe(false);
  });

  it("a decode that comes while another runs gets a parser of its own, let go afterwards", async () => {
    const svga = new BrowserSvga();
    const first = svga.decode(bytes());
    // Lets the first decode get past loading the library and claim the shared parser before the
    // second one starts.
    await tick();
    const second = svga.decode(bytes());
    await tick();
    expect(made).toHaveLength(2);
    const [shared, own] = made as InstanceType<typeof lib.FakeParser>[];
    // The extra parser finishes while the shared one is still busy, which shows that its cleanup
    // leaves the shared one alone.
    await settleNext(own as InstanceType<typeof lib.FakeParser>);
    await second;
    expect(own?.destroyed).toBe(true);
    await settleNext(shared as InstanceType<typeof lib.FakeParser>);
    await first;
    expect(shared?.destroyed).toBe(false);
    // With the first decode over, the shared parser is free again, so the count stays at two.
    const third = svga.decode(bytes());
    await tick();
    await settleNext(shared as InstanceType<typeof lib.FakeParser>);
    await third;
    expect(made).toHaveLength(2);
  });

  it("a parser whose decode failed is let go; the next decode starts a new one", async () => {
    const svga = new BrowserSvga();
    const bad = svga.decode(bytes());
    await tick();
    await settleNext(made[0] as InstanceType<typeof lib.FakeParser>, false);
    await expect(bad).rejects.toThrow("bad file");
    expect(made[0]?.destroyed).toBe(true);
    const good = svga.decode(bytes());
    await tick();
    await settleNext(made[1] as InstanceType<typeof lib.FakeParser>);
    await expect(good).resolves.toMatchObject({ frames: 40 });
    expect(made).toHaveLength(2);
  });
});
