// The short list of gifts just given in the room: one pill per sender and gift with its running
// count, the oldest at the top. An entry slides in from the right and, once the room drops it,
// slides out to the left; a combo raises the count of the entry on screen without moving it.
// Stateless over the entries it is given apart from the rows still sliding out.
import { memo, useEffect, useMemo, useRef, useState } from "react";
import type { SocketGiftMessage } from "../../../../model";
import { UserAvatar } from "../../../../widgets/user_avatar";
import { entryKey } from "../../live_room/unit/live_room.cells";
import styles from "./live_gift_list.module.css";

export const GIFT_SLIDE_MS = 500;

interface Row {
  entry: SocketGiftMessage;
  leaving: boolean;
}

/** Rows sliding out at once at most: in a flood of gifts the older ones are gone at once
 * rather than pushing the list's entries out of sight (and each costing a layer). */
export const MAX_LEAVING = 3;

/**
 * The rows to draw for a new list: its entries in order, and the rows that left it kept at the
 * place they had, marked as leaving. Rows that were already leaving stay so, the latest
 * `MAX_LEAVING` of them.
 */
export function giftRows(previous: readonly Row[], next: readonly SocketGiftMessage[]): Row[] {
  const present = new Set(next);
  const rows: Row[] = next.map((entry) => ({ entry, leaving: false }));
  const gone: { row: Row; at: number }[] = [];
  previous.forEach((row, at) => {
    if (!present.has(row.entry)) gone.push({ row, at });
  });
  let over = gone.length - MAX_LEAVING;
  // those that left earlier go first, then the oldest of those leaving now
  const kept =
    over > 0
      ? gone
          .filter((g) => !(g.row.leaving && over-- > 0))
          .filter((_, i, all) => i >= all.length - MAX_LEAVING)
      : gone;
  // a row left out no longer holds a place above the ones kept
  let skipped = 0;
  let k = 0;
  for (const g of gone) {
    if (kept[k] !== g) {
      skipped++;
      continue;
    }
    k++;
    rows.splice(Math.min(g.at - skipped, rows.length), 0, { entry: g.row.entry, leaving: true });
  }
  return rows;
}

// `num` is given apart from the entry: a combo raises it in the same entry object
const GiftItem = memo(function GiftItem({
  gift,
  num,
  leaving,
}: {
  gift: SocketGiftMessage;
  num: string | null | undefined;
  leaving: boolean;
}) {
  return (
    <div
      className={`${styles.row} ${leaving ? styles.leaving : styles.entering}`}
      data-testid="gift-entry"
      data-leaving={leaving ? "1" : undefined}
    >
      <div className={styles.pill}>
        <UserAvatar radius={20} image={gift.user?.avatarSmall} />
        <div className={styles.texts}>
          <span className={styles.nickname}>{gift.user?.nickname ?? ""}</span>
          <span className={styles.giftName}>{gift.name ?? ""}</span>
        </div>
        {gift.image ? (
          <img className={styles.giftImage} src={gift.image} alt="" />
        ) : (
          <span className={styles.giftImage} />
        )}
      </div>
      <span className={styles.count} data-testid="gift-count">
        X{num ?? ""}
      </span>
    </div>
  );
});

export function LiveGiftList({ gifts }: { gifts: readonly SocketGiftMessage[] }) {
  const last = useRef<Row[]>([]);
  const [gone, setGone] = useState<ReadonlySet<SocketGiftMessage>>(() => new Set());
  const rows = useMemo(() => {
    const next = giftRows(
      last.current.filter((r) => !gone.has(r.entry)),
      gifts,
    );
    last.current = next;
    return next;
  }, [gifts, gone]);

  // a row is dropped once it has slid out for its whole animation
  const timers = useRef(new Map<SocketGiftMessage, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const r of rows) {
      if (!r.leaving || timers.current.has(r.entry)) continue;
      const entry = r.entry;
      const timer = setTimeout(() => {
        timers.current.delete(entry);
        // a row already gone from the drawing (past the leaving cap) needs no redraw
        if (!last.current.some((x) => x.entry === entry)) return;
        // what is no longer drawn need not be remembered
        setGone((g) => new Set([...g, entry].filter((e) => last.current.some((x) => x.entry === e))));
      }, GIFT_SLIDE_MS);
      timers.current.set(entry, timer);
    }
  }, [rows]);
  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const t of all.values()) clearTimeout(t);
      all.clear();
    };
  }, []);

  return (
    <div className={styles.list} data-testid="gift-list">
      {rows.map((r) => (
        <GiftItem key={entryKey(r.entry)} gift={r.entry} num={r.entry.num} leaving={r.leaving} />
      ))}
    </div>
  );
}
