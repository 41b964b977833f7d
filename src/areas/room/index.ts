// What other areas may reuse of the room area.
export { type SocketHandler, SocketMixin, type SocketMixinOptions } from "./socket/socket.mixin";
export { type Bullet, BulletPos } from "./widgets/barrage/barrage_engine";
export { BarrageWall, type BarrageWallProps } from "./widgets/barrage/barrage_wall";
export { BarrageWallController, type BarrageWallValue } from "./widgets/barrage/barrage_wall_controller";
export { COMPOSER_HINT, showComposerDialog } from "./widgets/composer/composer_dialog";
export { BarrageItem, Danmaku } from "./widgets/danmaku/danmaku";
export { LiveEvents, type LiveEventsProps, type TapEventUser } from "./widgets/live_events/live_events";
export { LiveCountdown } from "./countdown/live_countdown";
export { GameScreen } from "./game/game.screen";
export { showGameListDialog } from "./game/game_list_dialog";
export { type GameHost, handleShowGameDialog } from "./game/show_game";
export { PK } from "./pk/pk";
export { showPkResultDialog } from "./pk/pk_result_dialog";
export { PKRoomIndicator } from "./pk/pk_room_indicator";
export { RedEnvelopeAnnouncement } from "./red_envelope/red_envelope_announcement";
export { showRobRedEnvelopeDialog } from "./red_envelope/rob_red_envelope_dialog";
export { showRobbedAmount } from "./red_envelope/robbed_amount_dialog";
export { handleShowRedEnvelopeDialog, type RedEnvelopeSender } from "./red_envelope/send_red_envelope";
export { showSendRedEnvelopeDialog } from "./red_envelope/send_red_envelope_dialog";
export { showPickGiftDialog } from "./gift_picker/pick_gift_dialog";
// The room's people: the user card and its moderation sheet, the audience, contribution,
// fans-club and guardian sheets (the anchor's screens open the same ones).
export { showAudienceListDialog } from "./audience/audience_list_dialog";
export { showContributionListDialog } from "./contribution/contribution_list_dialog";
export { showClubUserDialog } from "./fans_club/club_user_dialog";
export { showFansClubDialog, showMyFansClubDialog } from "./fans_club/fans_club_dialog";
export { showJoinClubSuccess } from "./fans_club/join_club_success";
export { showGuardianDialog } from "./guardian/guardian_dialog";
export { showAudienceInfoDialog } from "./user_card/audience_info_dialog";
export { setAudienceEntries, showSetAudienceDialog } from "./user_card/set_audience_dialog";
export { LiveGiftList } from "./widgets/live_gift_list/live_gift_list";
export { LotteryItem, lotteryKey } from "./widgets/lottery_item/lottery_item";
export { Anchor, type AnchorProps } from "./widgets/live_room/anchor";
export { TopHonor } from "./widgets/live_room/top_honor";
export { LiveContribution } from "./widgets/live_room/live_contribution";
export { LiveGuardian } from "./widgets/live_room/live_guardian";
