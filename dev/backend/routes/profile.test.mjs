// Birthdays and their star signs, in the service's own zone (UTC+8).
import { afterEach, describe, expect, it, vi } from "vitest";
import { zodiacOf } from "../lib/util.mjs";
import { withSeededBackend } from "../test/helpers.mjs";

/**
 * Tests the star sign boundaries and the birthday endpoint against a seeded backend. The helper's
 * callback fills t and viewer, which me and setBirthday read when called, so those two work only
 * once the setup has run. The birthday cases freeze the clock to show that "today" turns over at
 * midnight in UTC+8.
 */
let t, viewer;
withSeededBackend((s) => ({ t, viewer } = s));
const me = async () => (await t.get("/profile", { token: viewer })).body.data;
const setBirthday = async (birthday) =>
  (await t.post("/profile/update-birthday", { birthday }, { token: viewer })).body;

// Runs after a failed test too, so a frozen date can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe("star signs", () => {
  it.each([
    [1, 19, "摩羯座"],
    [1, 20, "水瓶座"],
    [2, 19, "双鱼座"],
    [3, 21, "白羊座"],
    [4, 20, "金牛座"],
    [6, 21, "双子座"],
    [6, 22, "巨蟹座"],
    [7, 23, "狮子座"],
    [8, 23, "处女座"],
    [10, 23, "天秤座"],
    [10, 24, "天蝎座"],
    [11, 22, "天蝎座"],
    [11, 23, "射手座"],
    [12, 21, "射手座"],
    [12, 22, "摩羯座"],
    [12, 31, "摩羯座"],
  ])("%i-%i is %s", (month, day, sign) => {
    expect(zodiacOf(month, day)).toBe(sign);
  });

  it("every seed user's star sign is the one of the birthday shown beside it", async () => {
    // Gives the ids 20010 to 20046.
    const ids = Array.from({ length: 37 }, (_, i) => String(20010 + i));
    for (const id of ["20001", "20002", "20003", ...ids]) {
      const u = (await t.get("/user/info", { token: viewer, query: { id } })).body.data;
      if (!u?.birthday) continue;
      const [, m, d] = u.birthday.split("-").map(Number);
      // The id stands on both sides so that a failure names the user.
      expect({ id, zodiac: u.zodiac }).toEqual({ id, zodiac: zodiacOf(m, d) });
    }
    expect(await me()).toMatchObject({ birthday: "1990-01-01", zodiac: "摩羯座" });
  });
});

describe("a birthday of today", () => {
  // In the first case 00:05 on 1 January is 16:05 UTC on 31 December, so a check against the UTC
  // date would wrongly refuse the birthday.
  it.each([
    [
      "just after midnight in China (still yesterday in UTC)",
      "2027-01-01T00:05:00+08:00",
      "2027-01-01",
      true,
    ],
    ["late in the evening in China", "2026-12-31T23:55:00+08:00", "2026-12-31", true],
    ["tomorrow in China", "2026-12-31T23:55:00+08:00", "2027-01-01", false],
  ])("%s", async (_when, now, birthday, accepted) => {
    // Only Date is faked; timers stay real, so the awaited requests aren't held up by a stopped
    // clock.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(now) });
    const reply = await setBirthday(birthday);
    if (accepted) {
      expect(reply.message).toBe("修改成功");
      expect((await me()).birthday).toBe(birthday);
    } else {
      expect(reply.error.message).toBe("生日格式不正确");
    }
  });
});
