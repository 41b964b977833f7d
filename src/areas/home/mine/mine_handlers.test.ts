/*
 * Checks which route and arguments the mine page's handlers push, using a spy in place of the
 * navigator. The family cases hand the id straight to the handler, while the header cases first
 * put a user into the app-wide profile cell, because those handlers read it at the tap.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { UserProfile } from "../../../model";
import type { ViewContext } from "../../../widgets/button/view_context";
import { MineHandlers } from "./mine_handlers";

const context = () => {
  const pushNamed = vi.fn(async () => undefined);
  // The cast hides that the navigator has just pushNamed, so a handler that needs its root would
  // find undefined here.
  return { pushNamed, context: { navigator: { pushNamed }, route: undefined } as unknown as ViewContext };
};

// The cell outlives a test; without the reset, user "20001" would still be there for the next one.
afterEach(() => UserProfileBLoC.instance.userProfile.reset());

describe("我的家族", () => {
  it.each([
    [undefined, "/join_family", undefined],
    [null, "/join_family", undefined],
    ["", "/join_family", undefined],
    ["12", "/family", { familyId: "12", isMyFamily: true }],
  ])("a family id of %j opens %s", (id, name, args) => {
    const { pushNamed, context: c } = context();
    MineHandlers._handlePushMyFamily(c, id);
    // The handlers' push helper passes two arguments even when there are none for the route, hence
    // the explicit undefined for "/join_family".
    expect(pushNamed).toHaveBeenCalledWith(name, args);
  });
});

describe("header", () => {
  it("the avatar opens the latest current user's home page", () => {
    UserProfileBLoC.instance.userProfile.add(UserProfile.fromJson({ id: "20001" }));
    const { pushNamed, context: c } = context();
    MineHandlers._handlePushUserHome(c);
    expect(pushNamed).toHaveBeenCalledWith("/user_home", { userId: "20001" });
  });

  it("我的直播 asks the latest user: an anchor opens the room info", () => {
    UserProfileBLoC.instance.userProfile.add(UserProfile.fromJson({ id: "20002", is_anchor: true }));
    const { pushNamed, context: c } = context();
    MineHandlers._handlePushMyRoom(c);
    expect(pushNamed).toHaveBeenCalledWith("/my_room_info", undefined);
  });
});
