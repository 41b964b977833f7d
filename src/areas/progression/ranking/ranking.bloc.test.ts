/*
 * Drives RankingBLoC through a scripted API and reads the outcome from its cells, then checks
 * splitBoard alone. User-board requests stay pending until a test settles them through replies,
 * while the anchor and family requests answer by themselves, so late and failed replies are played
 * out on the user board. Tests that read cells first wait one timer turn, which lets the queued
 * promise callbacks run.
 */
import { describe, expect, it } from "vitest";
import { AnchorRank, DateType, FamilyRank, UserRank } from "../../../model";
import { deferred } from "../../../testing/deferred";
import { splitBoard } from "./board";
import { RankingBLoC, type RankingRequests } from "./ranking.bloc";

const user = (id: string) => UserRank.fromJson({ user_id: id, total_amount: id, user: { id } });

function scripted() {
  const asked: [string, DateType][] = [];
  // Keyed by period, so a second request for the same period replaces the first deferred and only
  // the newest can be settled through the map.
  const replies = new Map<string, ReturnType<typeof deferred<(UserRank | null)[]>>>();
  const api: RankingRequests = {
    fetchUserRankList: (date) => {
      asked.push(["user", date]);
      const d = deferred<(UserRank | null)[]>();
      replies.set(date, d);
      return d.promise;
    },
    fetchAnchorRankList: async (date) => {
      asked.push(["anchor", date]);
      return [AnchorRank.fromJson({ room_id: "1" })];
    },
    fetchFamilyRankList: async (date) => {
      asked.push(["family", date]);
      return [FamilyRank.fromJson({ family_id: "1" }), null];
    },
  };
  return { api, asked, replies };
}

describe("RankingBLoC", () => {
  it("fetches the three boards in order with the chosen period, month at first", async () => {
    const { api, asked } = scripted();
    const unit = new RankingBLoC("t", api);
    unit.performFetchRankingList();
    unit.dateType.add(DateType.all);
    unit.performFetchRankingList();
    // Nothing is awaited before this check, so it also requires each update to call its fetch
    // synchronously.
    expect(asked).toEqual([
      ["user", "month"],
      ["anchor", "month"],
      ["family", "month"],
      ["user", "all"],
      ["anchor", "all"],
      ["family", "all"],
    ]);
  });

  it("keeps the later chip's board when the earlier answer comes last", async () => {
    const { api, replies } = scripted();
    const unit = new RankingBLoC("t", api);
    unit.dateType.add(DateType.day);
    unit.performFetchRankingList();
    unit.dateType.add(DateType.week);
    unit.performFetchRankingList();
    // The newer period answers first; the day reply arrives afterwards and must not overwrite it.
    replies.get("week")?.resolve([user("w")]);
    await Promise.resolve();
    replies.get("day")?.resolve([user("d")]);
    await new Promise((r) => setTimeout(r, 0));
    expect(unit.userRankList.value.map((r) => r.userId)).toEqual(["w"]);
  });

  it("drops a null entry instead of failing the board", async () => {
    const { api } = scripted();
    const unit = new RankingBLoC("t", api);
    unit.performFetchRankingList();
    await new Promise((r) => setTimeout(r, 0));
    expect(unit.familyRankList.value).toHaveLength(1);
  });

  it("a failed board keeps the others", async () => {
    const { api, replies } = scripted();
    const unit = new RankingBLoC("t", api);
    unit.performFetchRankingList();
    replies.get("month")?.reject(new Error("down"));
    await new Promise((r) => setTimeout(r, 0));
    expect(unit.userRankList.snapshot.state).toBe("error");
    expect(unit.anchorRankList.snapshot.state).toBe("value");
  });
});

describe("splitBoard", () => {
  it.each([
    [0, [undefined, undefined, undefined], []],
    [2, [1, 2, undefined], []],
    [3, [1, 2, 3], []],
    [5, [1, 2, 3], [4, 5]],
  ])("%d entries", (n, podium, places) => {
    // Items equal their 1-based place, so one expected array checks both place and item: 5 entries
    // give a podium of 1, 2, 3 and rows 4, 5. With 2 entries the podium still has three slots, the
    // last undefined.
    const list = Array.from({ length: n }, (_, i) => i + 1);
    const split = splitBoard(list);
    expect(split.podium).toEqual(podium);
    expect(split.rows.map((r) => r.place)).toEqual(places);
    expect(split.rows.map((r) => r.item)).toEqual(places);
  });
});
