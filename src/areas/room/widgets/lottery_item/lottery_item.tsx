// The banner of a lottery win in the room. It slides in from the left when it is made; the panel
// keys it by winner, game and prize, so a repeat of the same win keeps the banner on screen.
import { withoutDirectionControls as plain } from "../../../../kit";
import type { SocketReceiveLottery } from "../../../../model";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import { UserBadge } from "../../../../widgets/user_badge";
import styles from "./lottery_item.module.css";

/** The banner's key: a win that differs in any of these builds a new banner. */
export function lotteryKey(lottery: SocketReceiveLottery): string {
  return `${lottery.user?.id ?? ""}${lottery.game ?? ""}${lottery.name ?? ""}`;
}

/** The prize picture of a win: the coin for type "0", the prize's own for "1", else none. */
export function prizeImage(type: string | null | undefined, image: string | null | undefined): string | null {
  if (type === "0") return assetUrl(Images.jinbi);
  if (type === "1") return image || null;
  return null;
}

export function LotteryItem({ lottery }: { lottery: SocketReceiveLottery }) {
  const prize = prizeImage(lottery.type, lottery.image);
  return (
    <div className={styles.banner} data-testid="lottery-item" data-winner={lottery.user?.id ?? ""}>
      <div className={styles.pill}>
        {(lottery.user?.badges ?? []).map((b, i) =>
          b ? <UserBadge key={i} badge={b.badge} height={16} /> : null,
        )}
        {/* one run of text: the spaces at the ends of its pieces are part of the line */}
        <span>
          {`${plain(lottery.user?.nickname ?? "")} 在 `}
          <span className={styles.pink}>{lottery.game ?? ""}</span>
          {" 游戏中获得 "}
          {prize ? <img className={styles.prize} src={prize} alt="" data-testid="lottery-prize" /> : null}
          <span className={styles.pink}>{`${lottery.name ?? ""} X ${lottery.amount ?? ""}`}</span>
        </span>
      </div>
    </div>
  );
}
