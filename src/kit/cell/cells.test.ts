/*
 * Pins down what callers may rely on in the cell classes: a latest value, a snapshot that is
 * waiting, value or error, and a stream of values beside a separate stream of errors. Tests that
 * care about emissions subscribe through `record` before acting, then compare the collected arrays
 * with the cell's own `value` and `snapshot`. Races between fetches, resets and disposal are
 * staged with `deferred` promises, settled by hand in the order the case needs. The tests build
 * their own cells, so no state passes from one to the next.
 */
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { FlagCell } from "./flag_cell";
import { InputCell } from "./input_cell";
import { ListCell, type SelectableItem } from "./list_cell";
import { OutputCell } from "./output_cell";
import { PagedListCell } from "./paged_list_cell";
import { StaticCell } from "./static_cell";
import type { StreamCell } from "./stream_cell";
import { ValueCell } from "./value_cell";
import { deferred } from "../../testing/deferred";

/**
 * Returns live arrays that keep filling after the call. A cell that already has a value sends it
 * on subscribing, so a seed shows up as the first entry of `values`.
 */
function record<T>(cell: StreamCell<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  cell.stream.subscribe((v) => values.push(v));
  cell.errors.subscribe((e) => errors.push(e));
  return { values, errors };
}

describe("seed, latest value, reset and invalidate", () => {
  it("starts from the seed, follows writes and goes back to the seed on reset", () => {
    const cell = new InputCell<number>("计数", { seed: 1 });
    const { values } = record(cell);
    expect(cell.value).toBe(1);
    cell.add(2);
    cell.add(3);
    expect(cell.value).toBe(3);
    cell.reset();
    expect(cell.value).toBe(1);
    // The first 1 is the seed delivered on subscribing, the last 1 is the seed sent again by
    // `reset`: going back to a seed counts as an emission.
    expect(values).toEqual([1, 2, 3, 1]);
  });

  it("waits with no value when unseeded, and reset goes back to waiting", () => {
    const cell = new InputCell<string>("昵称");
    const { values } = record(cell);
    expect(cell.snapshot.state).toBe("waiting");
    expect(cell.value).toBeUndefined();
    cell.add("小明");
    cell.reset();
    expect(cell.snapshot.state).toBe("waiting");
    expect(cell.value).toBeUndefined();
    // Without a seed `reset` emits nothing, so subscribers get no undefined; only the snapshot
    // tells that the value is gone.
    expect(values).toEqual(["小明"]);
  });

  it("invalidate sends the same latest value again, also after a failure", () => {
    const item = { n: 1 };
    const cell = new InputCell<{ n: number }>("记录", { seed: item });
    const { values } = record(cell);
    // The record changes in place, which the cell cannot notice; `invalidate` is what tells the
    // subscribers. Both collected entries are this one object, hence the identity check below.
    item.n = 2;
    cell.invalidate();
    expect(values).toEqual([item, item]);
    expect(values[1]).toBe(item);
    cell.addError(new Error("x"));
    // The value outlives the error, so sending it again also takes the snapshot from the error
    // back to the value state.
    cell.invalidate();
    expect(cell.snapshot).toEqual({ state: "value", value: item });
  });

  it("invalidate on a cell that never had a value emits nothing", () => {
    const cell = new InputCell<number>("空");
    const { values } = record(cell);
    cell.invalidate();
    expect(values).toEqual([]);
    expect(cell.snapshot.state).toBe("waiting");
  });

  it("a late subscriber gets the latest value first", async () => {
    const cell = new InputCell<number>("最新");
    cell.add(5);
    cell.add(6);
    expect(await firstValueFrom(cell.stream)).toBe(6);
  });
});

describe("InputCell refusing values", () => {
  // Empty means no characters, entries or keys, not falsy: 0 and false are taken, a blank is taken
  // because nothing is trimmed, and [0] counts as a list with one entry.
  it.each([
    ["", false],
    [[], false],
    [new Map(), false],
    [{}, false],
    [" ", true],
    [0, true],
    [false, true],
    [[0], true],
  ] as [unknown, boolean][])("a cell refusing empty values given %j takes it: %s", (value, taken) => {
    const cell = new InputCell<unknown>("非空", { refuseEmpty: true });
    // A refusal is reported by the return value, not thrown, and a refused first value leaves the
    // cell waiting.
    expect(cell.add(value)).toBe(taken);
    expect(cell.snapshot.state).toBe(taken ? "value" : "waiting");
  });

  it("accepts empty values by default", () => {
    const cell = new InputCell<string>("文本", { seed: "a" });
    expect(cell.add("")).toBe(true);
    expect(cell.value).toBe("");
  });

  it("a distinct cell refuses a value equal to the latest but takes it after another", () => {
    // Only the latest value is compared, not the history: the second "a" is refused, the one after
    // "b" passes.
    const cell = new InputCell<string>("去重", { distinct: true });
    const { values } = record(cell);
    expect(cell.add("a")).toBe(true);
    expect(cell.add("a")).toBe(false);
    expect(cell.add("b")).toBe(true);
    expect(cell.add("a")).toBe(true);
    expect(values).toEqual(["a", "b", "a"]);
  });

  it("a distinct unseeded cell takes its first value even when it is undefined-like", () => {
    const cell = new InputCell<number | null>("去重空", { distinct: true });
    // A stored null differs from having no value yet. If the two were mixed up, this first `add`
    // would be refused as a repeat.
    expect(cell.add(null)).toBe(true);
    expect(cell.add(null)).toBe(false);
  });
});

describe("OutputCell and ValueCell fetches", () => {
  it("update emits the fetched value and returns it, passing the argument", async () => {
    // The second type parameter is that of the argument which `update` hands on to the fetch
    // function.
    const cell = new OutputCell<string, number>("详情", async (id) => `room ${id}`);
    const { values } = record(cell);
    await expect(cell.update(7)).resolves.toBe("room 7");
    expect(values).toEqual(["room 7"]);
  });

  it("a failure reaches both the stream and the caller, and the latest value is kept", async () => {
    let fail = false;
    const cell = new OutputCell<number>("余额", async () => {
      if (fail) throw new Error("服务器繁忙 500");
      return 10;
    });
    const { errors } = record(cell);
    await cell.update();
    fail = true;
    await expect(cell.update()).rejects.toThrow("服务器繁忙 500");
    expect(errors).toHaveLength(1);
    // State and value part ways here: the snapshot reports the error while `value` still answers
    // 10, and the next successful update clears the error.
    expect(cell.snapshot.state).toBe("error");
    expect(cell.value).toBe(10);
    fail = false;
    await cell.update();
    expect(cell.snapshot).toEqual({ state: "value", value: 10 });
  });

  it("a slow earlier reply does not overwrite a newer one", async () => {
    // Replies are handed out in call order but settled in reverse. The late "old" still resolves
    // its own caller, yet the cell keeps "new", because a later update has already delivered.
    const replies = [deferred<string>(), deferred<string>()];
    let call = 0;
    const cell = new OutputCell<string>("搜索", () => replies[call++].promise);
    const first = cell.update();
    const second = cell.update();
    replies[1].resolve("new");
    await second;
    replies[0].resolve("old");
    await expect(first).resolves.toBe("old");
    expect(cell.value).toBe("new");
  });

  it.each([
    ["an OutputCell answers", "output", "answer"],
    ["an OutputCell fails", "output", "fail"],
    ["a ValueCell answers", "value", "answer"],
    ["a ValueCell fails", "value", "fail"],
    ["a ListCell answers", "list", "answer"],
    ["a ListCell fails", "list", "fail"],
  ] as const)("%s after a reset: nothing reaches the cell, the next fetch does", async (_, kind, outcome) => {
    // the signed-out user's profile or conversations must not come back after the sign-out
    const replies = [deferred<string>(), deferred<string>()];
    let call = 0;
    const fetch = () => replies[call++].promise;
    // The list kind wraps the reply in an array, so the checks below flatten what they read and
    // can treat the three kinds alike.
    const made =
      kind === "output"
        ? new OutputCell<string>("当前用户", fetch)
        : kind === "value"
          ? new ValueCell<string>("当前用户", { fetch })
          : new ListCell<string>("会话列表", { fetch: async () => [await fetch()] });
    const cell = made as unknown as StreamCell<unknown> & { update(): Promise<unknown> };
    await Promise.resolve();
    const { values, errors } = record(cell);
    const running = cell.update();
    // The reset falls between the request and its reply, so whatever `replies[0]` brings belongs
    // to the time before it.
    cell.reset();
    if (outcome === "answer") replies[0].resolve("old");
    else replies[0].reject(new Error("服务器繁忙"));
    // The caller may still see the rejection, so it is swallowed here; the test asks only what
    // reaches the cell.
    await running.catch(() => {});
    expect(cell.snapshot.state).toBe("waiting");
    expect(errors).toEqual([]);
    expect(values.flat()).not.toContain("old");
    // A second fetch shows that the reset cuts off the reply under way without closing the cell to
    // later ones.
    const next = cell.update();
    replies[1].resolve("new");
    await next;
    expect([cell.value].flat()).toEqual(["new"]);
  });

  it("ValueCell both accepts and fetches; FlagCell toggles from false", async () => {
    // This fetch function returns a plain string: it may answer without a promise, and `update` is
    // awaited all the same.
    const cell = new ValueCell<string>("昵称", { fetch: () => "服务器" });
    cell.add("本地");
    expect(cell.value).toBe("本地");
    await cell.update();
    expect(cell.value).toBe("服务器");

    // No seed is given, yet the flag reads false instead of undefined, so the first `toggle` gives
    // true.
    const flag = new FlagCell("关注");
    expect(flag.value).toBe(false);
    flag.toggle();
    expect(flag.value).toBe(true);
    flag.toggle();
    expect(flag.value).toBe(false);
  });

  it("update without a fetch function rejects", async () => {
    // The failure has to come as a rejected promise. A synchronous throw would escape before
    // `rejects` could see it.
    await expect(new ValueCell<number>("无").update()).rejects.toThrow();
  });
});

describe("ListCell", () => {
  it("appends at the end, or at the head when asked", () => {
    const cell = new ListCell<string>("列表");
    cell.append("b");
    cell.append("a", { fromHead: true });
    cell.appendAll(["c", "d"]);
    // The batch goes in as one block and keeps its order; putting its items at the head one by one
    // would give "z" before "y".
    cell.appendAll(["y", "z"], { fromHead: true });
    expect(cell.value).toEqual(["y", "z", "a", "b", "c", "d"]);
  });

  it("with a capacity drops from the far end: the oldest tail for head appends, the head otherwise", () => {
    const events = new ListCell<number>("事件列表(包含聊天)", { capacity: 3 });
    // New items enter at the head, so the oldest sit at the tail: the fourth append pushes out 1
    // and leaves [4, 3, 2].
    for (const n of [1, 2, 3, 4]) events.append(n, { fromHead: true });
    expect(events.value).toEqual([4, 3, 2]);

    const tail = new ListCell<number>("尾部", { capacity: 3 });
    tail.appendAll([1, 2, 3]);
    tail.append(4);
    expect(tail.value).toEqual([2, 3, 4]);
    // A batch larger than the capacity loses part of itself: [2, 3, 4] plus four items keeps the
    // last three, so 5 is dropped along with the old entries.
    tail.appendAll([5, 6, 7, 8]);
    expect(tail.value).toEqual([6, 7, 8]);
  });

  it("add puts a whole list in, cut to the capacity from the head", () => {
    const cell = new ListCell<number>("列表", { capacity: 2 });
    const given = [1, 2, 3];
    // A list that is too long is cut, not refused. The head survives here, [1, 2] out of [1, 2,
    // 3], whereas an append at the end keeps the tail.
    expect(cell.add(given)).toBe(true);
    expect(cell.value).toEqual([1, 2]);
    // The caller still owns the array it passed in; what it pushes afterwards must not show up in
    // the cell.
    given.push(4);
    expect(cell.value).toEqual([1, 2]);
  });

  it("emits a fresh array for every change, keeping the entries", () => {
    const a = { id: 1 };
    const cell = new ListCell<{ id: number }>("记录", { seed: [a] });
    const before = cell.value;
    cell.invalidate();
    // `forEach` hands out the entries themselves, so the write lands on `a`, while the array
    // around them is replaced. Code that compares arrays sees a change, code that holds an entry
    // keeps it.
    cell.forEach((x) => {
      x.id = 2;
    });
    expect(cell.value).not.toBe(before);
    expect(cell.value[0]).toBe(a);
    expect(a.id).toBe(2);
  });

  it("removes by identity and by test", () => {
    const a = { id: "1" };
    const b = { id: "1" };
    const cell = new ListCell<{ id: string }>("记录", { seed: [a, b] });
    // Both entries have id "1", so only identity can tell which one is meant; a lookalike removes
    // nothing and gives false.
    expect(cell.remove({ id: "1" })).toBe(false);
    expect(cell.remove(b)).toBe(true);
    expect(cell.value).toEqual([a]);
    expect(cell.value[0]).toBe(a);
    // The result is the number of entries removed, not a flag.
    expect(cell.removeWhere((x) => x.id === "1")).toBe(1);
    expect(cell.value).toEqual([]);
  });

  it("select marks exactly the given record (by identity), clears the others, and re-emits", () => {
    type Item = SelectableItem & { name: string };
    const items: Item[] = ["月", "季", "年"].map((name) => ({ name, selected: false }));
    const cell = new ListCell<Item>("守护套餐列表", { seed: items });
    const { values } = record(cell);
    cell.select(items[1]);
    expect(items.map((x) => x.selected)).toEqual([false, true, false]);
    cell.select(items[2]);
    expect(items.map((x) => x.selected)).toEqual([false, false, true]);
    expect(cell.selected()).toBe(items[2]);
    // Same name but another object, so nothing matches and the marks are all cleared, just as by
    // `select()` without an argument.
    cell.select({ name: "年", selected: false });
    expect(items.map((x) => x.selected)).toEqual([false, false, false]);
    cell.select(items[0]);
    cell.select();
    expect(items.some((x) => x.selected)).toBe(false);
    // Six emissions: the seed on subscribing plus five `select` calls, counting the one that
    // matched nothing.
    expect(values).toHaveLength(6);
  });

  it("takes a missing list as empty and skips holes when selecting", async () => {
    type Item = SelectableItem & { name: string };
    const a: Item = { name: "甲", selected: false };
    const cell = new ListCell<Item>("列表", { seed: [a] });
    cell.appendAll(null);
    expect(cell.value).toEqual([a]);
    // The cast slips a null entry past the type; both `select` and `selected` have to step over
    // it.
    cell.set([null as unknown as Item, a]);
    expect(() => cell.select(a)).not.toThrow();
    expect(cell.selected()).toBe(a);
    // A missing list empties the cell when set, whereas `appendAll(null)` above left the entries
    // as they were.
    cell.set(undefined);
    expect(cell.snapshot).toEqual({ state: "value", value: [] });
    const fetched = new ListCell<string>("远程", { fetch: async () => null as unknown as string[] });
    // Caller and cell get different things: the caller receives the raw null, the cell stores an
    // empty list.
    await expect(fetched.update()).resolves.toBeNull();
    expect(fetched.snapshot).toEqual({ state: "value", value: [] });
  });

  it("a fetch-based list loads its whole list with update, failures to stream and caller", async () => {
    let fail = false;
    const cell = new ListCell<string, string>("银行列表", {
      fetch: async (q) => {
        if (fail) throw new Error("网络异常，请重试");
        return [`${q}1`, `${q}2`];
      },
    });
    expect(cell.snapshot.state).toBe("waiting");
    await expect(cell.update("b")).resolves.toEqual(["b1", "b2"]);
    expect(cell.value).toEqual(["b1", "b2"]);
    fail = true;
    await expect(cell.update("c")).rejects.toThrow("网络异常");
    expect(cell.snapshot.state).toBe("error");
    // The failed call for "c" leaves the entries of "b" in place.
    expect(cell.value).toEqual(["b1", "b2"]);
  });
});

describe("PagedListCell", () => {
  // Builds a paged cell over a table of pages. A page missing from the table answers as empty, an
  // Error in it is thrown. The table is read at each request, so a test can swap a page between
  // calls. `asked` notes the page before any throw, so failed requests count too, and the tab
  // prefix on the items shows which argument loaded them.
  function pagedFixture(pages: Record<number, string[] | Error>) {
    const asked: number[] = [];
    const cell = new PagedListCell<string, string>("房间列表", async (page, tab) => {
      asked.push(page);
      const p = pages[page];
      if (p instanceof Error) throw p;
      return (p ?? []).map((x) => `${tab}:${x}`);
    });
    return { cell, asked };
  }

  it("refresh loads page 1, loadMore appends 2, 3, each with the argument of that call", async () => {
    const { cell, asked } = pagedFixture({ 1: ["a", "b"], 2: ["c"], 3: ["d"] });
    await cell.refresh("热门");
    await cell.loadMore("热门");
    // The argument is not remembered from the refresh, and a different one does not restart the
    // paging: page 3 is asked for "附近" and joins the same list.
    await cell.loadMore("附近");
    expect(asked).toEqual([1, 2, 3]);
    expect(cell.value).toEqual(["热门:a", "热门:b", "热门:c", "附近:d"]);
    expect(cell.currentPage).toBe(3);
  });

  it("an empty load-more ends the paging until the next refresh", async () => {
    const { cell, asked } = pagedFixture({ 1: ["a"], 2: [] });
    await cell.refresh("x");
    await expect(cell.loadMore("x")).resolves.toEqual([]);
    expect(cell.hasMore).toBe(false);
    // Once the paging has ended, a load-more does not reach the fetch function, so `asked` stays
    // at [1, 2].
    await cell.loadMore("x");
    expect(asked).toEqual([1, 2]);
    await cell.refresh("x");
    expect(cell.hasMore).toBe(true);
    expect(cell.value).toEqual(["x:a"]);
  });

  it("a failed refresh reaches only the stream: the call resolves and the list is kept", async () => {
    const pages: Record<number, string[] | Error> = { 1: ["a"] };
    const { cell } = pagedFixture(pages);
    const { errors } = record(cell);
    await cell.refresh("x");
    pages[1] = new Error("服务器繁忙 500");
    // The promise resolves even though the page failed, so whoever calls `refresh` learns of the
    // failure from the error stream or the snapshot, not from a catch.
    await expect(cell.refresh("x")).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(cell.snapshot.state).toBe("error");
    expect(cell.value).toEqual(["x:a"]);
  });

  it("a failed load-more reaches the stream and the caller, keeps the list and retries the same page", async () => {
    const pages: Record<number, string[] | Error> = { 1: ["a"], 2: new Error("网络异常，请重试") };
    const { cell, asked } = pagedFixture(pages);
    const { errors } = record(cell);
    await cell.refresh("x");
    await expect(cell.loadMore("x")).rejects.toThrow("网络异常");
    expect(errors).toHaveLength(1);
    expect(cell.snapshot.state).toBe("error");
    expect(cell.value).toEqual(["x:a"]);
    pages[2] = ["b"];
    // The page number advances only on success: after the failure page 2 is asked again, giving
    // [1, 2, 2], and no page is skipped.
    await cell.loadMore("x");
    expect(asked).toEqual([1, 2, 2]);
    expect(cell.value).toEqual(["x:a", "x:b"]);
    expect(cell.snapshot.state).toBe("value");
  });

  it("a load-more overtaken by a refresh is dropped", async () => {
    const slow = deferred<string[]>();
    const cell = new PagedListCell<string>("列表", (page) => (page === 2 ? slow.promise : [`p${page}`]));
    await cell.refresh();
    const more = cell.loadMore();
    await cell.refresh();
    // Page 2 was asked for the list before the second refresh. Appending it now would mix two
    // loads and put the cell on page 2.
    slow.resolve(["late"]);
    await more;
    expect(cell.value).toEqual(["p1"]);
    expect(cell.currentPage).toBe(1);
  });

  it("a load-more asked during a refresh waits for it and loads page 2 of the new list", async () => {
    const first = deferred<string[]>();
    const asked: number[] = [];
    let refreshes = 0;
    const cell = new PagedListCell<string>("列表", (page) => {
      asked.push(page);
      // `refreshes` counts the requests for page 1: the first answers at once, the second hangs on
      // `first`. The old or new prefix then shows which list a later page was loaded for.
      if (page === 1) return ++refreshes === 1 ? ["a1"] : first.promise;
      return [`${refreshes === 1 ? "old" : "new"}${page}`];
    });
    await cell.refresh();
    await cell.loadMore();
    await cell.loadMore();
    expect(cell.currentPage).toBe(3);
    const refresh = cell.refresh();
    const more = cell.loadMore();
    // Gives an eager load-more a turn to call the fetch function; `asked` must still end with the
    // refresh's page 1.
    await Promise.resolve();
    expect(asked).toEqual([1, 2, 3, 1]);
    first.resolve(["b1"]);
    await refresh;
    // The waiting call picks its page after the refresh has landed: 2, not the 4 that would have
    // followed page 3 of the old list.
    await expect(more).resolves.toEqual(["new2"]);
    expect(cell.value).toEqual(["b1", "new2"]);
    expect(cell.currentPage).toBe(2);
  });

  it.each([
    ["a refresh answers", "refresh", "answer"],
    ["a refresh fails", "refresh", "fail"],
    ["a load-more answers", "loadMore", "answer"],
    ["a load-more fails", "loadMore", "fail"],
  ] as const)("%s after a reset: nothing reaches the cell", async (_, call, outcome) => {
    const late = deferred<string[]>();
    // In the load-more cases page 1 answers at once, so only page 2 hangs; in the refresh cases
    // page 1 itself hangs.
    const cell = new PagedListCell<string>("列表", (page) =>
      page === 1 && call === "loadMore" ? ["p1"] : late.promise,
    );
    const { values, errors } = record(cell);
    if (call === "loadMore") await cell.refresh();
    const running = call === "refresh" ? cell.refresh() : cell.loadMore();
    cell.reset();
    if (outcome === "answer") late.resolve(["old"]);
    else late.reject(new Error("服务器繁忙"));
    await running.catch(() => {});
    expect(cell.snapshot.state).toBe("waiting");
    expect(cell.value).toEqual([]);
    expect(errors).toEqual([]);
    // `values` holds whole lists, hence the flattening. The load-more cases rightly emitted "p1"
    // before the reset; only the late "old" is barred.
    expect(values.flat()).not.toContain("old");
  });

  it("a reset cell pages from 1 again, even after the paging had ended", async () => {
    const { cell, asked } = pagedFixture({ 1: ["a"], 2: ["b"], 3: [] });
    await cell.refresh("x");
    await cell.loadMore("x");
    await cell.loadMore("x");
    expect(cell.hasMore).toBe(false);
    cell.reset();
    expect(cell.currentPage).toBe(0);
    expect(cell.hasMore).toBe(true);
    // The reset put the page back to 0, so a load-more starts with page 1 and needs no refresh
    // before it.
    await expect(cell.loadMore("y")).resolves.toEqual(["y:a"]);
    await cell.loadMore("y");
    expect(asked).toEqual([1, 2, 3, 1, 2]);
    expect(cell.value).toEqual(["y:a", "y:b"]);
    expect(cell.currentPage).toBe(2);
  });

  it("a load-more waiting for a refresh that a reset overtook never starts", async () => {
    const first = deferred<string[]>();
    const asked: number[] = [];
    const cell = new PagedListCell<string>("列表", (page) => {
      asked.push(page);
      return first.promise;
    });
    const refresh = cell.refresh();
    const more = cell.loadMore();
    // Both calls are pending here: the refresh waits for its reply, the load-more for the refresh.
    cell.reset();
    first.resolve(["old"]);
    await refresh;
    // The overtaken call resolves with an empty list instead of hanging or failing, and `asked`
    // shows that its page was never requested.
    await expect(more).resolves.toEqual([]);
    expect(asked).toEqual([1]);
    expect(cell.snapshot.state).toBe("waiting");
  });
});

describe("disposed cells", () => {
  it("ignore every write and never throw", async () => {
    const input = new InputCell<number>("输入", { seed: 1 });
    const list = new ListCell<number>("列表", { seed: [1] });
    const flag = new FlagCell("开关");
    const slot = new StaticCell<number>("静态", { seed: 1 });
    const paged = new PagedListCell<number>("分页", async () => [1]);
    // Disposal comes first, so the writes below all meet closed cells.
    for (const c of [input, list, flag, slot, paged]) c.dispose();
    expect(() => {
      input.add(2);
      input.addError(new Error("late"));
      input.reset();
      input.invalidate();
      list.append(2);
      list.appendAll([3]);
      list.remove(1);
      list.forEach(() => {});
      list.clear();
      flag.toggle();
      slot.set(2);
      // A second dispose must be harmless too.
      input.dispose();
    }).not.toThrow();
    // The fetch function would answer [1], but the call only resolves; the list is still empty
    // below.
    await paged.refresh();
    await expect(paged.loadMore()).resolves.toEqual([]);
    // The last value stays readable after disposal: these are the seeds, untouched by the writes
    // above.
    expect(input.value).toBe(1);
    expect(list.value).toEqual([1]);
    expect(flag.value).toBe(false);
    expect(slot.value).toBe(1);
    expect(paged.value).toEqual([]);
  });

  it("a reply arriving after dispose is returned to the caller but not emitted", async () => {
    const reply = deferred<number>();
    const cell = new OutputCell<number>("详情", () => reply.promise);
    const pending = cell.update();
    cell.dispose();
    reply.resolve(3);
    // Disposal closes the cell, not the request: whoever awaits `update` still gets 3, while the
    // cell itself never takes a value.
    await expect(pending).resolves.toBe(3);
    expect(cell.value).toBeUndefined();
  });
});
