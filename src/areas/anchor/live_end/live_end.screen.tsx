// "/live_end": how long the broadcast ran, what it earned and how many came, over the blurred
// cover; the close button (and the back key) returns home.
import { gEarningName } from "../../../global/shortcut";
import { useLogic, useNavigator } from "../../../kit";
import { LiveRecordX } from "../../../model";
import { CircleButton } from "../../../widgets/button";
import { LiveEndBLoC } from "./live_end.bloc";
import styles from "./live_end.module.css";

/**
 * The page also draws without a record: the cover is left out, the duration reads 0秒, and the two
 * figures lose their numbers but keep their units.
 */
export function LiveEndScreen() {
  const bloc = useLogic(LiveEndBLoC);
  const nav = useNavigator();
  // Read directly from the cell with no StreamView around it, so the page shows what the cell held
  // when it rendered. The figures below use ?? so that a real zero survives: an audienceNum of 0
  // reads 0人, while a missing one reads just 人.
  const record = bloc.record.value;
  // Pops through the root navigator; with no navigator the tap does nothing.
  const _handleClose = () => nav?.root.pop();
  const thumb = record?.room?.thumb;
  return (
    <div className={styles.page} data-testid="live-end">
      {thumb ? <img className={styles.cover} src={thumb} alt="" /> : null}
      <div className={styles.shade}>
        <div className={styles.title}>直播已结束</div>
        <div className={styles.duration}>{`直播时长: ${record ? LiveRecordX.xDuration(record) : "0秒"}`}</div>
        <div className={styles.figures}>
          <div className={styles.figure}>
            <div className={styles.value}>{`${record?.earnings ?? ""}${gEarningName() ?? ""}`}</div>
            <div className={styles.label}>本场收益</div>
          </div>
          <div className={styles.figure}>
            <div className={styles.value}>{`${record?.audienceNum ?? ""}人`}</div>
            <div className={styles.label}>观众人数</div>
          </div>
        </div>
        <CircleButton
          label="关闭"
          width={48}
          height={48}
          onTap={_handleClose}
          icon={
            <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
              <path d="M6 6l12 12M18 6 6 18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
            </svg>
          }
        />
      </div>
    </div>
  );
}
