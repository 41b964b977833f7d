/*
 * Runs refreshMine with fake steps that log their start and end, to check the order, the stop at
 * the first failure and that the promise resolves even then.
 */
import { describe, expect, it } from "vitest";
import { refreshMine } from "./refresh_mine";

describe("refreshMine", () => {
  it.each([
    ["nothing fails", null, ["setting", "unread", "profile"]],
    ["the settings fail", "setting", ["setting"]],
    ["the unread count fails", "unread", ["setting", "unread"]],
    ["the profile fails", "profile", ["setting", "unread", "profile"]],
  ] as const)("runs one step after another and stops when %s", async (_name, failing, ran) => {
    const log: string[] = [];
    const step = (name: string) => async () => {
      log.push(`${name}:start`);
      // The wait exposes overlap: steps started together would log "unread:start" before
      // "setting:end".
      await new Promise((r) => setTimeout(r, 1));
      log.push(`${name}:end`);
      // Thrown after the end entry, so the failing step still logs both of its entries.
      if (name === failing) throw new Error(name);
    };
    await expect(
      refreshMine({ setting: step("setting"), unread: step("unread"), profile: step("profile") }),
    ).resolves.toBeUndefined();
    expect(log).toEqual(ran.flatMap((n) => [`${n}:start`, `${n}:end`]));
  });
});
