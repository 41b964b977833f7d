/*
 * Checks collecting a task's award through MyTaskBLoC, with a fake set of requests in place of the
 * server. The fake logs its calls in order, which lets the tests assert that a missing id sends
 * nothing and that the award precedes the reload. Its reload can be made to fail, but only from
 * the second load on, so that case first loads the list once.
 */
import { describe, expect, it } from "vitest";
import { TaskAward, TaskGroup } from "../../../model";
import { MyTaskBLoC, type TaskRequests } from "./my_task.bloc";

function api(opts: { reloadFails?: boolean } = {}) {
  const calls: string[] = [];
  let loads = 0;
  const requests: TaskRequests = {
    fetchTaskList: async () => {
      calls.push("list");
      loads++;
      if (opts.reloadFails && loads > 1) throw new Error("网络连接超时，请重试");
      return [TaskGroup.fromJson({ category: "每日任务", list: [] })];
    },
    receiveAward: async (id) => {
      calls.push(`award ${id}`);
      // The null beside the award is deliberate input: the tests expect one award back, so it has
      // to be filtered out.
      return [TaskAward.fromJson({ id: "9", remark: "10金币" }), null];
    },
  };
  return { requests, calls };
}

describe("MyTaskBLoC.performReceiveAward", () => {
  it.each([[""], [null], [undefined]])(
    "refuses the id %j with the text to show and sends nothing",
    async (id) => {
      const { requests, calls } = api();
      const unit = new MyTaskBLoC("t", requests);
      // The rejection is the bare text, not an Error, so it is compared with toBe.
      await expect(unit.performReceiveAward(id)).rejects.toBe("请选择一个任务");
      expect(calls).toEqual([]);
    },
  );

  it("collects, reloads the list before answering, and gives the awards", async () => {
    const { requests, calls } = api();
    const unit = new MyTaskBLoC("t", requests);
    const result = await unit.performReceiveAward("3-20261226");
    expect(calls).toEqual(["award 3-20261226", "list"]);
    expect(result.awards.map((a) => a.remark)).toEqual(["10金币"]);
    expect(result.reloadError).toBeUndefined();
    expect(unit.taskList.value).toHaveLength(1);
  });

  it("still gives the awards when the reload fails, with the reload's failure", async () => {
    const { requests } = api({ reloadFails: true });
    const unit = new MyTaskBLoC("t", requests);
    await unit.taskList.update();
    const result = await unit.performReceiveAward("3");
    expect(result.awards).toHaveLength(1);
    expect((result.reloadError as Error).message).toBe("网络连接超时，请重试");
    expect(unit.taskList.snapshot.state).toBe("error");
  });
});
