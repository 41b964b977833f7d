// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { currentToast, dismissToast } from "../../../kit";
import { Bean, NiceNumberList, VipPrice } from "../../../model";
import { type ShopApi, ShopBLoC } from "./shop.bloc";

/**
 * Ids are made of the length and the position, so `group("7", ["1111111"])` holds one number with
 * id "7-0", the id the purchase test looks for.
 */
const group = (length: string, numbers: string[]) =>
  NiceNumberList.fromJson({
    length,
    list: numbers.map((n, i) => ({ id: `${length}-${i}`, number: n, length, price: "100" })),
  });
/**
 * One inner array per group, in the cell's order; a group without a list gives an empty one.
 */
const numbersOf = (unit: ShopBLoC) =>
  unit.niceNumberList.value.map((g) => (g.list ?? []).map((n) => n?.number));

/** Scripted replies; every call is written down in order. */
function fakeApi(over: Partial<ShopApi> = {}) {
  const calls: string[] = [];
  // Overrides are spread last and win over these replies. The unit calls through this same object,
  // so a test may also replace a method after the unit is built. A replacement leaves no entry in
  // `calls` unless it writes one itself.
  const api: ShopApi = {
    fetchNiceNumberList: async ({ lengths }) => {
      // The lengths are joined into the text: `["7"]` is written as "nice 7", and null as "nice
      // null".
      calls.push(`nice ${lengths ?? "null"}`);
      return [group("6", ["111111"]), group("7", ["1111111"])];
    },
    buyNiceNumber: async (id) => {
      calls.push(`buy ${id}`);
      return Bean.fromJson({ message: "购买成功" });
    },
    fetchDiscountVehicleList: async (page) => {
      calls.push(`discount ${page}`);
      return [];
    },
    fetchHotVehicleList: async (page) => {
      calls.push(`hot ${page}`);
      return [];
    },
    fetchVipPriceList: async () => {
      calls.push("vip prices");
      // The third package has `long` "12", so marking index 2 leads to the entry "buy vip 12".
      return ["1", "3", "12"].map((long) =>
        VipPrice.fromJson({ id: long, long, name: `${long}个月`, price: "1" }),
      );
    },
    buyVip: async (long) => {
      calls.push(`buy vip ${long}`);
      return Bean.fromJson({ message: "VIP开通成功" });
    },
    refreshUser: async () => calls.push("user"),
    ...over,
  };
  return { api, calls };
}

/**
 * Hands back the thrown value itself, as the unit rejects with plain strings such as "请选择靓号". A
 * run that succeeds gives "no failure", which then shows up in the failed comparison.
 */
const failure = async (run: Promise<unknown>) => {
  try {
    await run;
  } catch (e) {
    return e;
  }
  return "no failure";
};

describe("ShopBLoC first loads", () => {
  it("asks for the nice numbers without lengths, then the popular and the discounted vehicles, not VIP", () => {
    const { api, calls } = fakeApi();
    // `init` is not waited for, so the next line sees only calls made synchronously. All three
    // must reach the api before anything is awaited, in this order.
    new ShopBLoC("t", api).init();
    expect(calls).toEqual(["nice null", "hot 1", "discount 1"]);
  });
});

describe("ShopBLoC nice numbers", () => {
  // Each row is a label, the reply to an exchange of length 7, and the numbers expected afterwards
  // in groups 6 and 7.
  it.each([
    [
      "takes the reply's numbers for the group of that length",
      [group("7", ["7654321"])],
      [["111111"], ["7654321"]],
    ],
    ["keeps a group the reply lacks", [group("5", ["12345"])], [["111111"], ["1111111"]]],
    ["empties a group whose reply is empty", [group("7", [])], [["111111"], []]],
  ])("an exchange %s, and never adds a group", async (_label, reply, expected) => {
    const { api, calls } = fakeApi();
    const unit = new ShopBLoC("t", api);
    await unit.niceNumberList.update();
    // Replaced only after the first load, which must still deliver groups 6 and 7.
    api.fetchNiceNumberList = async ({ lengths }) => {
      calls.push(`nice ${lengths}`);
      return reply;
    };
    await unit.performRefreshNiceNumber("7");
    expect(calls.at(-1)).toBe("nice 7");
    expect(unit.niceNumberList.value.map((g) => g.length)).toEqual(["6", "7"]);
    expect(numbersOf(unit)).toEqual(expected);
  });

  it("buys the one marked number, fetches the user again, then reloads its length only", async () => {
    const { api, calls } = fakeApi();
    const unit = new ShopBLoC("t", api);
    await unit.niceNumberList.update();
    const [six, seven] = unit.niceNumberList.value;
    unit.markNiceNumber(six.list?.[0] as never);
    unit.markNiceNumber(seven.list?.[0] as never);
    // Marking the second number writes `selected` on every number, so the first one turns to
    // false.
    expect(six.list?.[0]?.selected).toBe(false);
    await unit.performBuyNiceNumber();
    // `slice(1)` drops the first load's "nice null". "user" comes before "nice 7" although the
    // purchase does not wait for it, because the fake records the call at once.
    expect(calls.slice(1)).toEqual(["buy 7-0", "user", "nice 7"]);
  });

  it("an exchange answered after a later one of the same length does not replace its numbers", async () => {
    const { api } = fakeApi();
    const unit = new ShopBLoC("t", api);
    await unit.niceNumberList.update();
    // Keeps the resolver of each request in the order asked, so the test decides which reply
    // arrives first.
    const answers: ((list: NiceNumberList[]) => void)[] = [];
    api.fetchNiceNumberList = () => new Promise((done) => answers.push(done));
    // the first exchange is slow; the purchase's own reload, asked after it, comes back first
    const first = unit.performRefreshNiceNumber("7");
    // This ask raises the count for length "7" to 2 while the first still holds 1. When the first
    // reply comes in, 1 differs from 2 and the groups are left alone.
    const second = unit.performRefreshNiceNumber("7");
    answers[1]?.([group("7", ["7000002"])]);
    await second;
    answers[0]?.([group("7", ["7000001"])]);
    await first;
    expect(numbersOf(unit)).toEqual([["111111"], ["7000002"]]);
  });

  it("buying with nothing marked sends nothing", async () => {
    const { api, calls } = fakeApi();
    const unit = new ShopBLoC("t", api);
    await unit.niceNumberList.update();
    // The check rejects before the purchase is sent, so the first load stays the only call.
    expect(await failure(unit.performBuyNiceNumber())).toBe("请选择靓号");
    expect(calls).toEqual(["nice null"]);
  });
});

describe("ShopBLoC VIP", () => {
  it("marks the first package of each load and buys the marked one, the user fetched before the toast", async () => {
    const { api, calls } = fakeApi();
    const unit = new ShopBLoC("t", api);
    await unit.performLoadVipPrices();
    // Moves the mark to the third package, so the second load has to bring it back to the first.
    unit.vipPriceList.select(unit.vipPriceList.value[2]);
    await unit.performLoadVipPrices();
    expect(unit.vipPriceList.selected()?.long).toBe("1");
    unit.vipPriceList.select(unit.vipPriceList.value[2]);
    await unit.performBuyVIP();
    expect(calls).toEqual(["vip prices", "vip prices", "buy vip 12", "user"]);
  });

  it("a failed load leaves nothing marked from an earlier one, so paying sends nothing", async () => {
    const { api, calls } = fakeApi();
    const unit = new ShopBLoC("t", api);
    await unit.performLoadVipPrices();
    // Fails only the second load: the first has left a marked package in the cell, which the
    // failure must unmark.
    api.fetchVipPriceList = async () => {
      throw "服务器繁忙 500";
    };
    expect(await failure(unit.performLoadVipPrices())).toBe("服务器繁忙 500");
    // The failure shows twice: the promise rejects, and the cell itself goes into its error state.
    expect(unit.vipPriceList.snapshot.state).toBe("error");
    expect(await failure(unit.performBuyVIP())).toBe("请选择一个VIP套餐");
    expect(calls).toEqual(["vip prices"]);
  });

  it("an empty package list marks nothing", async () => {
    const { api } = fakeApi({ fetchVipPriceList: async () => [] });
    const unit = new ShopBLoC("t", api);
    await unit.performLoadVipPrices();
    expect(await failure(unit.performBuyVIP())).toBe("请选择一个VIP套餐");
  });

  it("a purchase whose user fetch fails shows no toast of the reply", async () => {
    const { api } = fakeApi({
      refreshUser: async () => {
        throw "网络异常，请重试";
      },
    });
    const unit = new ShopBLoC("t", api);
    await unit.performLoadVipPrices();
    // The toast is shared by the whole module, so one left by an earlier test has to go before the
    // check below.
    dismissToast();
    // The purchase itself succeeds here; the rejected user fetch stops the method before its
    // toast.
    expect(await failure(unit.performBuyVIP())).toBe("网络异常，请重试");
    expect(currentToast()).toBeFalsy();
  });
});
