// One line of the room's event list per entry kind, told apart by the record type the entry was
// decoded as. A colour that is absent or unreadable leaves the line in the list's own white.
import { type CSSProperties, memo, type ReactNode } from "react";
import { gGoldName } from "../../../../global/shortcut";
import { shownText } from "../../../../kit";
import {
  type Badge,
  recordDefOf,
  SAnnouncementX,
  SMessageX,
  SocketAnnouncement,
  SocketGiftMessage,
  SocketMessage,
  SocketReceiveLotteryMessage,
  SocketRedEnvelopeLucky,
  SocketSystemMessage,
  type SocketTextStyle,
  SocketSystemMessageX,
  SocketWelcome,
  type UserInfo,
  UserInfoX,
} from "../../../../model";
import { colorToCss } from "../../../../model/color";
import { FaceText } from "../../../../widgets/face/face_text";
import { StringX } from "../../../../widgets/string_x";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import { UserBadge } from "../../../../widgets/user_badge";
import styles from "./live_events.module.css";

/**
 * Takes the user alone; LiveEvents wraps its own callback to add the view context.
 */
export type TapUser = (user: UserInfo) => void;

// a line shows a bounded part of each outside text: laying out a megabyte-long one would stall
// the room at every later line
const t = (text: string | null | undefined): string => shownText(text ?? "");

/**
 * The colour key is left out when there is none, rather than set to a default, so the stylesheet's
 * colour applies. A size of 14 and a null colour give { fontSize: 14 }.
 */
function lineStyle(s: SocketTextStyle): CSSProperties {
  return { fontSize: s.fontSize, ...(s.color != null ? { color: colorToCss(s.color) } : {}) };
}

/**
 * An empty list draws no wrapper at all, while null entries are skipped inside it. Index keys will
 * do because the badges have no state here that must follow them.
 */
function Badges({ badges }: { badges: readonly (Badge | null)[] }) {
  if (badges.length === 0) return null;
  return (
    <span className={styles.badges}>
      {badges.map((b, i) => (b ? <UserBadge key={i} badge={b.badge} height={14} /> : null))}
    </span>
  );
}

/** Face codes as 18-px pictures, the rest in the line's style. */
function Faces({ text, style }: { text: string | null; style: CSSProperties }) {
  return <>{StringX.renderSpans(StringX.splitToSpan(text ?? "", style))}</>;
}

/** The pill; a line with a user and a tap handler is one tap target. */
function Pill({ user, onTap, children }: { user?: UserInfo | null; onTap?: TapUser; children: ReactNode }) {
  // Both are needed for a button. A line without a user, or a list without a tap handler, falls
  // through to a plain div that reports nothing.
  if (user && onTap) {
    return (
      <button type="button" className={styles.pill} onClick={() => onTap(user)}>
        {children}
      </button>
    );
  }
  return <div className={styles.pill}>{children}</div>;
}

/**
 * Name and content follow each other with no separator, so "小鱼" and "进入了直播间" read as one sentence.
 */
function WelcomeLine({ e, onTap }: { e: SocketWelcome; onTap?: TapUser }) {
  return (
    <Pill user={e.user} onTap={onTap}>
      {e.user ? <Badges badges={UserInfoX.xBadges(e.user)} /> : null}
      <span className={styles.lightYellow}>{t(e.user?.nickname)}</span>
      <span>{t(e.content)}</span>
    </Pill>
  );
}

/**
 * Takes no tap handler and gives Pill no user, so the line is never a button even when the message
 * names someone.
 */
function SystemLine({ e }: { e: SocketSystemMessage }) {
  return (
    <Pill>
      <span>系统消息</span>
      <img className={styles.icon} src={assetUrl(Images.ic_laba)} alt="" />
      {e.user ? (
        <>
          <Badges badges={UserInfoX.xBadges(e.user)} />
          <span>{t(e.user.nickname)}</span>
        </>
      ) : null}
      <Faces text={t(e.data)} style={lineStyle(SocketSystemMessageX.xStyle(e))} />
    </Pill>
  );
}

/**
 * Until the gold name is known the amount stands without a unit: "8" reads "抢到8，可喜可贺!".
 */
function LuckyLine({ e, onTap }: { e: SocketRedEnvelopeLucky; onTap?: TapUser }) {
  return (
    <Pill user={e.user} onTap={onTap}>
      <span className={styles.red}>
        恭喜 <span className={styles.lightYellow}>{t(e.user?.nickname)}</span>
        {` 在人气红包中抢到${t(e.amount)}${gGoldName() ?? ""}，可喜可贺!`}
      </span>
    </Pill>
  );
}

function LotteryLine({ e, onTap }: { e: SocketReceiveLotteryMessage; onTap?: TapUser }) {
  // The type is compared as a string. "0" draws the built-in coin whatever image the record
  // carries, "1" draws the record's own image if it has one, and the rest draw no picture, leaving
  // the name and amount to tell the prize.
  const prize =
    e.type === "0" ? (
      <img className={styles.prize} src={assetUrl(Images.jinbi)} alt="" />
    ) : e.type === "1" && e.image ? (
      <img className={styles.prize} src={e.image} alt="" />
    ) : null;
  return (
    <Pill user={e.user} onTap={onTap}>
      <span className={styles.red}>
        {`${t(e.user?.nickname)} 在 `}
        <span className={styles.pink}>{t(e.game)}</span>
        {" 游戏中获得 "}
        {prize}
        <span className={styles.pink}>{`${t(e.name)} X ${t(e.amount)}`}</span>
      </span>
    </Pill>
  );
}

/**
 * The badges come from xBadges, which leaves out those without a text, and the face codes are
 * drawn in the content but not in the nickname.
 */
function MessageLine({ e, onTap }: { e: SocketMessage; onTap?: TapUser }) {
  return (
    <Pill user={e.user} onTap={onTap}>
      {e.user ? <Badges badges={UserInfoX.xBadges(e.user)} /> : null}
      <span>{` ${t(e.user?.nickname)}：`}</span>
      <Faces text={t(e.content)} style={lineStyle(SMessageX.xStyle(e))} />
    </Pill>
  );
}

/**
 * Reads the user's badges directly and not through xBadges, so a badge without a text shows here
 * though chat lines drop it. A gift without an image gets an empty span of the same class, which
 * holds the picture's place in the row.
 */
function GiftLine({ e, onTap }: { e: SocketGiftMessage; onTap?: TapUser }) {
  return (
    <Pill user={e.user} onTap={onTap}>
      {e.user ? <Badges badges={e.user.badges} /> : null}
      <span>{t(e.user?.nickname)}</span>
      <span className={styles.grey}> 送出 </span>
      <span className={styles.pink}>{t(e.name)}</span>
      {e.image ? <img className={styles.gift} src={e.image} alt="" /> : <span className={styles.gift} />}
      <span className={styles.pink}>{`x${t(e.num)}`}</span>
    </Pill>
  );
}

/**
 * The size is fixed at 13 and just the colour comes from the entry. Like a system line it offers
 * no tap.
 */
function AnnouncementLine({ e }: { e: SocketAnnouncement }) {
  const color = SAnnouncementX.xColor(e);
  return (
    <Pill>
      <FaceText
        text={t(e.content)}
        style={{ fontSize: 13, ...(color != null ? { color: colorToCss(color) } : {}) }}
      />
    </Pill>
  );
}

/** The line of one entry; an entry of another kind is an empty row of no size. */
export const EventLine = memo(function EventLine({ entry, onTap }: { entry: object; onTap?: TapUser }) {
  // The casts below rest on this value: an entry is cast to a type after its definition has
  // matched that type. The memo compares the entry by reference, so changing a field of an entry
  // already drawn does not redraw its line.
  const def = recordDefOf(entry);
  let line: ReactNode;
  // A new kind of entry needs its own branch here, or it ends in the empty row. That row still
  // exists as an element, so each entry keeps one child in the list.
  if (def === SocketWelcome) line = <WelcomeLine e={entry as SocketWelcome} onTap={onTap} />;
  else if (def === SocketSystemMessage) line = <SystemLine e={entry as SocketSystemMessage} />;
  else if (def === SocketRedEnvelopeLucky)
    line = <LuckyLine e={entry as SocketRedEnvelopeLucky} onTap={onTap} />;
  else if (def === SocketReceiveLotteryMessage)
    line = <LotteryLine e={entry as SocketReceiveLotteryMessage} onTap={onTap} />;
  else if (def === SocketMessage) line = <MessageLine e={entry as SocketMessage} onTap={onTap} />;
  else if (def === SocketGiftMessage) line = <GiftLine e={entry as SocketGiftMessage} onTap={onTap} />;
  else if (def === SocketAnnouncement) line = <AnnouncementLine e={entry as SocketAnnouncement} />;
  else return <div className={styles.empty} data-testid="event-empty" />;
  return (
    <div className={styles.row} data-testid="event-line">
      {line}
    </div>
  );
});
