// The three tab pages of the family page: anchors, elites, and members under their sections.
import { useLogic } from "../../../kit";
import type { FamilyUser } from "../../../model";
import { PagedList } from "../widgets/paged_list";
import { FamilyBLoC } from "./family.bloc";
import { MemberItem } from "./member_item";
import { memberSections } from "./member_sections";
import styles from "./family.module.css";

/**
 * The cell and both callbacks must belong to the same list, or a pull would refresh one list while
 * another is shown. Keys join id and index, so a person returned on two pages still gets distinct
 * keys, such as "5-0" and "5-20".
 */
export function AnchorList() {
  const unit = useLogic(FamilyBLoC);
  return (
    <PagedList
      cell={unit.anchorList}
      className={styles.list}
      onRefresh={unit.performRefreshAnchor}
      onLoadMore={unit.performLoadMoreAnchor}
      builder={(list) => list.map((u, i) => <MemberItem key={`${u.id}-${i}`} user={u} kind={0} />)}
    />
  );
}

export function EliteList() {
  const unit = useLogic(FamilyBLoC);
  return (
    <PagedList
      cell={unit.eliteList}
      className={styles.list}
      onRefresh={unit.performRefreshElite}
      onLoadMore={unit.performLoadMoreElite}
      builder={(list) => list.map((u, i) => <MemberItem key={`${u.id}-${i}`} user={u} kind={1} />)}
    />
  );
}

/**
 * Keys need to be unique only within one section, so a leader who also appears under their own
 * role causes no clash.
 */
function Section({ title, people }: { title: string; people: readonly FamilyUser[] }) {
  return (
    <>
      <div className={styles.section}>{title}</div>
      {people.map((u, i) => (
        <MemberItem key={`${u.id}-${i}`} user={u} kind={2} />
      ))}
    </>
  );
}

export function MemberList() {
  const unit = useLogic(FamilyBLoC);
  return (
    <PagedList
      cell={unit.memberList}
      className={styles.list}
      onRefresh={unit.performRefreshMember}
      onLoadMore={unit.performLoadMoreMember}
      builder={(list) => {
        // Sections are worked out from the loaded persons only, so a leader on a later page gets a
        // section once that page is in. The detail is read without subscribing; the page renders
        // these tabs only when it has one.
        const s = memberSections(list, unit.familyDetail.value?.leader?.id);
        // "成员" keeps its heading even with nobody under it, while the other two sections are left
        // out when empty.
        return (
          <>
            {s.leader ? <Section title="族长" people={[s.leader]} /> : null}
            {s.viceLeaders.length > 0 ? <Section title="副族长" people={s.viceLeaders} /> : null}
            <Section title="成员" people={s.members} />
          </>
        );
      }}
    />
  );
}
