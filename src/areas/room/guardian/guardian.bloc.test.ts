/*
 * Runs GuardianBLoC against a stubbed API whose package loader is supplied by the test, covering
 * the automatic first pick, the purchase, the cap on guardians, refused purchases and a load that
 * outlives its sheet. The unit helper builds the bloc together with its purchase spy and recorded
 * toasts. Because start fires its loads without returning a promise, each test that looks at
 * loaded data waits on settle before asserting.
 */
import { describe, expect, it, vi } from "vitest";
import { GuardPrice, UserInfo } from "../../../model";
import type { PeopleApi } from "../people_services";
import { GuardianBLoC } from "./guardian.bloc";

/**
 * The one argument serves as id, name and length; the length is what performBuyGuard sends, so
 * "year" in an assertion identifies the package, and an empty string gives a package without a
 * length.
 */
const pkg = (long: string) => GuardPrice.fromJson({ id: long, name: long, long, price: "100" });

/**
 * The default of 25 guardians is deliberately above the bloc's capacity of 20, so the cap has
 * something to cut.
 */
function unit(
  prices: () => Promise<GuardPrice[]>,
  guards = Array.from({ length: 25 }, (_, i) => UserInfo.fromJson({ id: String(i) })),
) {
  const buyGuard = vi.fn(async () => ({ message: "守护开通成功" }));
  const toasts: string[] = [];
  const api = {
    fetchGuardianPriceList: prices,
    fetchRoomGuardianList: async () => guards,
    buyGuard,
  } as unknown as PeopleApi;
  const bloc = new GuardianBLoC({
    api,
    showToast: (t) => toasts.push(t),
    refetchUser: async () => undefined,
  });
  return { bloc, buyGuard, toasts };
}

/**
 * A zero timer fires after the pending promise callbacks, so the stubs' answers have passed
 * through the bloc by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("GuardianBLoC", () => {
  it("picks the first package once they arrive and buys the one picked last", async () => {
    const { bloc, buyGuard, toasts } = unit(async () => [pkg("month"), pkg("season"), pkg("year")]);
    bloc.start("20002");
    await settle();
    expect(bloc.guardPriceList.value.map((p) => p.selected)).toEqual([true, false, false]);
    // Moves the pick away from the automatic first one; otherwise the purchase below could not
    // tell the two apart.
    bloc.guardPriceList.select(bloc.guardPriceList.value[2]);
    await bloc.performBuyGuard();
    expect(buyGuard).toHaveBeenCalledWith("20002", "year");
    expect(toasts).toEqual(["守护开通成功"]);
  });

  it("keeps the first 20 guardians", async () => {
    const { bloc } = unit(async () => []);
    bloc.start("20002");
    await settle();
    expect(bloc.guardianList.value).toHaveLength(20);
  });

  it.each([
    ["no packages", async () => [] as GuardPrice[], "20002", "请选择一个守护套餐"],
    ["a failed package list", async () => Promise.reject(new Error("x")), "20002", "请选择一个守护套餐"],
    ["a package without a length", async () => [pkg("")], "20002", "请选择一个守护套餐"],
    ["no room", async () => [pkg("month")], "", "当前房间号为空"],
  ])("%s: the purchase fails before any request", async (_name, prices, roomNo, text) => {
    const { bloc, buyGuard } = unit(prices as () => Promise<GuardPrice[]>);
    bloc.start(roomNo);
    await settle();
    // The rejection is the message text itself, not an Error wrapping it, hence the comparison
    // with a plain string.
    await expect(bloc.performBuyGuard()).rejects.toBe(text);
    expect(buyGuard).not.toHaveBeenCalled();
  });

  it("a load that arrives after the sheet closed changes nothing", async () => {
    // The placeholder is overwritten when the loader runs, which leaves the test to decide when
    // the load finishes: here only after dispose.
    let resolve: (v: GuardPrice[]) => void = () => {};
    const { bloc } = unit(() => new Promise((r) => (resolve = r)));
    bloc.start("20002");
    bloc.dispose();
    resolve([pkg("month")]);
    await settle();
    expect(bloc.guardPriceList.value).toEqual([]);
  });
});
