/*
 * Drives MyProfileBLoC with fake dependencies that log each call, covering the shared path of
 * check, request, refetch and toast. The request or the refetch can be told to fail, which shows
 * how far an edit gets before it stops.
 */
import { describe, expect, it } from "vitest";
import { Bean } from "../../../model";
import { type MyProfileDeps, MyProfileBLoC } from "./my_profile.bloc";

function unit(fail: Partial<Record<"request" | "refetch", unknown>> = {}) {
  const log: string[] = [];
  const bean = (message: string) => Bean.fromJson({ message });
  // One factory serves all four updates; the name becomes the first word of the log line.
  const request = (name: string) => async (arg: unknown) => {
    // Strings are logged as JSON and keep their quotes, which is why the gender cases expect
    // '"male"' with quotes inside.
    log.push(`${name} ${arg instanceof Date ? arg.toISOString() : JSON.stringify(arg)}`);
    if (fail.request) throw fail.request;
    return bean("修改成功");
  };
  const deps: MyProfileDeps = {
    updateAvatar: request("avatar"),
    updateGender: request("gender"),
    updateBirthday: request("birthday"),
    updateLocation: request("location"),
    refetchUser: async () => {
      log.push("refetch");
      if (fail.refetch) throw fail.refetch;
    },
    toast: (t) => log.push(`toast ${t}`),
  };
  return { bloc: new MyProfileBLoC("个人资料 BLoC", deps), log };
}

describe("MyProfileBLoC", () => {
  it.each([
    ["an avatar without a path", (b: MyProfileBLoC) => b.performEditAvatar(""), "请选择头像"],
    ["no gender", (b: MyProfileBLoC) => b.performEditGender(undefined), "请选择性别"],
    ["no birthday", (b: MyProfileBLoC) => b.performEditBirthday(null), "请选择生日"],
  ])("refuses %s with its text and sends nothing", async (_n, op, text) => {
    const { bloc, log } = unit();
    // The check throws inside the unit's async run, so the text arrives as a rejection and not as
    // a synchronous throw.
    await expect(op(bloc)).rejects.toBe(text);
    expect(log).toEqual([]);
  });

  // "unknown" goes out as "male", since the unit sends "female" for that one value and "male" for
  // the rest.
  it.each([
    ["male", '"male"'],
    ["female", '"female"'],
    ["unknown", '"male"'],
  ] as const)("gender %s is sent as %s", async (gender, sent) => {
    const { bloc, log } = unit();
    await bloc.performEditGender(gender);
    expect(log).toEqual([`gender ${sent}`, "refetch", "toast 修改成功"]);
  });

  it("sends the location's names, refetches, then toasts the reply", async () => {
    const { bloc, log } = unit();
    await bloc.performEditLocation({ province: "广东省", city: "珠海市" });
    expect(log).toEqual(['location {"province":"广东省","city":"珠海市"}', "refetch", "toast 修改成功"]);
  });

  it.each([
    ["the request", { request: "已被占用" }, ["avatar"]],
    ["the refetch", { refetch: "服务器繁忙" }, ["avatar", "refetch"]],
  ])("a failure of %s ends the edit without a success toast", async (_n, fail, steps) => {
    const { bloc, log } = unit(fail);
    // toBe compares objects by identity, so the unit must pass the thrown value on unwrapped.
    await expect(bloc.performEditAvatar("/tmp/a.png")).rejects.toBe(Object.values(fail)[0]);
    // Keeps the first word of each entry, so 'avatar "/tmp/a.png"' becomes "avatar".
    expect(log.map((l) => l.split(" ")[0])).toEqual(steps);
  });
});
