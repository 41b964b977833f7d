// A stand-in of the store: purchases complete, are cancelled or fail as asked; a completed one
// stays in the store's queue (kept in sessionStorage, so across reloads) until it is finished.
import type { InAppPurchase, PurchaseError, PurchaseUpdate, StoreProduct } from "./index";

export type FakeOutcome = "complete" | "cancel" | "fail";

const QUEUE_KEY = "__fake_iap_queue";

export class FakeInAppPurchase implements InAppPurchase {
  /**
   * Store operations in call order with their arguments; adding or removing listeners is not
   * recorded.
   */
  readonly calls: { op: string; arg?: unknown }[] = [];
  outcome: FakeOutcome = "complete";
  delayMs = 300;
  /**
   * Keeps tokens distinct when two purchases complete within the same millisecond.
   */
  private seq = 0;
  private readonly connection = new Set<(v: unknown) => void>();
  private readonly updates = new Set<(u: PurchaseUpdate) => void>();
  private readonly errors = new Set<(e: PurchaseError) => void>();

  /**
   * Reads the queue afresh from sessionStorage each time, so no copy in memory can drift from it.
   * A missing, unparsable or non-array value counts as an empty queue.
   */
  private queue(): PurchaseUpdate[] {
    try {
      const raw = sessionStorage.getItem(QUEUE_KEY);
      const list = raw ? (JSON.parse(raw) as unknown) : [];
      return Array.isArray(list) ? (list as PurchaseUpdate[]) : [];
    } catch {
      return [];
    }
  }

  private store(list: PurchaseUpdate[]): void {
    try {
      sessionStorage.setItem(QUEUE_KEY, JSON.stringify(list));
    } catch {
      // a queue that cannot be kept is a store that forgets
    }
  }

  async initConnection(): Promise<boolean> {
    this.calls.push({ op: "initConnection" });
    return true;
  }

  async consumeAll(): Promise<string> {
    this.calls.push({ op: "consumeAll" });
    return "ok";
  }

  async getAvailablePurchases(): Promise<PurchaseUpdate[]> {
    this.calls.push({ op: "getAvailablePurchases" });
    return this.queue();
  }

  async finishTransaction(purchaseToken: string): Promise<void> {
    this.calls.push({ op: "finishTransaction", arg: purchaseToken });
    // Rewrites the queue without the matching token; an unknown token leaves the entries as they
    // were.
    this.store(this.queue().filter((p) => p.purchaseToken !== purchaseToken));
  }

  async getProducts(productIds: readonly string[]): Promise<StoreProduct[]> {
    // Records a copy, so a caller changing its array later does not alter the log.
    this.calls.push({ op: "getProducts", arg: [...productIds] });
    return productIds.map((id) => ({ productId: id, title: id, price: "" }));
  }

  /**
   * Resolves once the timer is set, before the outcome is known; callers learn the result through
   * the purchase or error listeners.
   */
  async requestPurchase(productId: string): Promise<void> {
    this.calls.push({ op: "requestPurchase", arg: productId });
    // Taken at request time, so changing the outcome during the delay affects later purchases and
    // not this one.
    const outcome = this.outcome;
    setTimeout(() => {
      if (outcome === "complete") {
        // At time 1000 the first purchase gets "10001", hence transaction "T10001" and token
        // "token-10001".
        const n = `${Date.now()}${++this.seq}`;
        const update: PurchaseUpdate = {
          productId,
          transactionId: `T${n}`,
          transactionReceipt: `receipt-${productId}-${n}`,
          purchaseToken: `token-${n}`,
          transactionState: "purchased",
        };
        // Queued before listeners run: one that finishes the purchase at once must find it there,
        // or it would be added afterwards and stay. With no listener attached, the purchase can
        // still be fetched through getAvailablePurchases.
        this.store([...this.queue(), update]);
        // Iterates over a copy, so listeners that subscribe or unsubscribe while being called do
        // not change this round.
        for (const l of [...this.updates]) l(update);
      } else {
        // Cancelled and failed purchases reach the error listeners and never enter the queue.
        const error =
          outcome === "cancel"
            ? { code: "E_USER_CANCELLED", message: "用户取消了购买" }
            : { code: "E_UNKNOWN", message: "购买失败" };
        for (const l of [...this.errors]) l(error);
      }
    }, this.delayMs);
  }

  onConnectionUpdated(listener: (v: unknown) => void): () => void {
    this.connection.add(listener);
    return () => this.connection.delete(listener);
  }

  /**
   * Returns the function that unsubscribes. Listeners sit in a set, so adding the same function
   * twice still gives one call per update, and one removal ends it.
   */
  onPurchaseUpdated(listener: (u: PurchaseUpdate) => void): () => void {
    this.updates.add(listener);
    return () => this.updates.delete(listener);
  }

  onPurchaseError(listener: (e: PurchaseError) => void): () => void {
    this.errors.add(listener);
    return () => this.errors.delete(listener);
  }

  /** A connection event, as the store sends them now and then. */
  emitConnection(value: unknown): void {
    for (const l of [...this.connection]) l(value);
  }
}
