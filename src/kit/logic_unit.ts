import type { Disposable } from "./cell/stream_cell";
import { log } from "./log";
import { SubscriptionBag } from "./subscription_bag";

/** Base of every logic unit; its Chinese label shows in its log lines. */
export abstract class LogicUnit implements Disposable {
  readonly label: string;
  private gone = false;

  constructor(label: string) {
    this.label = label;
  }

  get disposed(): boolean {
    return this.gone;
  }

  /** Releases the unit once; later calls do nothing. */
  dispose(): void {
    if (this.gone) return;
    this.gone = true;
    log.debug(`${this.label}: dispose`);
    this.onDispose();
  }

  protected abstract onDispose(): void;

  protected logDebug(...args: unknown[]): void {
    log.debug(`${this.label}:`, ...args);
  }
}

function disposeAll(items: readonly (Disposable | undefined)[], owner: string): void {
  for (const item of items) {
    try {
      item?.dispose();
    } catch (error) {
      // one faulty holder must not keep the others alive
      log.warn(`${owner}: dispose failed`, error);
    }
  }
}

/** A logic unit that lives for the whole run and owns a `SubscriptionBag`. */
export class GlobalLogicUnit extends LogicUnit {
  readonly subscriptions = new SubscriptionBag();

  protected onDispose(): void {
    this.subscriptions.dispose();
  }
}

/**
 * The logic unit of one screen or sheet. A subclass declares its cells as fields in order, each
 * with its Chinese label, then lists the ones released with it:
 *
 *   readonly nickname = new InputCell<string>("昵称");
 *   override readonly disposeBag = [this.nickname];
 *
 * Disposing the unit disposes every cell of `disposeBag` (in order), then its subscriptions.
 */
export class ScreenLogicUnit extends LogicUnit {
  readonly disposeBag: readonly (Disposable | undefined)[] = [];
  readonly subscriptions = new SubscriptionBag();

  protected onDispose(): void {
    disposeAll(this.disposeBag, this.label);
    this.subscriptions.dispose();
  }
}

/**
 * The root unit: disposing it disposes the global units that `globalUnits()` lists (asked at
 * disposal time, so units created on first use need not exist before).
 */
export class RootLogicUnit extends LogicUnit {
  readonly subscriptions = new SubscriptionBag();

  protected globalUnits(): readonly (Disposable | undefined)[] {
    return [];
  }

  protected onDispose(): void {
    disposeAll(this.globalUnits(), this.label);
    this.subscriptions.dispose();
  }
}
