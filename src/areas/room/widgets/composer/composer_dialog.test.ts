/*
 * Pins the wording barrageHint returns, calling it directly with no sheet drawn. A table pairs an
 * audience record and a viewer id with the free or the priced text; a further case passes null
 * settings.
 */
import { describe, expect, it } from "vitest";
import { Audience } from "../../../../model";
import { barrageHint } from "./composer_dialog";

const setting = { chatBarragePrice: "10", goldName: "金币" };
/**
 * The id 20003 is the default, so a row passing 20003 as viewer matches its own record.
 */
const audience = (json: Record<string, unknown>) => Audience.fromJson({ user_id: "20003", ...json });

describe("the barrage hint", () => {
  it.each([
    ["no audience record (the anchor's room)", null, "20003", "免费弹幕"],
    ["the viewer's own record", audience({}), "20003", "免费弹幕"],
    ["a club fan", audience({ is_club_fans: true }), "20001", "免费弹幕"],
    ["a guard", audience({ is_guard: true }), "20001", "免费弹幕"],
    ["anyone else", audience({ is_club_fans: false, is_guard: false }), "20001", "漂浮弹幕, 10金币一条"],
    ["a record without a user, signed out", Audience.fromJson({}), null, "漂浮弹幕, 10金币一条"],
  ])("%s", (_name, a, me, hint) => {
    expect(barrageHint(a, me, setting)).toBe(hint);
  });

  it("leaves out the price and gold name while the settings are not known", () => {
    expect(barrageHint(audience({}), "20001", null)).toBe("漂浮弹幕, 一条");
  });
});
