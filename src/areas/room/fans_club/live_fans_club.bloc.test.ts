/*
 * Checks what the unit does around joining and leaving, and in which order. The fake requests, the
 * refetch and the toast all write into one shared array, so a single comparison proves both the
 * sequence and that nothing ran twice. A case calls start before the operation, because start
 * stores the club id that the request is sent with.
 */
import { describe, expect, it, vi } from "vitest";
import type { PeopleApi } from "../people_services";
import { LiveFansClubBLoC } from "./live_fans_club.bloc";

function unit(refetch: () => Promise<unknown>) {
  const order: string[] = [];
  const api = {
    joinClub: vi.fn(async () => {
      order.push("join");
      return { message: "加入粉丝团成功" };
    }),
    leaveClub: vi.fn(async () => {
      order.push("leave");
      return { message: "已退出粉丝团" };
    }),
    // start loads the members too, so the fake has to answer this call even though no case looks
    // at the list.
    fetchClubUserList: async () => [],
  } as unknown as PeopleApi;
  const bloc = new LiveFansClubBLoC({
    api,
    refetchUser: async () => {
      // Noted before refetch runs, so a refetch that rejects still leaves its mark in the order.
      order.push("profile");
      return refetch();
    },
    showToast: (t) => order.push(`toast ${t}`),
  });
  return { bloc, api, order };
}

describe("LiveFansClubBLoC", () => {
  it.each([
    ["join", (b: LiveFansClubBLoC) => b.performJoinClub(), "加入粉丝团成功"],
    ["leave", (b: LiveFansClubBLoC) => b.performLeaveClub(), "已退出粉丝团"],
  ])("%s: the request, the user refetched, then the reply's message", async (name, op, text) => {
    const { bloc, order } = unit(async () => undefined);
    bloc.start("20002");
    await op(bloc);
    expect(order).toEqual([name, "profile", `toast ${text}`]);
  });

  it("a join whose refetch fails still succeeds and still shows the reply", async () => {
    const { bloc, order } = unit(async () => Promise.reject(new Error("服务器繁忙")));
    bloc.start("20002");
    await expect(bloc.performJoinClub()).resolves.toBeUndefined();
    expect(order).toEqual(["join", "profile", "toast 加入粉丝团成功"]);
  });

  it("without a club id nothing is sent", async () => {
    const { bloc, api } = unit(async () => undefined);
    bloc.start("");
    // toBe holds because the rejection is the text itself, not an Error wrapping it.
    await expect(bloc.performJoinClub()).rejects.toBe("粉丝团不能为空");
    expect(api.joinClub).not.toHaveBeenCalled();
  });
});
