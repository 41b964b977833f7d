import { GlobalLogicUnit, log } from "../kit";
import type { SocketGlobalGiftMessage, SocketReceiveGlobalLottery } from "../model";

export type RunwayItem = SocketGlobalGiftMessage | SocketReceiveGlobalLottery;

/**
 * The most broadcasts the queue keeps. The runway shows one every 11 s and the queue outlives
 * the rooms, so without a bound a busy site would grow it without end; past this the oldest go.
 */
export const RUNWAY_CAPACITY = 50;

/** Appends to a runway queue, dropping the oldest items beyond `RUNWAY_CAPACITY`. */
export function enqueueRunway<T>(queue: T[], item: T): void {
  queue.push(item);
  if (queue.length > RUNWAY_CAPACITY) queue.splice(0, queue.length - RUNWAY_CAPACITY);
}

/** The queue of site-wide broadcasts the rooms' runway shows, oldest first. */
export class RunwayBLoC extends GlobalLogicUnit {
  private static _instance: RunwayBLoC | undefined;

  static get instance(): RunwayBLoC {
    RunwayBLoC._instance ??= new RunwayBLoC();
    return RunwayBLoC._instance;
  }

  /**
   * A plain list, not a cell: the room unit appends, the runway view takes from the head.
   * Items that arrive while no runway is shown wait for the next one.
   */
  readonly runwayQueue: RunwayItem[] = [];

  private constructor() {
    super("全局跑道 BLoC");
  }

  protected override onDispose(): void {
    super.onDispose();
    log.debug(`${this.label}: closed`);
  }

  /** Drops the single instance (tests only). */
  static resetForTest(): void {
    RunwayBLoC._instance = undefined;
  }
}
