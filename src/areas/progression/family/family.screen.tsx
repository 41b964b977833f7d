// The family page ("/family"): the family's header and its anchors, elites and members.
import { useState } from "react";
import {
  reportError,
  StreamView,
  TabController,
  TabScope,
  useCellValue,
  useLogic,
  useNavigator,
  useOneAtATime,
  withLoading,
} from "../../../kit";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { type FamilyDetail, FamilyDetailX } from "../../../model";
import { PreferredTabBar } from "../../../widgets/tab_bar/preferred_tab_bar";
import { ActionButton, Back } from "../../../widgets/button/button";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { UserAvatar } from "../../../widgets/user_avatar";
import { UserBadge } from "../../../widgets/user_badge";
import { errorPlaceholder } from "../widgets/error_placeholder";
import { FamilyBLoC } from "./family.bloc";
import { AnchorList, EliteList, MemberList } from "./member_lists";
import styles from "./family.module.css";

/**
 * Counts arrive as text. A missing one shows as "0", but an empty string is kept as it is.
 */
const count = (v: string | null | undefined) => v ?? "0";

/**
 * Draws only from the detail it is given. Missing name, id or introduction leaves its place blank,
 * while missing counts read "0人".
 */
function FamilyInfo({ family }: { family: FamilyDetail }) {
  return (
    <div className={styles.info}>
      <div className={styles.infoRow}>
        <UserAvatar
          radius={32}
          image={family.avatar}
          below={
            <span className={styles.badge}>
              <UserBadge badge={family.badge} height={20} />
            </span>
          }
        />
        <div className={styles.infoText}>
          <span className={styles.name}>{family.name ?? ""}</span>
          <span className={styles.small}>ID {family.id ?? ""}</span>
          <span className={`${styles.small} ${styles.intro}`}>{family.introduction ?? ""}</span>
        </div>
      </div>
      <div className={styles.figures}>
        <span className={styles.figure}>
          <b>{count(family.usersCount)}人</b>
          成员
        </span>
        <span className={styles.figure}>
          <b>{count(family.anchorsCount)}人</b>
          主播
        </span>
        <span className={styles.figure}>
          <b>{FamilyDetailX.xCreateTime(family)}</b>
          成立时间
        </span>
      </div>
    </div>
  );
}

/**
 * The labels show the totals from the detail, not the lengths of the lists, which may hold only
 * the pages loaded so far. Only the chosen tab's list is rendered; the others are unmounted, while
 * their data stays in the unit's cells.
 */
function Tabs({ family }: { family: FamilyDetail }) {
  // The initialiser function runs once, so the same controller lasts as long as this component.
  // Creating it directly in the body would make a new one on each render and lose the chosen tab.
  const [controller] = useState(() => new TabController(3, 0));
  const index = useCellValue(controller.index) ?? 0;
  // The order must match the choice by index below: 0 anchors, 1 elites, 2 members.
  const labels = [
    `主播(${count(family.anchorsCount)})`,
    `精英(${count(family.elitesCount)})`,
    `成员(${count(family.usersCount)})`,
  ];
  return (
    <TabScope controller={controller}>
      <div className={styles.panel}>
        <div style={{ height: 16 }} />
        <PreferredTabBar tabs={labels} height={36} look={1} />
        <div className={styles.tabPage}>
          {index === 0 ? <AnchorList /> : index === 1 ? <EliteList /> : <MemberList />}
        </div>
      </div>
    </TabScope>
  );
}

export function FamilyScreen() {
  const unit = useLogic(FamilyBLoC);
  const nav = useNavigator();
  // Comparing with true also turns a cell without a value into false.
  const isMyFamily = useCellValue(unit.isMyFamily) === true;
  const _handleMore = () => void nav?.pushNamed("/family_search");
  // a second 申请加入 while the first is on its way (its loading dialog closed) sends nothing
  const once = useOneAtATime();
  const _handleApplyJoin = () =>
    once(async () => {
      // A missing family id fails inside the unit before sending, and a failed request fails
      // after. Both land in the catch, so the profile is refreshed only when the application went
      // through.
      try {
        await withLoading(() => unit.performApplyJoinFamily());
        // a join the server let through gives the user a family: "我的家族" opens it from now on
        UserProfileBLoC.instance.refreshAfterChange();
      } catch (error) {
        reportError(error);
      }
    });
  // The builder draws nothing for a null detail, so the header and tabs can count on having a
  // family. The two buttons are independent: "更多家族" depends on the flag from the route, "申请加入" on
  // canJoin in the detail, so both, one or neither may show. A missing or empty avatar falls back
  // to the login background.
  return (
    <div className={styles.root}>
      <StreamView
        cell={unit.familyDetail}
        error={errorPlaceholder}
        builder={(family) =>
          family && (
            <div
              className={styles.page}
              data-testid="family-page"
              style={{
                backgroundImage: `url("${family.avatar ? family.avatar : assetUrl(Images.login_bg)}")`,
              }}
            >
              <div className={styles.shade}>
                <div className={styles.top}>
                  <Back />
                  <span className={styles.grow} />
                  {isMyFamily ? <ActionButton text="更多家族" onTap={_handleMore} /> : null}
                  {family.canJoin === true ? <ActionButton text="申请加入" onTap={_handleApplyJoin} /> : null}
                  <span style={{ width: 16 }} />
                </div>
                <div className={styles.scroll} data-testid="family-scroll">
                  <FamilyInfo family={family} />
                  <Tabs family={family} />
                </div>
              </div>
            </div>
          )
        }
      />
    </div>
  );
}
