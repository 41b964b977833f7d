/*
 * Tests FamilyBLoC with recording requests, and memberSections with short lists of persons. The
 * first group compares the log of calls, which shows both the id each request carries and that a
 * refused application sends nothing. The second group shows how role and leader id together decide
 * where a person appears.
 */
import { describe, expect, it } from "vitest";
import { Bean, FamilyDetail, FamilyUser } from "../../../model";
import { FamilyBLoC, type FamilyRequests } from "./family.bloc";
import { memberSections } from "./member_sections";

/**
 * Every request logs its name and id, and the list requests their page too, so a test can compare
 * the exact calls in order. Each call builds a new log, so tests share nothing.
 */
function api() {
  const calls: string[] = [];
  const requests: FamilyRequests = {
    fetchFamilyDetail: async (id) => {
      calls.push(`info ${id}`);
      return FamilyDetail.fromJson({ id: "7", name: "星光家族" });
    },
    fetchFamilyUserList: async (id, page) => {
      calls.push(`users ${id} ${page}`);
      return [];
    },
    fetchFamilyEliteList: async (id, page) => {
      calls.push(`elites ${id} ${page}`);
      return [];
    },
    fetchFamilyAnchorList: async (id, page) => {
      calls.push(`anchors ${id} ${page}`);
      return [];
    },
    applyJoinFamily: async (id) => {
      calls.push(`join ${id}`);
      return Bean.fromJson({ message: "申请已提交" });
    },
  };
  return { requests, calls };
}

describe("FamilyBLoC", () => {
  it("refuses to apply before the detail is known, sending nothing", async () => {
    const { requests, calls } = api();
    const unit = new FamilyBLoC("t", requests);
    // The check throws the message itself as a string, not an Error, so toBe compares the
    // rejection value directly.
    await expect(unit.performApplyJoinFamily()).rejects.toBe("未获取到家族信息");
    expect(calls).toEqual([]);
  });

  it("later loads and the application use the id of the detail received", async () => {
    const { requests, calls } = api();
    const unit = new FamilyBLoC("t", requests);
    // Asking for "007" returns a detail whose id is "7", so the calls that follow show which of
    // the two ids is used.
    await unit.familyDetail.update("007");
    await unit.performRefreshMember();
    await unit.performLoadMoreElite();
    await unit.performApplyJoinFamily();
    expect(calls).toEqual(["info 007", "users 7 1", "elites 7 1", "join 7"]);
  });
});

describe("memberSections", () => {
  const p = (id: string, role: string) => FamilyUser.fromJson({ id, family_role: role });
  it("puts the leader first, then vice-leaders and members by role, in list order", () => {
    // Person 3 has role "1", which has no section, so only the leader id "3" places them.
    const list = [p("1", "0"), p("2", "2"), p("3", "1"), p("4", "0"), p("5", "2")];
    const s = memberSections(list, "3");
    expect(s.leader?.id).toBe("3");
    expect(s.viceLeaders.map((u) => u.id)).toEqual(["2", "5"]);
    expect(s.members.map((u) => u.id)).toEqual(["1", "4"]);
  });

  it("has no leader section when the leader is not loaded, and shows a leader twice by role", () => {
    expect(memberSections([p("1", "0")], "9").leader).toBeUndefined();
    const s = memberSections([p("1", "2")], "1");
    expect(s.leader?.id).toBe("1");
    expect(s.viceLeaders.map((u) => u.id)).toEqual(["1"]);
  });

  it("other roles show nowhere", () => {
    const s = memberSections([p("1", "5"), p("2", "1")], null);
    expect(s).toEqual({ leader: undefined, viceLeaders: [], members: [] });
  });
});
