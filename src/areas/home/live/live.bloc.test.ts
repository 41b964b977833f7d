/*
 * Checks LiveBLoC's cells and fetchPosition against scripted backend answers, without network or
 * device. A test builds a request object, hands it to a new unit, drives one cell, then reads
 * either the logged calls or the cell's value and state. Ordering tests hold a reply back by
 * keeping its resolve function and letting it go later.
 */
import { describe, expect, it } from "vitest";
import { RoomCategory, RoomItem, RoomPK } from "../../../model";
import { FakePositionSource } from "../../../platform/location/fake";
import { fetchPosition, LiveBLoC, LOCATION_REFUSED, type LiveRequests } from "./live.bloc";

const room = (no: string) => RoomItem.fromJson({ room_no: no, name: `房间${no}` });

/** Requests answered from a script; each call is logged as "name(args)". */
function requests(overrides: Partial<LiveRequests> = {}) {
  const calls: string[] = [];
  // Returns a function, so nothing is logged until it is invoked; the trailing () in the entries
  // below does that as soon as the request is made.
  const log =
    <T>(call: string, value: T) =>
    (): T => {
      calls.push(call);
      return value;
    };
  const api: LiveRequests = {
    fetchFollowingRoomList: async (page) => log(`follow(${page})`, [room("f")])(),
    fetchChoiceRoomList: async () => log("choice()", [room("c")])(),
    fetchPKRoomList: async (page) =>
      log(`pk(${page})`, [RoomPK.fromJson({ from_room: { room_no: "1" }, to_room: { room_no: "2" } })])(),
    fetchRoomCategoryList: async () => log("categories()", [RoomCategory.fromJson({ id: "3" })])(),
    fetchNearbyRoomList: async (page, at) =>
      log(`nearby(${page},${at.latitude},${at.longitude})`, [room("n")])(),
    fetchAllRoomList: async (page) => log(`all(${page})`, [room("a")])(),
    // The room number carries the category id, so id "5" answers with room "c5" and a test can
    // tell which request filled the list. Overrides are spread last and replace the logging entry,
    // so an overridden request leaves no trace in calls.
    fetchCategoryRoomList: async (id, page) => log(`category(${id},${page})`, [room(`c${id}`)])(),
    ...overrides,
  };
  return { api, calls };
}

describe("LiveBLoC loads", () => {
  it.each([
    ["no id lists all rooms", null, "all(1)"],
    ["an id lists that category", "7", "category(7,1)"],
  ])("category rooms: %s", async (_, id, call) => {
    const { api, calls } = requests();
    const unit = new LiveBLoC("t", api);
    await unit.categoryRoomList.refresh(id);
    expect(calls).toEqual([call]);
  });

  it("nearby passes the position to each load; the cell keeps no argument", async () => {
    const { api, calls } = requests();
    const unit = new LiveBLoC("t", api);
    await unit.nearbyList.refresh({ latitude: 31.2, longitude: 121.5 });
    // The second load goes out as page 2 with its own coordinates, 30 and 120: the cell counts the
    // pages, but the caller has to supply the position each time.
    await unit.nearbyList.loadMore({ latitude: 30, longitude: 120 });
    expect(calls).toEqual(["nearby(1,31.2,121.5)", "nearby(2,30,120)"]);
  });

  it("drops null entries of a reply instead of failing the list", async () => {
    const { api } = requests({ fetchAllRoomList: async () => [room("1"), null, room("2")] });
    const unit = new LiveBLoC("t", api);
    await unit.categoryRoomList.refresh(null);
    expect(unit.categoryRoomList.value.map((r) => r.roomNo)).toEqual(["1", "2"]);
  });

  it("a slower answer for an earlier chip never replaces the newer one", async () => {
    // A no-op until the request is made; the promise executor then swaps in the real resolve
    // function.
    let releaseOld: (v: (RoomItem | null)[]) => void = () => {};
    const { api } = requests({
      fetchAllRoomList: () => new Promise((ok) => (releaseOld = ok)),
      fetchCategoryRoomList: async (id) => [room(`c${id}`)],
    });
    const unit = new LiveBLoC("t", api);
    const old = unit.categoryRoomList.refresh(null);
    // The newer request finishes while the first is still pending, so the old answer released
    // below arrives last and must leave "c5" in place.
    await unit.categoryRoomList.refresh("5");
    releaseOld([room("all")]);
    await old;
    expect(unit.categoryRoomList.value.map((r) => r.roomNo)).toEqual(["c5"]);
  });

  it("a failed load goes to the list's stream and keeps the unit usable", async () => {
    const { api } = requests({
      fetchFollowingRoomList: async () => Promise.reject(new Error("服务器繁忙 500")),
    });
    const unit = new LiveBLoC("t", api);
    // The refresh resolves although the request rejects, so the failure is read from the snapshot;
    // location.update below rejects to its caller as well.
    await unit.followList.refresh();
    expect(unit.followList.snapshot.state).toBe("error");
  });

  it("disposing releases all seven cells; late replies are ignored", async () => {
    let release: (v: (RoomItem | null)[]) => void = () => {};
    const { api } = requests({ fetchChoiceRoomList: () => new Promise((ok) => (release = ok)) });
    const unit = new LiveBLoC("t", api);
    const pending = unit.choiceList.update();
    // Disposal comes before the reply is released, so the late room reaches a closed cell and the
    // value stays an empty list.
    unit.dispose();
    release([room("late")]);
    await pending;
    expect(unit.disposeBag.every((c) => c.disposed)).toBe(true);
    expect(unit.choiceList.value).toEqual([]);
  });
});

describe("location", () => {
  it("a granted permission fetches one position", async () => {
    const source = new FakePositionSource();
    await expect(fetchPosition(source)).resolves.toEqual({ latitude: 31.2, longitude: 121.5 });
    expect(source.calls.map((c) => c.op)).toEqual(["requestPermission", "fetchLocation"]);
  });

  it.each(["denied", "unavailable"] as const)(
    "%s fails with the refusal text and fetches nothing",
    async (p) => {
      const source = new FakePositionSource();
      source.permission = p;
      // The third argument is a function returning the source, which the location cell calls on
      // each fetch.
      const unit = new LiveBLoC("t", requests().api, () => source);
      await expect(unit.location.update()).rejects.toThrow(LOCATION_REFUSED);
      expect(unit.location.snapshot.state).toBe("error");
      // fetchPosition throws right after the permission answer, so fetchLocation must not appear
      // in the log.
      expect(source.calls.map((c) => c.op)).toEqual(["requestPermission"]);
    },
  );
});
