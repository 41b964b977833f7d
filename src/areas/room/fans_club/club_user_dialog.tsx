// The club member sheet: the first members in the server's ranking with their intimacy, and the
// signed-in user's own rank when it is further down the first page.
import { LogicScopeView, StreamView, showBottomSheet, useCellValue } from "../../../kit";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import type { ClubUser } from "../../../model";
import type { ViewContext } from "../../../widgets/button/view_context";
import { navigatorOf } from "../../../widgets/dialogs/dialog_args";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { UserAvatar } from "../../../widgets/user_avatar";
import { PeopleError } from "../widgets/people_sheet/people_sheet";
import { ClubMemberBLoC } from "./club_member.bloc";
import styles from "./club_user_dialog.module.css";

/** The ranked rows: three, so the own row fits the sheet's height below them. */
export const RANKED_ROWS = 3;

/**
 * Read by rank - 1, so ranks 1 to 3 find a picture. A higher rank, as in the own row, reads past
 * the end, gets undefined and is drawn as a number.
 */
const MEDALS = [Images.fans_no1, Images.fans_no2, Images.fans_no3];

/**
 * The club is named by the id handed to the first refresh, which starts as soon as the unit is set
 * up. StreamView then draws either the members or the error from the same cell. The last then
 * drops whatever the sheet settled with, so callers learn only that it has closed.
 */
export function showClubUserDialog(context: ViewContext | null | undefined, clubId: string): Promise<void> {
  return showBottomSheet<void>(
    () => (
      <LogicScopeView
        create={() => new ClubMemberBLoC()}
        init={(unit) => void unit.clubUserList.refresh(clubId)}
      >
        {(unit) => (
          <div className={styles.sheet} role="dialog" aria-label="粉丝团成员" data-testid="club-user-sheet">
            <StreamView
              cell={unit.clubUserList}
              error={(e) => <PeopleError error={e} light />}
              builder={(members) => <ClubUserView members={members} />}
            />
          </div>
        )}
      </LogicScopeView>
    ),
    { navigator: navigatorOf(context) },
  ).then(() => undefined);
}

/**
 * Draws three fixed places whatever the list's length, then a fourth row for the signed-in user
 * when they rank lower. Both the profile and the members come from cells, so the own row follows a
 * change in either.
 */
function ClubUserView({ members }: { members: ClubUser[] }) {
  const me = useCellValue(UserProfileBLoC.instance.userProfile);
  const ranked = members.slice(0, RANKED_ROWS);
  // Counts the filled places among the ranked rows, so it runs from 0 to 3: two members give 2,
  // twenty give 3.
  const n = ranked.filter((m) => m != null).length;
  // Without the check on me.id, a profile lacking an id would match the first member that also
  // lacks one, as undefined equals undefined. The search covers the members loaded so far, so
  // someone ranked beyond them is not found.
  const myIndex = me?.id ? members.findIndex((m) => m?.id === me.id) : -1;
  // Indexes 0 to 2 are already among the ranked rows, and -1 for not found fails the same
  // comparison. Index 6 gives an own row with rank 7.
  const ownRow = myIndex >= RANKED_ROWS ? members[myIndex] : undefined;
  return (
    <div className={styles.column}>
      <div className={styles.title}>
        <span className={styles.titleText}>粉丝团成员 </span>
        <span className={styles.titleCount}>{n}人</span>
      </div>
      <div className={styles.rows}>
        {Array.from({ length: RANKED_ROWS }, (_, i) => (
          <div key={i} className={i % 2 === 0 ? styles.odd : styles.even}>
            <ClubUserItem rank={i + 1} member={members[i] ?? undefined} />
          </div>
        ))}
      </div>
      {ownRow ? (
        <div className={styles.own} data-testid="own-row">
          <ClubUserItem rank={myIndex + 1} member={ownRow} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Serves the ranked places and the own row alike. Ranks count from 1; a missing member keeps the
 * rank and shows the vacant text, so the sheet holds its shape with fewer than three members.
 */
function ClubUserItem({ rank, member }: { rank: number; member: ClubUser | undefined }) {
  const medal = MEDALS[rank - 1];
  return (
    <div className={styles.item} data-testid="club-user-item">
      <span className={styles.rank}>
        {medal ? <img src={assetUrl(medal)} alt={String(rank)} width={24} height={24} /> : rank}
      </span>
      {member ? (
        <>
          <UserAvatar radius={24} image={member.avatarSmall} />
          <span className={styles.name}>{member.nickname ?? ""}</span>
          <img src={assetUrl(Images.club_heart)} alt="" width={40} height={40} />
          <span className={styles.bold}>{member.intimate ?? ""}</span>
        </>
      ) : (
        <span className={styles.bold}>虚位以待</span>
      )}
    </div>
  );
}
