// The fans club ("/fans_club"): the club's card and its members; the owner can rename it.
import { ClubAppX } from "../../../global/app_state_x";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { StreamView, useCellValue, useLogic, useNavigator } from "../../../kit";
import { type Club, type ClubUser, ClubX } from "../../../model";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { OutlineStadiumButton } from "../../../widgets/button/button";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { UserAvatar } from "../../../widgets/user_avatar";
import { errorPlaceholder } from "../widgets/error_placeholder";
import { PagedList } from "../widgets/paged_list";
import { FansClubBLoC } from "./fans_club.bloc";
import styles from "./fans_club.module.css";

/**
 * Gets a club that is already loaded: FansGroupScreen's builder draws nothing for null. The unit
 * is needed here only to reload the club after a rename.
 */
function ClubInfo({ club }: { club: Club }) {
  const unit = useLogic(FansClubBLoC);
  const nav = useNavigator();
  // the rename control follows the signed-in user as it loads
  useCellValue(UserProfileBLoC.instance.userProfile);
  // Goes to the rename page and, once that navigation completes, reloads the club under the id the
  // unit holds at that moment. The reload is not awaited and its rejection is swallowed here, so a
  // failure cannot surface as an unhandled rejection.
  const _handleEditGroupName = async () => {
    // Without a navigator the optional call yields undefined, so the await passes at once and only
    // the reload below runs.
    await nav?.pushNamed("/edit_club_name");
    // however the rename page was left, show the club as the server now has it
    unit.club.update(unit.clubId).catch(() => {});
  };
  return (
    <div className={styles.card} style={{ backgroundImage: `url("${assetUrl(Images.fans_club_bg)}")` }}>
      <div className={styles.upper}>
        <UserAvatar radius={30} image={club.anchor?.avatarSmall} />
        <div className={styles.column}>
          <div className={styles.nameRow}>
            <span className={styles.name}>{club.name ?? ""}</span>
            {ClubAppX.xIsMyClub(club) ? (
              <OutlineStadiumButton width={32} height={16} label="修改团名" onTap={_handleEditGroupName}>
                <img src={assetUrl(Images.edit)} alt="" className={styles.edit} />
              </OutlineStadiumButton>
            ) : null}
          </div>
          <span className={styles.founded}>{ClubX.xCreatedAt(club)}</span>
          <span className={styles.announcement}>
            {club.announcement === null || club.announcement === undefined
              ? "欢迎加入粉丝团"
              : club.announcement}
          </span>
        </div>
      </div>
      <div className={styles.lower}>
        <span>亲密值：{club.intimate ?? ""}</span>
        <span>本周排名：无</span>
        <span>上周排名：无</span>
      </div>
    </div>
  );
}

/**
 * A whole row is one button that opens the member's home page with the member's id as userId. A
 * missing nickname or intimacy value leaves its place blank.
 */
function ClubMemberItem({ member }: { member: ClubUser }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className={styles.member}
      onClick={() => void nav?.pushNamed("/user_home", { userId: member.id })}
      data-testid="club-member"
    >
      <UserAvatar radius={24} image={member.avatarSmall} />
      <span className={styles.memberName}>{member.nickname ?? ""}</span>
      <img src={assetUrl(Images.club_heart)} alt="" className={styles.heart} />
      <span className={styles.intimate}>{member.intimate ?? ""}</span>
    </button>
  );
}

/**
 * Two cells of the same unit meet here: the header counts members from the club (usersCount, "0"
 * when absent), while the rows come from the paged list. The count is therefore the server's
 * figure, not the number of rows loaded so far. Row keys join id and position, so a member
 * returned on two pages, say id 7 at positions 0 and 20, gets the distinct keys "7-0" and "7-20".
 */
function ClubUserList() {
  const unit = useLogic(FansClubBLoC);
  // Both handlers read clubId when they are called, not when the component renders, so they use
  // the club held at that moment.
  const _handleRefresh = () => unit.members.refresh(unit.clubId);
  const _handleLoadMore = () => unit.members.loadMore(unit.clubId);
  return (
    <div className={styles.panel}>
      <div className={styles.header}>
        <span>团成员</span>
        <StreamView
          cell={unit.club}
          error={errorPlaceholder}
          builder={(club) => club && <span className={styles.count}>{club.usersCount ?? "0"}人</span>}
        />
      </div>
      <div style={{ height: 16 }} />
      <div className={styles.members}>
        <PagedList
          cell={unit.members}
          onRefresh={_handleRefresh}
          onLoadMore={_handleLoadMore}
          builder={(list) => list.map((m, i) => <ClubMemberItem key={`${m.id}-${i}`} member={m} />)}
        />
      </div>
    </div>
  );
}

/**
 * The card and the header's count watch the same club cell, so one load or reload updates both.
 * The member list sits outside the card's StreamView and is therefore mounted whatever state the
 * club is in.
 */
export function FansGroupScreen() {
  const unit = useLogic(FansClubBLoC);
  return (
    <div className={styles.root}>
      <PreferredAppBar title="粉丝团" />
      <div className={styles.body}>
        <StreamView
          cell={unit.club}
          error={errorPlaceholder}
          builder={(club) => club && <ClubInfo club={club} />}
        />
        <div style={{ height: 8, flex: "none" }} />
        <ClubUserList />
      </div>
    </div>
  );
}
