// The barrage wall's bookkeeping, apart from drawing: channels 16 px apart, a random speed
// correction per channel drawn once, a random start channel with upward probing and
// wrap-around, a channel freed once its newest bullet has moved its own width plus 8 px into the
// wall (noticed at the next batch), channel 0 kept for fixed bullets, a bullet without a free
// channel dropped, never queued, and a bullet out of sight past the left edge taken out.

/** One bullet to run: `fixed` runs it on channel 0 instead of a free channel. */
export interface Bullet<C = unknown> {
  child: C;
  fixed?: boolean;
}

/** The record of the newest bullet on one channel. */
export class BulletPos {
  constructor(
    readonly id: number,
    readonly channel: number,
    /** px travelled from the wall's right edge; +∞ once it has left the wall or finished */
    public position: number,
    /** drawn width in px, 0 before its first layout */
    public width: number,
    public released = false,
  ) {}

  /** Sets the position; takes the width only when it is known (above 0). */
  updateWith(position: number, width: number): void {
    this.position = position;
    if (width > 0) this.width = width;
  }
}

/** A bullet on its way: where it runs and how far it has got. */
export interface RunningBullet<C = unknown> {
  readonly id: number;
  readonly bullet: Bullet<C>;
  readonly channel: number;
  readonly duration: number;
  /** the wall's width when it was placed: it travels twice that */
  readonly wallWidth: number;
  /** drawn width, 0 until measured */
  width: number;
  /** 0..1 of its run; set by whoever animates it */
  progress: () => number;
  done: boolean;
}

export interface BarrageEngineOptions {
  /** a bullet crosses twice the wall's width in speed × 2 s, less its channel's correction */
  speed: number;
  speedCorrectionInMilliseconds?: number;
  maxBulletHeight?: number;
  random?: () => number;
}

export const RELEASE_GAP = 8;

let nextId = 1;

export class BarrageEngine<C = unknown> {
  readonly speed: number;
  readonly speedCorrectionInMilliseconds: number;
  readonly maxBulletHeight: number;
  private readonly random: () => number;

  /** the wall's size from its latest layout; null before the first */
  size: { width: number; height: number } | null = null;
  /** N: channels 0..N; fixed at the first batch */
  private channelCount = -1;
  // one flag per channel (not a bit set in a number: JavaScript's bit operators are 32-bit)
  private busy: Uint8Array = new Uint8Array(1).fill(1);
  private corrections: number[] = [];
  readonly records = new Map<number, BulletPos>();
  /** in placing order: newer bullets are drawn over older ones */
  readonly running = new Map<number, RunningBullet<C>>();

  constructor(options: BarrageEngineOptions) {
    this.speed = options.speed;
    this.speedCorrectionInMilliseconds = options.speedCorrectionInMilliseconds ?? 3000;
    this.maxBulletHeight = options.maxBulletHeight ?? 16;
    this.random = options.random ?? Math.random;
  }

  /** N, or -1 before the first batch. */
  get channels(): number {
    return this.channelCount;
  }

  correction(channel: number): number {
    return this.corrections[channel] ?? 0;
  }

  isBusy(channel: number): boolean {
    return this.busy[channel] === 1;
  }

  /** Places a batch; gives the bullets that got a channel. Nothing before the first layout. */
  place(batch: readonly Bullet<C>[]): RunningBullet<C>[] {
    const size = this.size;
    if (batch.length === 0 || !size || !(size.width > 0) || !(size.height > 0)) return [];
    if (this.channelCount < 0) this.setUp(size.height);
    this.releaseChannels();
    const placed: RunningBullet<C>[] = [];
    for (const bullet of batch) {
      const channel = bullet.fixed === true ? 0 : this.nextChannel();
      if (channel === null) continue;
      const id = nextId++;
      const r: RunningBullet<C> = {
        id,
        bullet,
        channel,
        duration: this.speed * 2000 - this.correction(channel),
        wallWidth: size.width,
        width: 0,
        progress: () => 0,
        done: false,
      };
      this.running.set(id, r);
      // the newest bullet on a channel is its record (it has travelled least)
      this.records.set(channel, new BulletPos(id, channel, 0, 0));
      placed.push(r);
    }
    return placed;
  }

  /** Px travelled by a running bullet; +∞ once done or past the left edge. */
  positionOf(r: RunningBullet<C>): number {
    if (r.done) return Number.POSITIVE_INFINITY;
    const p = Math.min(1, Math.max(0, r.progress())) * 2 * r.wallWidth;
    if (r.width > 0 && p > r.wallWidth + r.width) return Number.POSITIVE_INFINITY;
    return p;
  }

  /** Frees every channel whose newest bullet is its width plus 8 px into the wall. */
  releaseChannels(): void {
    for (const rec of this.records.values()) {
      if (rec.released) continue;
      const r = this.running.get(rec.id);
      if (r) rec.updateWith(this.positionOf(r), r.width);
      else rec.position = Number.POSITIVE_INFINITY;
      if (rec.position > rec.width + RELEASE_GAP) {
        rec.released = true;
        this.busy[rec.channel] = 0;
      }
    }
  }

  /**
   * A free channel for a bullet that is not fixed, marked busy; null when there is none. The
   * probe starts at a random channel below N − 1 and tries every channel once, wrapping from N
   * to 0; a wall of fewer than two channels runs fixed bullets only.
   */
  nextChannel(): number | null {
    const n = this.channelCount;
    if (n < 2) return null;
    let s = Math.floor(this.random() * (n - 1));
    for (let tried = 0; tried <= n; tried++) {
      if (this.busy[s] !== 1) {
        this.busy[s] = 1;
        return s;
      }
      s = s < n ? s + 1 : 0;
    }
    return null;
  }

  /**
   * Takes out the bullets that have finished or have gone past the wall's left edge; gives them.
   * A run covers twice the wall's width, so a bullet is out of sight for the last part of it:
   * taken out then, it no longer costs an animation on every frame.
   */
  sweep(): RunningBullet<C>[] {
    const gone: RunningBullet<C>[] = [];
    for (const r of this.running.values()) {
      if (r.done || this.positionOf(r) === Number.POSITIVE_INFINITY) gone.push(r);
    }
    for (const r of gone) {
      this.running.delete(r.id);
      const rec = this.records.get(r.channel);
      if (rec?.id === r.id) rec.position = Number.POSITIVE_INFINITY;
    }
    return gone;
  }

  private setUp(height: number): void {
    const usable = Math.trunc(height);
    const n = Math.floor(usable / this.maxBulletHeight);
    this.channelCount = n;
    this.busy = new Uint8Array(n + 1);
    this.busy[0] = 1;
    this.corrections = Array.from({ length: n + 1 }, () =>
      Math.floor(this.random() * this.speedCorrectionInMilliseconds),
    );
  }
}
