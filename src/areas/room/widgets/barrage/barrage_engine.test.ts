/*
 * Checks how the barrage engine hands out, frees and times channels, with no drawing and no clock.
 * Tests build an engine with a size set by hand, place bullets, then set their width and progress
 * directly, as an animation would. The engine reads that progress only in `place` and `sweep`, so
 * a change shows at the next such call. Scripted random values are used up in order: the first
 * batch draws one correction for each channel 0..N, and after that each bullet looking for a
 * channel draws one start.
 */
import { describe, expect, it } from "vitest";
import { BarrageEngine, type Bullet, type RunningBullet } from "./barrage_engine";

/** A uniform source that replays the given values (as fractions of the range), then repeats 0. */
function randoms(...values: number[]) {
  let i = 0;
  return () => values[i++] ?? 0;
}

function wall(height: number, random: () => number = Math.random, width = 390) {
  // Speed 12 gives a run of 24,000 ms, less the channel's correction. The default bullet height of
  // 16 px makes N the wall's height divided by 16, rounded down.
  const e = new BarrageEngine<string>({ speed: 12, speedCorrectionInMilliseconds: 3000, random });
  e.size = { width, height };
  return e;
}

const bullet = (child = "弹幕", fixed = false): Bullet<string> => ({ child, fixed });

/** Moves a placed bullet to `px` travelled, with a drawn width. */
function at(r: RunningBullet<string>, px: number, width = 100) {
  r.width = width;
  // Inverts the engine's own sum, progress × 2 × wall width: on a 390-px wall, 195 px is a
  // progress of 0.25. The engine caps progress at 1, so distances beyond 780 px cannot be set this
  // way.
  r.progress = () => px / (2 * r.wallWidth);
}

describe("channels", () => {
  it("a 240-px wall has channels 0..15; bullets that are not fixed use 1..15 and then drop", () => {
    const e = wall(240);
    const placed = e.place(Array.from({ length: 20 }, (_, i) => bullet(`第${i}条`)));
    expect(e.channels).toBe(15);
    expect(placed.map((r) => r.channel).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 15 }, (_, i) => i + 1),
    );
    // the extras are dropped, not kept for later
    expect(e.place([bullet()])).toEqual([]);
    expect(e.running.size).toBe(15);
  });

  it("the probe starts below N − 1 and tries every channel once, wrapping from N to 0", () => {
    // start at 13 (the highest start for N = 15): 13, 14, 15 taken, then 1 after the wrap
    const e = wall(240, randoms(...Array(16).fill(0), 13 / 14, 13 / 14, 13 / 14, 13 / 14));
    const channels = e.place([bullet(), bullet(), bullet(), bullet()]).map((r) => r.channel);
    expect(channels).toEqual([13, 14, 15, 1]);
  });

  it("finds the one channel left free just below the start", () => {
    const e = wall(240, randoms(...Array(16).fill(0), ...Array(14).fill(0)));
    // fill 1..15, then free channel 4 only
    const all = e.place(Array.from({ length: 15 }, () => bullet()));
    const four = all.find((r) => r.channel === 4) as RunningBullet<string>;
    // At 1 px with a width of 100 these channels stay busy, since release needs more than 108 px;
    // the next line puts one bullet at 200 px, so only its channel is freed.
    for (const r of all) at(r, 1);
    at(four, 200);
    const e2random = randoms(5 / 14);
    // Replaces the engine's source once the wall is full, so the next draw is sure to be the
    // probe's start: 5/14 of 14 is 5. From there the free channel 4 is the last of the sixteen
    // tried.
    (e as unknown as { random: () => number }).random = e2random;
    expect(e.place([bullet()]).map((r) => r.channel)).toEqual([4]);
  });

  it("a wall of fewer than two channels drops every bullet that is not fixed", () => {
    // Both heights give N = 1 (20 / 16 and 31 / 16 rounded down), the largest N at which the probe
    // refuses at once. Fixed bullets never ask the probe.
    for (const h of [20, 31]) {
      const e = wall(h);
      expect(e.place([bullet()])).toEqual([]);
      expect(e.place([bullet("走马灯", true)]).map((r) => r.channel)).toEqual([0]);
    }
  });

  it("a fixed bullet runs on channel 0 even while another fixed one runs there", () => {
    const e = wall(20);
    const [a] = e.place([bullet("一", true)]);
    at(a as RunningBullet<string>, 3);
    expect(e.place([bullet("二", true)]).map((r) => r.channel)).toEqual([0]);
  });

  it("nothing is placed before the wall's first layout, nor later for that batch", () => {
    const e = new BarrageEngine<string>({ speed: 12 });
    expect(e.place([bullet()])).toEqual([]);
    e.size = { width: 390, height: 240 };
    expect(e.running.size).toBe(0);
    // An empty batch returns before the channels are set up, even though the wall now has a size.
    expect(e.place([])).toEqual([]);
  });
});

describe("freeing a channel", () => {
  it("a 100-px bullet frees its channel only at the first batch after it has travelled past 108 px", () => {
    const e = wall(32, randoms(0, 0, 0, 0));
    // N = 2: channels 1 and 2 for bullets that are not fixed
    const [first, second] = e.place([bullet(), bullet()]) as RunningBullet<string>[];
    // 108 px equals the width plus the gap of 8, and release needs strictly more, so the batch
    // below is dropped while 108.5 px lets the next one in.
    at(first as RunningBullet<string>, 108);
    at(second as RunningBullet<string>, 50);
    expect(e.place([bullet()])).toEqual([]);
    at(first as RunningBullet<string>, 108.5);
    expect(e.place([bullet()]).map((r) => r.channel)).toEqual([first?.channel]);
  });

  it("a finished bullet's channel is free at the next batch, and the sweep takes it out", () => {
    const e = wall(32, randoms(0, 0, 0));
    const [a, b] = e.place([bullet(), bullet()]) as RunningBullet<string>[];
    (a as RunningBullet<string>).done = true;
    at(b as RunningBullet<string>, 1);
    // The sweep removes the bullet but leaves its channel flagged busy; it only sets the record's
    // position to infinity. The next `place` turns that into a free channel.
    expect(e.sweep().map((r) => r.id)).toEqual([a?.id]);
    expect(e.running.has(a?.id as number)).toBe(false);
    expect(e.place([bullet()]).map((r) => r.channel)).toEqual([a?.channel]);
  });

  it("the sweep takes out a bullet once it is wholly past the left edge, not before", () => {
    const e = wall(32, randoms(0, 0, 0), 390);
    const [a, b, c] = e.place([bullet(), bullet(), bullet("x", true)]) as RunningBullet<string>[];
    // 100 px wide on a 390-px wall: its right end leaves the left edge after 490 px
    at(a as RunningBullet<string>, 490);
    at(b as RunningBullet<string>, 491);
    // not measured yet: it stays until its run ends
    (c as RunningBullet<string>).progress = () => 0.99;
    expect(e.sweep().map((r) => r.id)).toEqual([b?.id]);
    at(a as RunningBullet<string>, 490.5);
    expect(e.sweep().map((r) => r.id)).toEqual([a?.id]);
    expect([...e.running.keys()]).toEqual([c?.id]);
  });
});

describe("speed", () => {
  it("corrections are drawn once per wall: a channel always takes the same time", () => {
    const e = wall(240);
    const times = new Map<number, number>();
    for (let round = 0; round < 20; round++) {
      for (const r of e.place(Array.from({ length: 15 }, () => bullet()))) {
        const t = times.get(r.channel);
        if (t !== undefined) expect(r.duration).toBe(t);
        times.set(r.channel, r.duration);
        // Corrections are whole numbers from 0 to 2,999, so durations run from 21,001 to 24,000
        // ms.
        expect(r.duration).toBeGreaterThan(21_000);
        expect(r.duration).toBeLessThanOrEqual(24_000);
        expect(r.duration).toBe(24_000 - e.correction(r.channel));
      }
      // Finishing the whole round frees channels 1..15 again, so each round covers the same
      // fifteen.
      for (const r of e.running.values()) r.done = true;
      e.sweep();
    }
    expect(times.size).toBe(15);
  });

  it("two walls usually differ on the same channel", () => {
    const a = wall(240);
    const b = wall(240);
    // One bullet is placed on each wall because corrections are drawn at the first batch. Before
    // it, both walls would report 0 for each channel and all sixteen would match.
    a.place([bullet()]);
    b.place([bullet()]);
    const same = Array.from({ length: 16 }, (_, c) => a.correction(c) === b.correction(c)).filter(Boolean);
    expect(same.length).toBeLessThan(4);
  });
});
