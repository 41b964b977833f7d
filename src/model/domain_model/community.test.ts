/*
 * Covers the founding line of a club and the strict decoding of family and ranking records. The
 * founding line depends on the current time and the time zone, so the tests pass in a fixed `now`
 * and build local texts from it, which keeps the results the same on any machine.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../engine";
import {
  AnchorRank,
  Club,
  ClubX,
  FamilyDetail,
  FamilyDetailX,
  FamilyRank,
  FamilyUser,
  UserRank,
} from "./community";

const HOUR = 3_600_000;
const pad = (n: number) => String(n).padStart(2, "0");
/** The local date-time text the backend writes, for a time in milliseconds. */
const localText = (ms: number) => {
  // Local getters are used because a text without a zone is read back as local time.
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

describe("a club's founding line", () => {
  // Months count from 0 in `Date`, so 2 is March.
  const now = new Date(2026, 2, 3, 9, 0, 0).getTime();

  it("shows the local date and the whole days since, 10:00 on 1 March read at 09:00 on 3 March", () => {
    const club = Club.fromJson({ created_at: "2026-03-01 10:00:00" });
    // From 10:00 on 1 March to 09:00 on 3 March is 47 hours; 47 / 24 truncates to 1, although two
    // calendar dates have passed.
    expect(ClubX.xCreatedAt(club, now)).toBe("成立时间：2026-03-01（已成立1天）");
  });

  it.each([
    [23, 0],
    [25, 1],
    [24 * 30 + 1, 30],
    [0, 0],
  ])("counts 24-hour periods: founded %d hours ago gives %d days", (hours, days) => {
    // `now` falls on a whole second, so the text loses nothing and the elapsed time is exact: 721
    // hours gives 30 days.
    const club = Club.fromJson({ created_at: localText(now - hours * HOUR) });
    expect(ClubX.xCreatedAt(club, now)).toMatch(new RegExp(`（已成立${days}天）$`));
  });

  it("reads a T between date and time", () => {
    expect(ClubX.xCreatedAt(Club.fromJson({ created_at: "2026-03-01T10:00:00" }), now)).toBe(
      "成立时间：2026-03-01（已成立1天）",
    );
  });

  it("formats a time with a zone as its UTC date", () => {
    const utcNow = Date.UTC(2026, 2, 3, 12, 0, 0);
    const club = Club.fromJson({ created_at: "2026-03-01T23:30:00Z" });
    expect(ClubX.xCreatedAt(club, utcNow)).toBe("成立时间：2026-03-01（已成立1天）");
    const east = Club.fromJson({ created_at: "2026-03-02T01:00:00+08:00" }); // 17:00 UTC on 1 March
    // The shown date follows UTC rather than the +08:00 offset, and the 43 hours since then make
    // one whole day.
    expect(ClubX.xCreatedAt(east, utcNow)).toBe("成立时间：2026-03-01（已成立1天）");
  });

  // "2026-13-01" has the right shape but no such month, so it counts as unreadable too.
  it.each([null, "", "去年", "2026-13-01"])("says so when created_at is %j", (created_at) => {
    expect(ClubX.xCreatedAt(Club.fromJson({ created_at }), now)).toBe("成立时间：未知");
  });
});

describe("family and ranking records", () => {
  it("decode without their nested records", () => {
    expect(FamilyDetail.fromJson({ id: "1" }).leader).toBeNull();
    expect(FamilyRank.fromJson({ family_id: "1" }).family).toBeNull();
    const a = AnchorRank.fromJson({ room_id: "1" });
    expect(a.anchor).toBeNull();
    expect(a.room).toBeNull();
    expect(UserRank.fromJson({ user_id: "1" }).user).toBeNull();
  });

  it("fail a whole ranking on a numeric amount", () => {
    expect(() => UserRank.fromJson({ total_amount: 100 })).toThrow(
      /UserRank\.total_amount: expected text, got number/,
    );
    // The text "1" sits two records down, yet it fails the decode of the whole ranking entry
    // instead of leaving `leader` null.
    expect(() => FamilyRank.fromJson({ family: { leader: { is_anchor: "1" } } })).toThrow(DecodeError);
    expect(() => FamilyUser.fromJson({ level_info: [] })).toThrow(/FamilyUser\.level_info/);
  });

  it("show a placeholder for the family's founding date, which the backend does not send", () => {
    expect(FamilyDetailX.xCreateTime(FamilyDetail.fromJson({ id: "1" }))).toBe("--");
  });
});
