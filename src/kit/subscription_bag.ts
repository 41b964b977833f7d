import { Subscription, type TeardownLogic } from "rxjs";

/** Stream subscriptions cancelled together with their logic unit. */
export class SubscriptionBag {
  private readonly inner = new Subscription();

  /** Adds a subscription or teardown; once the bag is disposed it is cancelled at once. */
  add(teardown: TeardownLogic): void {
    this.inner.add(teardown);
  }

  get disposed(): boolean {
    return this.inner.closed;
  }

  dispose(): void {
    try {
      this.inner.unsubscribe();
    } catch {
      // a failing teardown must not stop the rest of a unit's disposal
    }
  }
}
