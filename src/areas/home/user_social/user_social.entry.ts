/*
 * Sets up the social page in two steps: `init` stores the id, the opening tab and whether the page
 * is the user's own, and `later` reads them back to load the lists.
 */
import { gCurrentUser } from "../../../global/shortcut";
import { defineRoute } from "../../../kit";
import { UserSocialBLoC } from "./user_social.bloc";
import { UserSocialScreen } from "./user_social.screen";

export const entry = defineRoute({
  unit: () => new UserSocialBLoC(),
  screen: UserSocialScreen,
  init: (unit, args) => {
    const id = args.text("userId") ?? "";
    unit.initialIndex.set(args.int("index", 0) ?? 0);
    unit.userId.set(id);
    // The check for an empty id keeps a route opened without `userId` from counting as one's own
    // page.
    unit.isMe.set(id !== "" && id === gCurrentUser()?.id);
  },
  later: (unit) => {
    const id = unit.userId.value ?? "";
    void unit.followList.refresh(id);
    void unit.fansList.refresh(id);
    // Tested here because this list belongs to the signed-in user and has no tab on another user's
    // page.
    if (unit.isMe.value) void unit.blackList.refresh();
  },
});
