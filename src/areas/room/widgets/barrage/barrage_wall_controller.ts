// What callers hand bullets to: each `send` reaches the wall at once, inside the call.
import type { Bullet } from "./barrage_engine";

export interface BarrageWallValue<C = unknown> {
  readonly waitingList: readonly Bullet<C>[];
}

type Listener<C> = (value: BarrageWallValue<C>) => void;

export class BarrageWallController<C = unknown> {
  private current: BarrageWallValue<C> = { waitingList: [] };
  private readonly listeners = new Set<Listener<C>>();
  private disposed = false;

  get value(): BarrageWallValue<C> {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Hands a batch to the wall; an empty batch does nothing. */
  send(bullets: readonly Bullet<C>[]): void {
    if (this.disposed || bullets.length === 0) return;
    this.current = { waitingList: bullets };
    for (const l of [...this.listeners]) l(this.current);
  }

  addListener(listener: Listener<C>): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
