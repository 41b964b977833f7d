/*
 * Runs the nickname and signature units against fake dependencies that write to one shared log, so
 * a single array comparison proves both which calls were made and their order. The units differ on
 * empty text: the nickname is refused, the signature is sent.
 */
import { describe, expect, it } from "vitest";
import type { EditorDeps } from "../widgets/editor_deps";
import { MySignatureBLoC } from "../my_signature/my_signature.bloc";
import { MyNicknameBLoC } from "./my_nickname.bloc";

function deps(failRefetch = false) {
  const log: string[] = [];
  const d: EditorDeps = {
    // The brackets make empty and blank texts visible in the log, as in "nickname [  ]".
    updateNickname: async (t) => log.push(`nickname [${t}]`),
    updateSignature: async (t) => log.push(`signature [${t}]`),
    refetchUser: async () => {
      // Logged before the throw, so a failed refetch still counts as attempted.
      log.push("refetch");
      if (failRefetch) throw "服务器繁忙";
    },
    toast: (t) => log.push(`toast ${t}`),
  };
  return { d, log };
}

describe("nickname and signature editors", () => {
  it("an empty nickname is refused unsent; spaces are a nickname", async () => {
    const { d, log } = deps();
    const bloc = new MyNicknameBLoC("昵称 BLoC", d);
    bloc.nickname.add("");
    await expect(bloc.performEditNickname()).rejects.toBe("请输入昵称");
    // The check comes before the request, so a refusal leaves the log empty.
    expect(log).toEqual([]);
    bloc.nickname.add("  ");
    await bloc.performEditNickname();
    expect(log).toEqual(["nickname [  ]", "refetch", "toast 修改成功"]);
  });

  it("an empty signature is sent", async () => {
    const { d, log } = deps();
    const bloc = new MySignatureBLoC("签名 BLoC", d);
    bloc.signature.add("");
    await bloc.performEditSignature();
    expect(log).toEqual(["signature []", "refetch", "toast 修改成功"]);
  });

  it("a failed refetch fails the save and shows no success", async () => {
    const { d, log } = deps(true);
    const bloc = new MySignatureBLoC("签名 BLoC", d);
    bloc.signature.add("你好");
    await expect(bloc.performEditSignature()).rejects.toBe("服务器繁忙");
    // The update had already gone out when the refetch failed; just the toast is missing.
    expect(log).toEqual(["signature [你好]", "refetch"]);
  });
});
