// One leaderboard page: the podium of the first three, then the numbered rows from 4 on.
import type { ReactNode } from "react";
import { gNavigatorKey, type ListCell, StreamView, useNavigator } from "../../../kit";
import type { AnchorRank, FamilyRank, UserRank } from "../../../model";
import { UserInfoX } from "../../../model";
import { gDefaultAvatar } from "../../../global/shortcut";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { UserAvatar } from "../../../widgets/user_avatar";
import { UserBadge } from "../../../widgets/user_badge";
import { errorPlaceholder } from "../widgets/error_placeholder";
import styles from "./ranking.module.css";

/** What a board shows of one entry; `open` is missing where the entry has nothing to open. */
export interface BoardEntry {
  /**
   * Null, undefined and an empty string all end in the default avatar, on the podium and in the
   * rows.
   */
  avatar: string | null | undefined;
  name: string | null | undefined;
  /**
   * Already text, and printed as it comes; nothing here parses or formats it.
   */
  amount: string | null | undefined;
  badges: ReactNode;
  /**
   * Drawn beside the avatar in the numbered rows only; the podium shows neither marker nor badges.
   */
  marker?: ReactNode;
  open?: () => void;
}

/** The podium's three entries (missing places undefined) and the rows with their numbers. */
export function splitBoard<T>(list: readonly T[]): {
  podium: (T | undefined)[];
  rows: { place: number; item: T }[];
} {
  // The rows' index starts at 0 after the slice, hence i + 4. Five entries give three on the
  // podium and rows numbered 4 and 5; two entries give a podium whose third place is undefined,
  // and no rows. Places follow the list's order, so the list must arrive ranked.
  return {
    podium: [list[0], list[1], list[2]],
    rows: list.slice(3).map((item, i) => ({ place: i + 4, item })),
  };
}

/**
 * This and the two arrays below are indexed by the zero-based place n, so they must keep the same
 * order and length.
 */
const CROWNS = [Images.phb1_crown, Images.phb2_crown, Images.phb3_crown];
const PLACE_COLOURS = ["#FFF000", "#C6D3E2", "#F8A86E"];
/**
 * Bottom margins in pixels: the first place is raised by 64, the second by 32, the third by 16.
 */
const LIFT = [64, 32, 16];

/**
 * An absent entry is still drawn, with the default avatar, the placeholder name and an amount of
 * "0". An entry that exists but has no amount shows a blank instead, so the two cases stay
 * distinguishable.
 */
function Place({ n, entry, label }: { n: 0 | 1 | 2; entry: BoardEntry | undefined; label: string }) {
  // || and not ??, here and for the name, so that an empty string also falls back.
  const avatar = entry?.avatar || gDefaultAvatar();
  const name = entry?.name || "虚位以待";
  const body = (
    <>
      <img className={styles.crown} src={assetUrl(CROWNS[n])} alt="" />
      <UserAvatar radius={32} image={avatar} border={`4px solid ${PLACE_COLOURS[n]}`} />
      <span className={styles.placeName}>{name}</span>
      <span className={styles.placeAmount}>
        {label}: {entry ? (entry.amount ?? "") : "0"}
      </span>
    </>
  );
  // Only a place with something to open becomes a button; otherwise the same body sits in a plain
  // div and cannot be focused or tapped.
  const open = entry?.open;
  return (
    <div className={styles.place} style={{ marginBottom: LIFT[n] }} data-testid={`podium-${n + 1}`}>
      {open ? (
        <button type="button" className={styles.placeButton} onClick={open}>
          {body}
        </button>
      ) : (
        <div className={styles.placeButton}>{body}</div>
      )}
    </div>
  );
}

/**
 * Always a button, unlike a podium place, but disabled when the entry has nothing to open. A
 * missing name stays blank here instead of taking the podium's placeholder.
 */
function Row({ place, entry, label }: { place: number; entry: BoardEntry; label: string }) {
  return (
    <div className={styles.row} data-testid="rank-row">
      <span className={styles.rowPlace}>{place}</span>
      <button type="button" className={styles.rowBody} onClick={entry.open} disabled={!entry.open}>
        <span className={styles.rowAvatar}>
          <UserAvatar radius={20} image={entry.avatar || gDefaultAvatar()} />
          {entry.marker}
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowName}>{entry.name ?? ""}</span>
          <span className={styles.rowBadges}>{entry.badges}</span>
        </span>
        <span className={styles.rowAmount}>
          {label}：{entry.amount ?? ""}
        </span>
      </button>
    </div>
  );
}

/**
 * Shared by the three rankings below: each supplies its cell, its amount label and a toEntry that
 * maps its own type to a BoardEntry, so the layout knows nothing of users, anchors or families.
 */
function Board<T>({
  cell,
  toEntry,
  label,
}: {
  /**
   * The cell's load parameter is left open because the board only watches the cell and never loads
   * it.
   */
  cell: ListCell<T, any>;
  toEntry: (x: T) => BoardEntry;
  label: string;
}) {
  return (
    <div className={styles.board}>
      <StreamView
        cell={cell}
        error={errorPlaceholder}
        builder={(list) => {
          // The places are written second, first, third, which puts the winner in the middle,
          // while n still picks the right crown and colour. The && keeps toEntry from being called
          // for a missing place, so toEntry can rely on an entry. Rows are keyed by place, which
          // is unique within a list.
          const { podium, rows } = splitBoard(list);
          return (
            <>
              <div className={styles.podium} style={{ backgroundImage: `url("${assetUrl(Images.podium)}")` }}>
                <Place n={1} entry={podium[1] && toEntry(podium[1])} label={label} />
                <Place n={0} entry={podium[0] && toEntry(podium[0])} label={label} />
                <Place n={2} entry={podium[2] && toEntry(podium[2])} label={label} />
              </div>
              <div className={styles.card}>
                {rows.map(({ place, item }) => (
                  <Row key={place} place={place} entry={toEntry(item)} label={label} />
                ))}
              </div>
            </>
          );
        }}
      />
    </div>
  );
}

/**
 * Gives a function that prepares a push and returns the tap handler, so toEntry can build handlers
 * while rendering without navigating. The navigator in scope comes first; the global one is the
 * fallback and is read at the tap. With neither, the tap does nothing.
 */
function usePush() {
  const nav = useNavigator();
  return (name: string, args: Record<string, unknown>) => () =>
    void (nav ?? gNavigatorKey.current)?.pushNamed(name, args);
}

/**
 * The badges are built from the user's own data, so a rank without a user has none, and on the
 * podium it shows the placeholder name beside its real amount.
 */
export function UserRanking({ cell }: { cell: ListCell<UserRank, any> }) {
  const push = usePush();
  return (
    <Board
      cell={cell}
      label="消费"
      toEntry={(rank) => {
        const user = rank.user;
        return {
          avatar: user?.avatarSmall,
          name: user?.nickname,
          amount: rank.totalAmount,
          badges: user
            ? UserInfoX.xBadges(user).map((b, i) => <UserBadge key={i} badge={b.badge} height={14} />)
            : null,
          // a rank without its user has no home page to open
          open: user?.id ? push("/user_home", { userId: user.id }) : undefined,
        };
      }}
    />
  );
}

/**
 * The anchor gives the avatar, name and link, while the badge and the live marker come from the
 * room; either may be missing without affecting the other. Only isLiving === true shows the live
 * icon, and otherwise an empty span takes its place.
 */
export function AnchorRanking({ cell }: { cell: ListCell<AnchorRank, any> }) {
  const push = usePush();
  return (
    <Board
      cell={cell}
      label="收益"
      toEntry={(rank) => ({
        avatar: rank.anchor?.avatarSmall,
        name: rank.anchor?.nickname,
        amount: rank.totalAmount,
        badges: <UserBadge badge={rank.room?.levelInfo?.badge} height={14} />,
        marker:
          rank.room?.isLiving === true ? (
            <img className={styles.living} src={assetUrl(Images.icon_living_red)} alt="直播中" />
          ) : (
            <span className={styles.livingSpace} />
          ),
        open: rank.anchor?.id ? push("/user_home", { userId: rank.anchor.id }) : undefined,
      })}
    />
  );
}

/**
 * Opens the family's page with familyId, not a user's home; a rank without a family id gets no
 * handler. No marker is set, so the rows show the avatar alone.
 */
export function FamilyRanking({ cell }: { cell: ListCell<FamilyRank, any> }) {
  const push = usePush();
  return (
    <Board
      cell={cell}
      label="收益"
      toEntry={(rank) => ({
        avatar: rank.family?.avatar,
        name: rank.family?.name,
        amount: rank.totalAmount,
        badges: <UserBadge badge={rank.family?.badge} height={14} />,
        open: rank.family?.id ? push("/family", { familyId: rank.family.id }) : undefined,
      })}
    />
  );
}
