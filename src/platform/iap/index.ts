// The App Store's in-app purchase service: the connection, products, purchases and their three
// event streams. Browsers have none: local and test builds use the stand-in; a release build
// without a native bridge reports every purchase as an error.
import { FakeInAppPurchase } from "./fake";

export type TransactionState = "purchasing" | "purchased" | "failed" | "restored" | "deferred";

export interface PurchaseUpdate {
  productId: string;
  transactionId: string;
  transactionReceipt: string;
  purchaseToken: string;
  transactionState: TransactionState;
}

export interface PurchaseError {
  code: string;
  message: string;
}

export interface StoreProduct {
  productId: string;
  title: string;
  price: string;
}

export interface InAppPurchase {
  initConnection(): Promise<boolean>;
  consumeAll(): Promise<string>;
  /** Purchases the store has delivered and that are not finished yet. */
  getAvailablePurchases(): Promise<PurchaseUpdate[]>;
  finishTransaction(purchaseToken: string): Promise<void>;
  getProducts(productIds: readonly string[]): Promise<StoreProduct[]>;
  /** Opens the store's sheet; the outcome comes as a purchase update or a purchase error. */
  requestPurchase(productId: string): Promise<void>;
  onConnectionUpdated(listener: (value: unknown) => void): () => void;
  onPurchaseUpdated(listener: (update: PurchaseUpdate) => void): () => void;
  onPurchaseError(listener: (error: PurchaseError) => void): () => void;
}

class UnavailableInAppPurchase implements InAppPurchase {
  private readonly errors = new Set<(e: PurchaseError) => void>();
  async initConnection(): Promise<boolean> {
    return false;
  }
  async consumeAll(): Promise<string> {
    return "";
  }
  async getAvailablePurchases(): Promise<PurchaseUpdate[]> {
    return [];
  }
  async finishTransaction(): Promise<void> {}
  async getProducts(): Promise<StoreProduct[]> {
    return [];
  }
  async requestPurchase(): Promise<void> {
    queueMicrotask(() => {
      for (const l of [...this.errors]) l({ code: "E_IAP_NOT_AVAILABLE", message: "应用内购买不可用" });
    });
  }
  onConnectionUpdated(): () => void {
    return () => {};
  }
  onPurchaseUpdated(): () => void {
    return () => {};
  }
  onPurchaseError(listener: (e: PurchaseError) => void): () => void {
    this.errors.add(listener);
    return () => this.errors.delete(listener);
  }
}

export { FakeInAppPurchase } from "./fake";

let current: InAppPurchase | null = null;

export function inAppPurchase(): InAppPurchase {
  current ??= __SOCIAL_STAND_IN__ ? new FakeInAppPurchase() : new UnavailableInAppPurchase();
  return current;
}

export function setInAppPurchase(next: InAppPurchase | null): void {
  current = next;
}
