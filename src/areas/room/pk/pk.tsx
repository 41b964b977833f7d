// The PK overlay over the two-sided video: the result badges once the fight is over, the top
// contributors around the count, and the score bar with its lightning where red meets blue.
import type { CSSProperties } from "react";
import { type SocketPKDetailMessage, SocketPKDetailMessageX } from "../../../model";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { TopContributor } from "./top_contributor";
import styles from "./pk.module.css";

/**
 * Keyed by the message's `result`, seen from this room's side: "1" is a win, "0" a draw, "-1" a
 * loss. Each pair holds the own side's picture first and the opponent's second, the order in which
 * `PkResult` draws them.
 */
const BADGES: Record<string, [string, string]> = {
  "1": [Images.ic_pk_r_win, Images.ic_pk_l_lose],
  "0": [Images.ic_pk_l_ping, Images.ic_pk_r_ping],
  "-1": [Images.ic_pk_r_lose, Images.ic_pk_l_win],
};

function PkResult({ result }: { result: string | null | undefined }) {
  // A null result or one outside the table, such as "2", leaves the box in place without pictures.
  const badges = result != null ? BADGES[result] : undefined;
  return (
    <div className={styles.result} data-testid="pk-result">
      {badges ? (
        <>
          <img src={assetUrl(badges[0])} alt="我方结果" width={64} />
          <img src={assetUrl(badges[1])} alt="对方结果" width={64} />
        </>
      ) : null}
    </div>
  );
}

/**
 * The two ratios act as flex weights: 3 against 1 gives the own side three quarters of the free
 * width. The labels print the message's totals, not these ratios, and a missing total leaves just
 * the side's name.
 */
function ScoreRatio({
  message,
  self,
  target,
}: {
  message: SocketPKDetailMessage;
  self: number;
  target: number;
}) {
  return (
    <div className={styles.bar} data-testid="pk-bar">
      <span className={styles.selfPart} style={{ flexGrow: self } as CSSProperties} data-testid="pk-self">
        {`我方 ${message.selfContributeTotal ?? ""}`}
      </span>
      <span className={styles.selfJoint} />
      <span className={styles.targetJoint} />
      <span
        className={styles.targetPart}
        style={{ flexGrow: target } as CSSProperties}
        data-testid="pk-target"
      >
        {`${message.targetContributeTotal ?? ""} 对方`}
      </span>
    </div>
  );
}

/**
 * Empty spacers with the same weights as the bar push the picture along with the joint, so both
 * must be given the same pair of numbers.
 */
function FloatLighting({ self, target }: { self: number; target: number }) {
  return (
    <div className={styles.lighting} aria-hidden="true">
      <span style={{ flexGrow: self }} />
      <img src={assetUrl(Images.lightning)} alt="" width={40} data-testid="pk-lightning" />
      <span style={{ flexGrow: target }} />
    </div>
  );
}

/**
 * Works out the ratios once for the bar and the lightning, which keeps them aligned. The badges
 * wait for `endedAt`: a `result` that arrives earlier is not shown, while the contributors and the
 * score are drawn throughout.
 */
export function PK({ message }: { message: SocketPKDetailMessage }) {
  const self = SocketPKDetailMessageX.xSelfContributeRatio(message);
  const target = SocketPKDetailMessageX.xTargetContributeRatio(message);
  return (
    <div className={styles.pk} data-testid="pk-overlay">
      {message.endedAt ? <PkResult result={message.result} /> : null}
      <TopContributor message={message} />
      <div className={styles.score}>
        <ScoreRatio message={message} self={self} target={target} />
        <FloatLighting self={self} target={target} />
      </div>
    </div>
  );
}
