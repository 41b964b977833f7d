// The anchor's card at the top left of a room: avatar, nickname, the audience count and the
// follow button. The anchor's own screen gives its room instead of a detail (no follow button);
// without an anchor the card falls back to the signed-in user.
import { UserProfileBLoC } from "../../../../global/user_profile.bloc";
import { AnchorAppX, UserProfileAppX } from "../../../../global/app_state_x";
import { useCellValue } from "../../../../kit";
import type { MyRoom, RoomDetail } from "../../../../model";
import { type TapHandler, useViewContext, type ViewContext } from "../../../../widgets/button/view_context";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import { UserAvatar } from "../../../../widgets/user_avatar";
import styles from "./live_room_chips.module.css";

export interface AnchorProps {
  detail?: RoomDetail | null;
  onFollow?: TapHandler;
  onUnfollow?: TapHandler;
  myRoom?: MyRoom | null;
}

/**
 * The signed-in user stands in only when there is no anchor at all. An anchor without a nickname
 * shows an empty name, not the user's own.
 */
export function Anchor({ detail, onFollow, onUnfollow, myRoom }: AnchorProps) {
  const me = useCellValue(UserProfileBLoC.instance.userProfile) ?? null;
  const context = useViewContext();
  const anchor = detail?.anchor ?? null;
  const avatar = anchor ? AnchorAppX.xAvatarSmall(anchor) : me ? UserProfileAppX.xAvatarSmall(me) : null;
  const nickname = anchor ? (anchor.nickname ?? "") : (me?.nickname ?? "");
  // An audience of 0 is kept, since ?? passes over only null and undefined. With no count from
  // either source the line reads just "人在线".
  const count = detail?.audienceNum ?? myRoom?.audienceNum ?? "";
  // A given myRoom counts as followed, which rules out the follow button even if onFollow is
  // passed.
  const followed = anchor?.isFollowed === true || (myRoom !== null && myRoom !== undefined);

  const handlePushUserHome = (c: ViewContext) => {
    let userId: string | null | undefined;
    // With a detail the anchor's id is the target, and in the anchor's own room the room number
    // is. A detail without an anchor makes the tap do nothing, even if myRoom is given.
    if (detail && anchor) userId = anchor.id;
    else if (!detail && myRoom) userId = myRoom.roomNo;
    else return;
    void c.navigator?.pushNamed("/user_home", { userId });
  };

  let follow = null;
  // Each state needs its own handler: a followed anchor without onUnfollow gets no button, because
  // the second branch requires followed to be false.
  if (followed && onUnfollow) {
    follow = (
      <button
        type="button"
        className={styles.follow}
        aria-label="取消关注"
        onClick={() => onUnfollow(context)}
      >
        <img src={assetUrl(Images.ic_live_anchor_focued)} alt="" />
      </button>
    );
  } else if (!followed && onFollow) {
    follow = (
      <button type="button" className={styles.follow} aria-label="关注" onClick={() => onFollow(context)}>
        <img src={assetUrl(Images.ic_live_anchor_focus)} alt="" />
      </button>
    );
  }

  return (
    <div className={styles.anchor} data-testid="anchor-card">
      <UserAvatar radius={17} image={avatar} onTap={handlePushUserHome} />
      <div className={styles.anchorTexts}>
        <span className={styles.anchorName}>{nickname}</span>
        <span className={styles.audience}>{`${count}人在线`}</span>
      </div>
      {follow}
    </div>
  );
}
