// Tasks with their award state, and the daily check-in.
import { defineRecord, f, type RecordType } from "../engine";

/**
 * Figures and status stay text: a numeric target or complete_status fails decoding rather than
 * being converted.
 */
export const Task = defineRecord("Task", {
  id: f.text,
  name: f.text,
  image: f.text,
  introduction: f.text,
  award_text: f.text,
  target: f.text,
  progress: f.text,
  complete_status: f.text,
  receive_award_id: f.text,
});
export type Task = RecordType<typeof Task>;

export const TaskGroup = defineRecord("TaskGroup", {
  category: f.text,
  list: f.list(Task),
});
export type TaskGroup = RecordType<typeof TaskGroup>;

// A task award and a check-in day's award have the same keys and are written alike.
const awardFields = {
  id: f.text,
  type: f.text,
  image: f.text,
  amount: f.text,
  remark: f.text,
} as const;

/**
 * Both award records are built from the same field object, so a key added there reaches both, in
 * the same order.
 */
export const TaskAward = defineRecord("TaskAward", awardFields);
export type TaskAward = RecordType<typeof TaskAward>;

export const SigninAward = defineRecord("SigninAward", awardFields);
export type SigninAward = RecordType<typeof SigninAward>;

export const SigninItem = defineRecord("SigninItem", {
  days: f.text,
  image: f.text,
  title: f.text,
  award: f.list(SigninAward),
  is_signin: f.bool,
});
export type SigninItem = RecordType<typeof SigninItem>;

export const SigninRule = defineRecord("SigninRule", {
  days: f.text,
  title: f.text,
  image: f.text,
});
export type SigninRule = RecordType<typeof SigninRule>;

/**
 * Absent lists decode to empty arrays, but todayRule is null when not sent and needs a check
 * before use. It holds a SigninItem with awards, not a SigninRule.
 */
export const Signin = defineRecord("Signin", {
  today_signin: f.bool,
  continuous: f.text,
  rules: f.list(SigninRule),
  rule_description: f.text,
  list: f.list(SigninItem),
  today_rule: f.record(SigninItem),
});
export type Signin = RecordType<typeof Signin>;

/**
 * The gift is an open map kept as received, so its keys and value types are not validated. A list
 * or text in its place fails, and an absent one is null.
 */
export const SigninReward = defineRecord("SigninReward", {
  gift: f.map,
  type: f.text,
  amount: f.text,
  message: f.text,
});
export type SigninReward = RecordType<typeof SigninReward>;

export const SigninRecord = defineRecord("SigninRecord", {
  id: f.text,
  user_id: f.text,
  days: f.text,
  rewarded: f.list(SigninReward),
  created_at: f.text,
});
export type SigninRecord = RecordType<typeof SigninRecord>;

/**
 * Both helpers depend on completeStatus alone and compare exact text.
 */
export const TaskX = {
  /** Only a finished task whose award is not yet collected can be collected. */
  receivable(task: Task): boolean {
    return task.completeStatus === "1";
  },
  /** Label of the task's action button. */
  xPendingAction(task: Task): string {
    switch (task.completeStatus) {
      case "0":
        return "未完成";
      case "2":
        return "已完成";
      // Covers "1" along with null, empty and unknown statuses, so the label alone does not tell
      // whether the award can be collected; use receivable for that.
      default:
        return "领取";
    }
  },
};
