// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeInAppPurchase } from "../../../platform/iap/fake";
import type { PurchaseUpdate } from "../../../platform/iap";
import { InAppFlow } from "./in_app_flow";

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Builds a flow over the fake store with hooks that record their calls. The list "seen" keeps the
 * order of close, succeeded and failed.
 */
function setUp(verifyOk: () => boolean) {
  const store = new FakeInAppPurchase();
  // Kept well below the 30 ms that the tests wait after a purchase.
  store.delayMs = 5;
  const seen: string[] = [];
  const verified: PurchaseUpdate[] = [];
  const flow = new InAppFlow(store, {
    verify: async (u) => {
      // Recorded before the refusal is thrown, so refused receipts are listed too.
      verified.push(u);
      // Asked at each check, not at set-up, so a test can change the answer through a variable.
      if (!verifyOk()) throw new Error("backend refused");
    },
    close: () => seen.push("close"),
    succeeded: () => seen.push("succeeded"),
    failed: () => seen.push("failed"),
  });
  return { store, flow, seen, verified };
}

describe("in-app purchases", () => {
  beforeEach(() => sessionStorage.clear());
  afterEach(() => sessionStorage.clear());

  it("a purchase whose receipt the backend took is finished; the screen closes, then succeeds", async () => {
    const { store, flow, seen, verified } = setUp(() => true);
    await flow.start();
    await flow.purchase("gold_6");
    await wait(30);
    // close comes with the store's update, before the receipt goes out; succeeded comes after the
    // check.
    expect(seen).toEqual(["close", "succeeded"]);
    expect(verified.map((v) => v.productId)).toEqual(["gold_6"]);
    expect(await store.getAvailablePurchases()).toEqual([]);
    flow.dispose();
  });

  it("a purchase whose check fails stays unfinished and is checked again at the next start", async () => {
    let ok = false;
    const first = setUp(() => ok);
    await first.flow.start();
    await first.flow.purchase("gold_30");
    await wait(30);
    // Finishing here would take the purchase out of the queue, and the next start would have
    // nothing to check.
    expect(first.store.calls.some((c) => c.op === "finishTransaction")).toBe(false);
    expect(await first.store.getAvailablePurchases()).toHaveLength(1);
    first.flow.dispose();

    ok = true;
    // A new store object and a new flow, yet gold_30 has to turn up: an unfinished purchase must
    // outlive the objects that made it. No purchase is asked for in this half, so the check can
    // only come from the settling inside start.
    const next = setUp(() => ok);
    await next.flow.start();
    expect(next.verified.map((v) => v.productId)).toEqual(["gold_30"]);
    expect(await next.store.getAvailablePurchases()).toEqual([]);
    next.flow.dispose();
  });

  it.each([
    ["cancel", ["close", "failed"]],
    ["fail", ["close", "failed"]],
  ] as const)("a purchase that ends in %s closes and fails, finishing nothing", async (outcome, expected) => {
    const { store, flow, seen } = setUp(() => true);
    store.outcome = outcome;
    await flow.start();
    await flow.purchase("gold_6");
    await wait(30);
    // The failed hook is called only from the flow's error handler, so both outcomes have to
    // arrive as purchase errors, not as updates.
    expect(seen).toEqual(expected);
    expect(store.calls.some((c) => c.op === "finishTransaction")).toBe(false);
    flow.dispose();
  });

  it("events while no purchase is pending, and connection events, change nothing", async () => {
    const { store, flow, seen } = setUp(() => true);
    await flow.start();
    store.emitConnection({ connected: true });
    // Set by hand, without a request to the store, so that the next connection event meets a
    // pending purchase and must leave it pending.
    flow.markPending();
    store.emitConnection({ connected: false });
    expect(seen).toEqual([]);
    expect(flow.isPending).toBe(true);
    flow.dispose();
  });

  it("products are asked for once", async () => {
    const { store, flow } = setUp(() => true);
    await flow.loadProducts(["a", "b"]);
    // Returns early because the first load succeeded; a flag decides this, not a comparison of the
    // ids.
    await flow.loadProducts(["a", "b"]);
    expect(store.calls.filter((c) => c.op === "getProducts")).toHaveLength(1);
  });
});
