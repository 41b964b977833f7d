// The gift picker's unit against the stand-in: what it loads, in which order, and the bodies it
// presents with.
import type { ChildProcess } from "node:child_process";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Backend, backendClient, startBackend } from "../../../../dev/backend/testing.mjs";
import type { PickGiftBLoC as PickGiftBLoCType } from "./pick_gift.bloc";

const ROOM = "20002";
type Req = { method: string; path: string; body: Record<string, unknown> };

let proc: ChildProcess;
let backend: Backend;
/**
 * Only the type is imported at the top; the class itself is loaded in `beforeAll`, once the
 * environment is ready.
 */
let PickGiftBLoC: typeof PickGiftBLoCType;
let units: PickGiftBLoCType[] = [];

beforeAll(async () => {
  const started = await startBackend();
  // Stored before the remaining steps, so `afterAll` can end the process even if one of them
  // fails.
  proc = started.proc;
  backend = backendClient(started.port);
  vi.stubEnv("VITE_API_BASE", `${backend.origin}/api`);
  ({ PickGiftBLoC } = await import("./pick_gift.bloc"));
}, 30_000);

afterAll(() => {
  vi.unstubAllEnvs();
  proc?.kill();
});

beforeEach(async () => {
  await backend.reset();
  const { _Persist } = await import("../../../data_source/local/persist");
  const { Token } = await import("../../../model");
  const signed = await backend.signIn();
  await _Persist.instance.saveAuth(
    Token.fromJson({ access_token: signed.access_token, token_type: "Bearer" }),
  );
});

afterEach(() => {
  // Units are disposed even when their test failed, which is why each one is pushed to the list as
  // soon as it is made.
  for (const u of units) u.dispose();
  units = [];
});

/**
 * Loads and sets the room as the sheet does, but waits for the load. It rejects when the load
 * fails, so the tests of failing loads build their unit by hand.
 */
async function opened(): Promise<PickGiftBLoCType> {
  const unit = new PickGiftBLoC();
  units.push(unit);
  await unit.giftGroupList.update();
  unit.roomNo.set(ROOM);
  return unit;
}

/**
 * Searches in group order with the bag last, so a name found in both a panel group and the bag
 * gives the panel's gift. An unknown name throws, which names the culprit at once.
 */
const gift = (unit: PickGiftBLoCType, name: string) => {
  for (const g of unit.giftGroupList.value) {
    const found = g.items?.find((x) => x?.name === name);
    if (found) return found;
  }
  throw new Error(`no gift ${name}`);
};
const tabs = (unit: PickGiftBLoCType) => unit.giftGroupList.value.map((g) => g.category?.name);
const presents = async () =>
  ((await backend.requests()) as Req[])
    .filter((r) => r.path === "/api/audience/present-gift")
    .map((r) => r.body);

describe("loading", () => {
  it("asks for the bag only after the groups, and puts the bag last", async () => {
    await backend.script({ method: "GET", path: "/api/audience/gifts", delayMs: 200 });
    const unit = await opened();
    const paths = ((await backend.requests()) as Req[]).map((r) => r.path);
    expect(paths.filter((p) => p.startsWith("/api/audience/"))).toEqual([
      "/api/audience/gifts",
      "/api/audience/bag-gifts",
    ]);
    // The last tab comes from the unit itself, which adds the bag behind the groups it fetched.
    expect(tabs(unit)).toEqual(["热门", "豪华", "特权", "背包"]);
    const bag = unit.giftGroupList.value.at(-1)?.items ?? [];
    // Amounts are compared as strings, the form in which the gifts hold them.
    expect(bag.map((g) => [g?.name, g?.type, g?.amount])).toEqual([
      ["小心心", "背包", "20"],
      ["玫瑰", "背包", "5"],
      ["跑车", "背包", "1"],
    ]);
  });

  it("keeps an empty bag as the last tab", async () => {
    await backend.script({ method: "GET", path: "/api/audience/bag-gifts", body: { data: [] } });
    const unit = await opened();
    expect(tabs(unit).at(-1)).toBe("背包");
    expect(unit.giftGroupList.value.at(-1)?.items).toEqual([]);
  });

  it.each([
    ["the groups", "/api/audience/gifts"],
    ["the bag", "/api/audience/bag-gifts"],
  ])("fails as a whole when %s fail", async (_, path) => {
    await backend.script({ method: "GET", path, body: { error: { code: 500, message: "加载失败" } } });
    const unit = new PickGiftBLoC();
    units.push(unit);
    // The list is built only after both requests succeed, so a failing bag also discards groups
    // that had already arrived.
    await expect(unit.giftGroupList.update()).rejects.toThrow("加载失败");
    expect(unit.giftGroupList.snapshot.state).toBe("error");
  });
});

describe("presenting", () => {
  it("with nothing selected fails with 请选择一个礼物 and sends nothing", async () => {
    const unit = await opened();
    // `toBe` and not `toThrow`: the rejection is the bare string, not an Error.
    await expect(unit.performPresentGift()).rejects.toBe("请选择一个礼物");
    expect(await presents()).toEqual([]);
  });

  it("sends the count as a number for a multiple gift, 1 for another, and the count again when it comes back", async () => {
    const unit = await opened();
    // The count belongs to the unit and not to a gift, so it can be set before anything is
    // selected.
    unit.giftCount.add(520);
    unit.pickGift(gift(unit, "小心心"));
    expect(unit.isMultiple).toBe(true);
    await unit.performPresentGift();
    unit.pickGift(gift(unit, "跑车"));
    expect(unit.isMultiple).toBe(false);
    await unit.performPresentGift();
    unit.pickGift(gift(unit, "小心心"));
    await unit.performPresentGift();
    // The middle send carries 1 because that gift is not multiple, while the stored 520 stays
    // untouched and goes out again with the third. The match is strict on types: `num` is a
    // number, the ids and `is_bag` are strings.
    expect(await presents()).toEqual([
      { room_no: ROOM, gift_id: "1", num: 520, is_bag: "0" },
      { room_no: ROOM, gift_id: "9", num: 1, is_bag: "0" },
      { room_no: ROOM, gift_id: "1", num: 520, is_bag: "0" },
    ]);
    // a panel gift keeps the selection and the count
    expect(unit.selectedGift?.name).toBe("小心心");
    expect(unit.giftCount.value).toBe(520);
  });

  it("sends a count of 0 as 0 for a multiple gift (the server refuses it)", async () => {
    const unit = await opened();
    // 0 passes through, since the unit falls back to 1 only for a null or undefined count.
    unit.giftCount.add(0);
    unit.pickGift(gift(unit, "棒棒糖"));
    await expect(unit.performPresentGift()).rejects.toThrow("礼物数量错误");
    // The body is there although the send failed, so the refusal came from the server's answer.
    expect((await presents())[0]).toMatchObject({ num: 0 });
  });

  it("treats an absent is_multiple as a single gift and only the bag's type as the bag", async () => {
    // One gift lacks `is_multiple`; the other sits in a panel group but carries the bag's type.
    // The second must go out as a bag gift, because the type decides and not the group.
    await backend.script({
      method: "GET",
      path: "/api/audience/gifts",
      body: {
        data: [
          {
            category: { id: "9", name: "测试" },
            items: [
              { id: "2", name: "无标记", type: "普通", price: "5" },
              { id: "3", name: "假背包", type: "背包", price: "10", is_multiple: true },
            ],
          },
        ],
      },
    });
    const unit = await opened();
    unit.giftCount.add(10);
    unit.pickGift(gift(unit, "无标记"));
    expect(unit.isMultiple).toBe(false);
    await unit.performPresentGift();
    unit.pickGift(gift(unit, "假背包"));
    // Whether this send or the reload after it succeeds does not matter here; only the body is
    // checked.
    await unit.performPresentGift().catch(() => {});
    expect(await presents()).toEqual([
      { room_no: ROOM, gift_id: "2", num: 1, is_bag: "0" },
      { room_no: ROOM, gift_id: "3", num: 10, is_bag: "1" },
    ]);
  });

  it("a bag gift goes with is_bag 1, then groups and bag load again and nothing is selected", async () => {
    const unit = await opened();
    unit.giftCount.add(2);
    // Picks the first 玫瑰 in group order; the bag's own is then fetched from the last group and
    // must replace it as the selection.
    unit.pickGift(gift(unit, "玫瑰"));
    const rose = unit.giftGroupList.value.at(-1)?.items?.find((g) => g?.name === "玫瑰");
    if (rose) unit.pickGift(rose);
    await unit.performPresentGift();
    const reqs = ((await backend.requests()) as Req[])
      .map((r) => r.path)
      .filter((p) => p.startsWith("/api/audience/"));
    // Only the last three, because opening the unit has already logged one load of groups and bag.
    expect(reqs.slice(-3)).toEqual([
      "/api/audience/present-gift",
      "/api/audience/gifts",
      "/api/audience/bag-gifts",
    ]);
    expect((await presents())[0]).toEqual({ room_no: ROOM, gift_id: "3", num: 2, is_bag: "1" });
    // The reload replaces the gift objects, and the selected mark lived on the old ones.
    expect(unit.selectedGift).toBeUndefined();
    // The bag began with 5 and 2 were sent, which leaves 3.
    expect(unit.giftGroupList.value.at(-1)?.items?.find((g) => g?.name === "玫瑰")?.amount).toBe("3");
    await expect(unit.performPresentGift()).rejects.toBe("请选择一个礼物");
  });

  it("one selection across groups: picking a gift unselects the one in another tab", async () => {
    const unit = await opened();
    unit.pickGift(gift(unit, "小心心"));
    unit.pickGift(gift(unit, "火箭"));
    // Gathers the marked gifts of every group; `selectedGift` would return just the first and hide
    // a second one.
    const selected = unit.giftGroupList.value.flatMap((g) => g.items ?? []).filter((g) => g?.selected);
    expect(selected.map((g) => g?.name)).toEqual(["火箭"]);
  });

  it("a second send while the first is on its way presents nothing more", async () => {
    // The slow answer keeps the first send open while the second call is made.
    await backend.script({ method: "POST", path: "/api/audience/present-gift", delayMs: 300 });
    const unit = await opened();
    unit.pickGift(gift(unit, "小心心"));
    // The second call resolves at once without a request, so waiting for both amounts to waiting
    // for the first.
    await Promise.all([unit.performPresentGift(), unit.performPresentGift()]);
    expect(await presents()).toHaveLength(1);
    // once answered, the next tap sends again
    await unit.performPresentGift();
    // The guard is lifted when a send settles, whether it succeeded or failed.
    expect(await presents()).toHaveLength(2);
  });

  it("a refused send keeps the selection and loads nothing", async () => {
    await backend.script({
      method: "POST",
      path: "/api/audience/present-gift",
      body: { error: { code: 422, message: "金币不足，请先充值" } },
    });
    const unit = await opened();
    unit.pickGift(gift(unit, "火箭"));
    // Counted after the load, so the one request added below is the send itself and any reload
    // would show.
    const before = (await backend.requests()).length;
    await expect(unit.performPresentGift()).rejects.toThrow("金币不足，请先充值");
    expect((await backend.requests()).length).toBe(before + 1);
    expect(unit.selectedGift?.name).toBe("火箭");
  });
});
