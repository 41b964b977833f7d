// Derived values of the room socket's payloads: line styles, gift combo identity, PK figures,
// the red-envelope countdown and the lottery win identity.
import { type Color, hexToColor } from "../color";
import { intOrZero, parseDateTime } from "./iso_date";
import type {
  SocketAnnouncement,
  SocketGiftMessage,
  SocketMessage,
  SocketPKDetailMessage,
  SocketReceiveGlobalLottery,
  SocketReceiveLottery,
  SocketReceiveLotteryMessage,
  SocketRedEnvelopeNotify,
  SocketSystemMessage,
} from "./socket_message";

/** Style of a chat or system line. `color` is null when the line's colour text is unreadable. */
export interface SocketTextStyle {
  color: Color | null;
  fontSize: number;
}

const LINE_FONT_SIZE = 13;

// One line with a bad colour from the socket must not break the room's event list: it is drawn
// in the list's default colour instead.
function colorOrNull(text: string | null): Color | null {
  if (text == null) return null;
  try {
    return hexToColor(text);
  } catch {
    return null;
  }
}

export const SMessageX = {
  xStyle(m: SocketMessage): SocketTextStyle {
    return { color: colorOrNull(m.color), fontSize: LINE_FONT_SIZE };
  },
};

export const SocketSystemMessageX = {
  xStyle(m: SocketSystemMessage): SocketTextStyle {
    return { color: colorOrNull(m.color), fontSize: LINE_FONT_SIZE };
  },
};

export const SAnnouncementX = {
  /** Null when the colour text is absent or unreadable (the view's default colour then applies). */
  xColor(a: SocketAnnouncement): Color | null {
    return colorOrNull(a.color);
  },
};

export const SGiftX = {
  /** The same sender nickname and the same gift name; id, picture and count play no part. */
  isSameGift(gift: SocketGiftMessage, other: SocketGiftMessage): boolean {
    return gift.user?.nickname === other.user?.nickname && gift.name === other.name;
  },
  /**
   * Nickname, gift name and count joined (absent parts as ""). It changes when a combo raises
   * the count, so lists of gift entries must be keyed by the entry object, not by this text.
   */
  xIdentifier(gift: SocketGiftMessage): string {
    return `${gift.user?.nickname ?? ""}${gift.name ?? ""}${gift.num ?? ""}`;
  },
  /** "x3" for a count of 3. */
  xCount(gift: SocketGiftMessage): string {
    return `x${gift.num ?? ""}`;
  },
  /**
   * Two counts added, as decimal text: whole numbers exactly (read as floats, a sum past 2^53
   * loses digits or turns into "1e+21"), others as floats. Callers check both are numbers.
   */
  addedCounts(a: string, b: string): string {
    return WHOLE.test(a) && WHOLE.test(b) ? String(BigInt(a) + BigInt(b)) : String(Number(a) + Number(b));
  },
};

const WHOLE = /^[+-]?\d+$/;

/** Keeps the PK score bar at one half each while both scores are 0, and damps small leads. */
const PK_BAR_BASE = 5000;
const pad2 = (n: number) => String(n).padStart(2, "0");

export const SocketPKDetailMessageX = {
  /** Seconds left of the punishment phase while it runs, else of the battle; 0 when unreadable. */
  xSecondLeft(pk: SocketPKDetailMessage): number {
    return intOrZero(pk.punishTimeLeft != null ? pk.punishTimeLeft : pk.pkTimeLeft);
  },
  /** "mm:ss"; minutes grow past two digits (6000 gives "100:00"); a negative count shows "00:00". */
  xTimeLeft(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds) || 0);
    return `${pad2(Math.trunc(s / 60))}:${pad2(s % 60)}`;
  },
  xSelfContributeRatio(pk: SocketPKDetailMessage): number {
    return intOrZero(pk.selfContributeTotal) + PK_BAR_BASE;
  },
  xTargetContributeRatio(pk: SocketPKDetailMessage): number {
    return intOrZero(pk.targetContributeTotal) + PK_BAR_BASE;
  },
  xResultDescription(pk: SocketPKDetailMessage): string {
    const self = pk.selfUser?.nickname ?? "";
    const target = pk.targetUser?.nickname ?? "";
    switch (pk.result) {
      case "-1":
        return `很遗憾, ${self}在PK中失败`;
      case "0":
        return `${self}在PK中与${target}打成平局`;
      case "1":
        return `恭喜${self}在PK中获得胜利`;
      default:
        return "";
    }
  },
};

export const SocketRedEnvelopeNotifyX = {
  xRobbed(n: SocketRedEnvelopeNotify): boolean {
    return n.robStatus === "2";
  },
  /** Marks the envelope as grabbed by this user, in place. */
  setRobbed(n: SocketRedEnvelopeNotify): void {
    n.robStatus = "2";
  },
  /**
   * Whole seconds until grabbing opens (toward zero; negative once passed). An absent or
   * unreadable "target_time" gives 0: the grab is offered at once and the server decides.
   */
  xTimeRemain(n: SocketRedEnvelopeNotify, now = Date.now()): number {
    const t = parseDateTime(n.targetTime);
    if (!t) return 0;
    return Math.trunc((t.ms - now) / 1000) || 0;
  },
};

type LotteryWin = SocketReceiveLottery | SocketReceiveLotteryMessage | SocketReceiveGlobalLottery;

export const SocketReceiveLotteryX = {
  /** Winner id, game and prize name joined; equal identifiers mean the same win. */
  identifier(win: LotteryWin): string {
    return `${win.user?.id ?? ""}${win.game ?? ""}${win.name ?? ""}`;
  },
};
