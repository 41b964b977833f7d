// The site-wide banner of a new red envelope: it slides in from the right over 2.5 s, stays,
// and 10 s after it appeared slides out to the left over 2.5 s. The host keys it by the
// envelope, so each new envelope gets a new banner. A tap anywhere on it calls `onTap`.
import { useEffect, useState } from "react";
import type { RedEnvelope } from "../../../model";
import { assetUrl, Images } from "../../../widgets/theme/R";
import styles from "./red_envelope_announcement.module.css";

export const BANNER_SLIDE_MS = 2500;
export const BANNER_STAY_MS = 10_000;

type Phase = "before" | "in" | "out";

export function RedEnvelopeAnnouncement({ envelope, onTap }: { envelope: RedEnvelope; onTap: () => void }) {
  const [phase, setPhase] = useState<Phase>("before");
  useEffect(() => {
    // one frame at its start place, so the slide in is drawn
    const frame = requestAnimationFrame(() =>
      requestAnimationFrame(() => setPhase((p) => (p === "before" ? "in" : p))),
    );
    const out = setTimeout(() => setPhase("out"), BANNER_STAY_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(out);
    };
  }, []);
  return (
    <div className={styles.place}>
      <button
        type="button"
        className={`${styles.banner} ${styles[phase] ?? ""}`}
        style={{ backgroundImage: `url("${assetUrl(Images.qhb_dm)}")` }}
        data-testid="red-envelope-banner"
        data-phase={phase}
        onClick={onTap}
      >
        <span className={styles.nickname}>{envelope.user?.nickname ?? ""}</span>
        <span className={styles.text}>发出了一个红包, 速来参与!</span>
        <img src={assetUrl(Images.qiangan)} alt="" className={styles.go} />
      </button>
    </div>
  );
}
