/*
 * Checks the order of a check-in and what survives a failure, with fake requests that note each
 * call. Booking comes first and the reload second, so a refused booking must stop everything while
 * a failed reload must not lose the record.
 */
import { describe, expect, it } from "vitest";
import { Signin, SigninRecord } from "../../../model";
import { CheckInBLoC, type CheckInRequests } from "./check_in.bloc";

function api(opts: { reloadFails?: boolean; checkInFails?: boolean } = {}) {
  const calls: string[] = [];
  let loads = 0;
  const requests: CheckInRequests = {
    fetchCheckInInfo: async () => {
      calls.push("info");
      // Loads are counted only when reloadFails is set; the first one succeeds and the second
      // throws.
      if (opts.reloadFails && ++loads > 1) throw new Error("服务器繁忙 500");
      return Signin.fromJson({ today_signin: loads > 1, continuous: "1" });
    },
    checkIn: async () => {
      calls.push("check in");
      if (opts.checkInFails) throw "今天已经签到过了";
      return SigninRecord.fromJson({ id: "1", rewarded: [{ type: "1", message: "获得10金币" }] });
    },
  };
  return { requests, calls };
}

describe("CheckInBLoC.performCheckIn", () => {
  it("checks in, then reloads before answering with the record", async () => {
    const { requests, calls } = api();
    const unit = new CheckInBLoC("t", requests);
    const { record, reloadError } = await unit.performCheckIn();
    expect(calls).toEqual(["check in", "info"]);
    expect(record?.rewarded[0]?.message).toBe("获得10金币");
    expect(reloadError).toBeUndefined();
  });

  it("gives the record even when the reload fails", async () => {
    const { requests } = api({ reloadFails: true });
    const unit = new CheckInBLoC("t", requests);
    // This load uses up the one that succeeds, so the reload inside performCheckIn is the second
    // and fails.
    await unit.info.update();
    const { record, reloadError } = await unit.performCheckIn();
    expect(record?.rewarded).toHaveLength(1);
    expect((reloadError as Error).message).toBe("服务器繁忙 500");
  });

  it("a refused check-in fails and reloads nothing", async () => {
    const { requests, calls } = api({ checkInFails: true });
    const unit = new CheckInBLoC("t", requests);
    // The refusal is a plain string and must reach the caller unchanged, since performCheckIn
    // awaits the booking outside its try.
    await expect(unit.performCheckIn()).rejects.toBe("今天已经签到过了");
    expect(calls).toEqual(["check in"]);
  });
});
