/*
 * Pins the task button's logic and the strict decoding of tasks and check-in records. JSON goes
 * through fromJson, and some cases write it back with toJson to check that keys, their order and
 * null items survive. Absent lists come back empty, while absent records and maps come back null.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../engine";
import { Signin, SigninAward, SigninItem, SigninRecord, SigninReward, Task, TaskAward, TaskX } from "./task";

describe("task action", () => {
  // The label and the permission to collect are decided separately: an unknown or missing status
  // shows the same label as "1", but only "1" is receivable.
  it.each([
    ["0", false, "未完成"],
    ["1", true, "领取"],
    ["2", false, "已完成"],
    ["3", false, "领取"],
    ["", false, "领取"],
    [null, false, "领取"],
  ])("complete_status %j: receivable %s, label %s", (complete_status, receivable, label) => {
    const task = Task.fromJson({ id: "1", complete_status, receive_award_id: "77" });
    expect(TaskX.receivable(task)).toBe(receivable);
    expect(TaskX.xPendingAction(task)).toBe(label);
  });

  it("fails on a numeric status or target", () => {
    expect(() => Task.fromJson({ complete_status: 1 })).toThrow(DecodeError);
    expect(() => Task.fromJson({ target: 30 })).toThrow(/Task\.target/);
  });
});

describe("check-in records", () => {
  it("decodes a day without awards and a state without today's day", () => {
    expect(SigninItem.fromJson({ days: "1" }).award).toEqual([]);
    const s = Signin.fromJson({
      today_signin: false,
      continuous: "3",
      list: [{ days: "1", is_signin: true }],
    });
    expect(s.todayRule).toBeNull();
    expect(s.list[0]?.isSignin).toBe(true);
    expect(s.rules).toEqual([]);
  });

  // The gift rows show that its field takes an object alone; the last row shows the check reaching
  // through a list of nested records.
  it.each([
    ["today_signin as text", Signin, { today_signin: "true" }],
    ["is_signin as number", SigninItem, { is_signin: 1 }],
    ["a day's award as object", SigninItem, { award: {} }],
    ["gift as a list", SigninReward, { gift: [] }],
    ["gift as a text", SigninReward, { gift: "rose" }],
    ["a reward with a bad gift inside a record", SigninRecord, { rewarded: [{ gift: [1] }] }],
  ])("fails on %s", (_, def, json) => {
    expect(() => def.fromJson(json)).toThrow(DecodeError);
  });

  // The inner values mix a number, a text and a list, and none of them is checked or converted.
  it("keeps a reward's gift map as sent and writes it back", () => {
    const gift = { id: 5, image: "/g.png", 名: ["x"] };
    const r = SigninReward.fromJson({ gift, type: "1", amount: "2", message: "玫瑰" });
    expect(r.gift).toEqual(gift);
    expect(SigninReward.toJson(r).gift).toEqual(gift);
    expect(SigninReward.fromJson({}).gift).toBeNull();
  });

  it("writes a task award and a check-in award with the same values identically", () => {
    const json = { id: "1", type: "2", image: "", amount: "10", remark: "金币" };
    expect(JSON.stringify(SigninAward.toJson(SigninAward.fromJson(json)))).toBe(
      JSON.stringify(TaskAward.toJson(TaskAward.fromJson(json))),
    );
  });

  it("writes nested lists with the item keys and absent items as null", () => {
    // A null entry keeps its place in the list, so positions still match the input after writing.
    // The award given only an id is written with all five keys.
    const s = Signin.fromJson({ list: [{ days: "1", award: [{ id: "a" }, null] }, null] });
    const out = Signin.toJson(s) as { list: unknown[]; today_rule: unknown };
    expect(out.list[1]).toBeNull();
    expect(Object.keys((out.list[0] as { award: object[] }).award[0])).toEqual([
      "id",
      "type",
      "image",
      "amount",
      "remark",
    ]);
    expect((out.list[0] as { award: unknown[] }).award[1]).toBeNull();
    expect(out.today_rule).toBeNull();
  });
});
