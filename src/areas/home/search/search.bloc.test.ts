// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { _Persist } from "../../../data_source/local/persist";
import { RoomItem } from "../../../model";
import { SearchBLoC, type SearchDeps } from "./search.bloc";

/** The real device store over jsdom's localStorage, with scripted room requests. */
async function setup() {
  const persist = new _Persist();
  // The store has to be ready before a SearchBLoC is built, because the constructor reads the
  // history synchronously as its seed.
  await persist.init();
  const calls: [number, string | null | undefined][] = [];
  const deps: SearchDeps = {
    fetchRoomList: async (page, keyword) => {
      calls.push([page, keyword]);
      // Only page 1 has a room, and every later page is empty.
      return page === 1 ? [RoomItem.fromJson({ room_no: "1" })] : [];
    },
    fetchRecommendRoomList: async () => [],
    getSearchHistory: () => persist.getSearchHistory(),
    saveSearchKeyword: (k) => persist.saveSearchKeyword(k),
    clearSearchHistory: () => persist.clearSearchHistory(),
  };
  return { persist, deps, calls };
}

// The store really writes to localStorage, so keywords of one test would otherwise show up in the
// next one's history.
beforeEach(() => localStorage.clear());

describe("SearchBLoC.performSearch", () => {
  it("moves a repeated keyword to the front and keeps at most 10", async () => {
    const { deps } = await setup();
    const unit = new SearchBLoC("t", deps);
    for (const k of ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "5"])
      await unit.performSearch(k);
    // After "11" the list is 11 down to 2, as "1" fell off the end. The second "5" then moves from
    // its place to the front, so nothing more is dropped and ten remain.
    expect(unit.history.value).toEqual(["5", "11", "10", "9", "8", "7", "6", "4", "3", "2"]);
  });

  it("the history shows the new order as soon as the search starts", async () => {
    const { deps } = await setup();
    const unit = new SearchBLoC("t", deps);
    const search = unit.performSearch("星河");
    // A single microtask turn, with the search itself not yet awaited. It shows that the history
    // doesn't wait for the rooms.
    await Promise.resolve();
    expect(unit.history.value).toEqual(["星河"]);
    await search;
  });

  it("an empty keyword lists all rooms and is stored; blanks are kept as typed", async () => {
    const { deps, calls } = await setup();
    const unit = new SearchBLoC("t", deps);
    await unit.performSearch("");
    await unit.performSearch("  ");
    expect(calls).toEqual([
      [1, ""],
      [1, "  "],
    ]);
    // Nothing is trimmed, so the empty keyword and the two blanks are separate entries, newest
    // first.
    expect(unit.history.value).toEqual(["  ", ""]);
  });

  it("the stored history outlives the unit; clearing empties it for the next one too", async () => {
    const { deps } = await setup();
    const first = new SearchBLoC("t", deps);
    await first.performSearch("a");
    first.dispose();
    const second = new SearchBLoC("t", deps);
    // No search or update ran on this unit: the value comes from the seed its constructor read.
    expect(second.history.value).toEqual(["a"]);
    await second.performClearHistory();
    expect(second.history.value).toEqual([]);
    // A third unit shows that the store itself was emptied, not just the second unit's cell.
    expect(new SearchBLoC("t", deps).history.value).toEqual([]);
  });

  it("a newer search wins over a slower earlier one", async () => {
    const { deps } = await setup();
    const replies: Record<string, (v: (RoomItem | null)[]) => void> = {};
    // Each request parks its resolver under its keyword, so the test can answer the searches in
    // any order.
    deps.fetchRoomList = (_page, keyword) => new Promise((ok) => (replies[keyword ?? ""] = ok));
    const unit = new SearchBLoC("t", deps);
    const first = unit.performSearch("a");
    const second = unit.performSearch("b");
    replies.b([RoomItem.fromJson({ room_no: "b" })]);
    await second;
    // The older search is answered last. Its rooms must be dropped, yet its promise still has to
    // settle or the next line would hang.
    replies.a([RoomItem.fromJson({ room_no: "a" })]);
    await first;
    expect(unit.result.value.map((r) => r.roomNo)).toEqual(["b"]);
  });

  // Each row ends the pending request in its own way: the first uses only ok, the second only
  // fail.
  it.each([
    ["answers", (ok: (v: (RoomItem | null)[]) => void) => ok([RoomItem.fromJson({ room_no: "old" })])],
    ["fails", (_: unknown, fail: (e: Error) => void) => fail(new Error("服务器繁忙"))],
  ] as const)("a search that %s after the field was cleared leaves the results empty", async (_, settle) => {
    const { deps } = await setup();
    // Replaced once the request is made. performSearch has to reach fetchRoomList synchronously,
    // otherwise settle would call these empty functions and awaiting old would never end.
    let ok: (v: (RoomItem | null)[]) => void = () => {};
    let fail: (e: Error) => void = () => {};
    deps.fetchRoomList = () =>
      new Promise((resolve, reject) => {
        ok = resolve;
        fail = reject;
      });
    const unit = new SearchBLoC("t", deps);
    const old = unit.performSearch("a");
    unit.result.reset();
    settle(ok, fail);
    // Resolves in the failing case too: an error that arrives after the reset doesn't reach the
    // caller.
    await old;
    // Back to the state of a cell without a value, showing neither the late rooms nor the late
    // error.
    expect(unit.result.snapshot.state).toBe("waiting");
    // the next search starts from no list and shows its own rooms
    deps.fetchRoomList = async () => [RoomItem.fromJson({ room_no: "new" })];
    await unit.performSearch("b");
    expect(unit.result.value.map((r) => r.roomNo)).toEqual(["new"]);
  });
});
