/*
 * Checks which moderation buttons are offered, and in what order, for each pairing of operator and
 * target. Each row builds a target, passes it with the operator to `setAudienceEntries` and
 * compares the labels alone; an undefined operator stands for the anchor.
 */
import { describe, expect, it } from "vitest";
import { Audience, UserInfo } from "../../../model";
import { setAudienceEntries } from "./set_audience_dialog";

/**
 * The black-list flag sits on the user and the other states on `audience`. With null that key is
 * left out altogether, which is how the last row loses the mute button: muting needs `isManager`
 * to be exactly false.
 */
const target = (audience: Record<string, unknown> | null, blacked = false) =>
  UserInfo.fromJson({ id: "20010", is_blacked: blacked, ...(audience ? { audience } : {}) });
const viewer = Audience.fromJson({ is_manager: false });
const manager = Audience.fromJson({ is_manager: true });

describe("the moderation buttons by who operates", () => {
  it.each<[string, Audience | undefined, UserInfo, string[]]>([
    ["a viewer", viewer, target({ is_manager: false }), ["拉黑"]],
    ["a manager on a viewer", manager, target({ is_manager: false }), ["禁言", "拉黑"]],
    ["a manager on a manager", manager, target({ is_manager: true }), ["拉黑"]],
    [
      "the anchor on a viewer",
      undefined,
      target({ is_manager: false }),
      ["设置管理", "封禁", "禁言", "拉黑"],
    ],
    ["the anchor on a manager", undefined, target({ is_manager: true }), ["取消管理", "封禁", "拉黑"]],
    [
      "the anchor on a banned, muted, black-listed viewer",
      undefined,
      target({ is_manager: false, is_locked: true, is_quiet: true }, true),
      ["设置管理", "取消封禁", "取消禁言", "取消拉黑"],
    ],
    ["a manager on a user without a standing here", manager, target(null), ["拉黑"]],
  ])("%s", (_who, self, user, labels) => {
    expect(setAudienceEntries(user, self).map((e) => e.label)).toEqual(labels);
  });
});
