// The in-app purchase sequence. Unlike a blind "finish everything", a transaction is finished
// with the store only once the backend has taken its receipt: one whose check fails stays in
// the store's queue and is checked again at the next start (or the next purchase).
import { log } from "../../../kit";
import type { InAppPurchase, PurchaseUpdate } from "../../../platform/iap";

export interface InAppFlowHooks {
  verify(update: PurchaseUpdate): Promise<unknown>;
  /** The recharge screen closes (the store's outcome arrived). */
  close(): void;
  succeeded(): void;
  failed(): void;
}

export class InAppFlow {
  private pending = false;
  private productsLoaded = false;
  private stops: (() => void)[] = [];
  private disposed = false;

  constructor(
    private readonly store: InAppPurchase,
    private readonly hooks: InAppFlowHooks,
  ) {}

  /** Opens the connection, settles what the store still holds, then listens to its events. */
  async start(): Promise<void> {
    try {
      log.debug("iap connection: " + (await this.store.initConnection()));
      await this.settlePending();
      if (this.disposed) return;
      try {
        log.debug("iap consumeAll: " + (await this.store.consumeAll()));
      } catch (e) {
        log.debug("iap consumeAll failed", e);
      }
      this.stops = [
        // a connection event says nothing about a purchase
        this.store.onConnectionUpdated((v) => log.debug("iap connection updated", v)),
        this.store.onPurchaseUpdated((u) => void this.onUpdate(u)),
        this.store.onPurchaseError((e) => this.onError(e)),
      ];
    } catch (e) {
      log.warn("iap start failed", e);
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  /** Each purchase the store still holds: its receipt to the backend, then finished. */
  async settlePending(): Promise<void> {
    const list = await this.store.getAvailablePurchases();
    for (const p of list ?? []) await this.verifyAndFinish(p);
  }

  private async verifyAndFinish(p: PurchaseUpdate): Promise<boolean> {
    try {
      await this.hooks.verify(p);
    } catch (e) {
      log.warn("iap receipt not accepted yet; kept for the next try", e);
      return false;
    }
    await this.store.finishTransaction(p.purchaseToken).catch((e) => log.warn("iap finish failed", e));
    return true;
  }

  async loadProducts(ids: readonly string[]): Promise<void> {
    if (this.productsLoaded) return;
    const products = await this.store.getProducts(ids);
    log.debug("iap products", products);
    this.productsLoaded = true;
  }

  get isPending(): boolean {
    return this.pending;
  }

  /** Marks a purchase as asked for; the caller has loaded the products and settled the queue. */
  async purchase(productId: string): Promise<void> {
    this.pending = true;
    await this.store.requestPurchase(productId);
  }

  markPending(): void {
    this.pending = true;
  }

  private async onUpdate(u: PurchaseUpdate): Promise<void> {
    log.debug("iap purchase updated", u.productId, u.transactionState);
    if (!this.pending) return;
    this.pending = false;
    this.hooks.close();
    if (u.transactionState !== "purchased") return;
    await this.verifyAndFinish(u);
    this.hooks.succeeded();
  }

  private onError(e: unknown): void {
    log.debug("iap purchase error", e);
    if (!this.pending) return;
    this.pending = false;
    this.hooks.close();
    this.hooks.failed();
  }
}
