// The state of a sent application: under review, rejected (with the way back to the form) or
// passed.
import { useLogic } from "../../../kit";
import type { AnchorApply } from "../../../model";
import { PrimaryStadiumButton } from "../../../widgets/button";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { ApplyAnchorBLoC } from "./apply_anchor.bloc";
import styles from "./apply_anchor.module.css";

/**
 * Takes no application, as nothing of it is shown during the review, and offers no way back to the
 * form.
 */
function Auditing() {
  return (
    <div className={styles.status} data-testid="apply-auditing">
      <img className={styles.statusIcon} src={assetUrl(Images.ic_audit_success)} alt="" />
      <span className={styles.statusMain}>请等待系统审核</span>
      <span className={styles.statusLine}>如需加急处理,请联系平台客服或家族族长</span>
    </div>
  );
}

/**
 * The only state with a button. Its tap hands the whole application to reApply, which copies the
 * values into the form's cells and clears the id, so the screen turns from this view to the form.
 */
function Rejected({ apply }: { apply: AnchorApply }) {
  const unit = useLogic(ApplyAnchorBLoC);
  const _handleReApply = () => unit.reApply(apply);
  return (
    <div className={styles.status} data-testid="apply-rejected">
      <img className={styles.statusIcon} src={assetUrl(Images.ic_audit_error)} alt="" />
      <span className={styles.statusMain}>申请未通过</span>
      <span className={styles.statusLine}>原因：{apply.rejectReason ?? ""}</span>
      <PrimaryStadiumButton shadow height={48} width="80%" margin="24px 0 0" onTap={_handleReApply}>
        修改资料并重新提交
      </PrimaryStadiumButton>
      <span className={styles.statusLine}>如有疑问,请联系平台客服或家族族长</span>
    </div>
  );
}

function Passed() {
  return (
    <div className={styles.status} data-testid="apply-passed">
      <img className={styles.statusIcon} src={assetUrl(Images.ic_audit_success)} alt="" />
      <span className={styles.statusMain}>申请已通过,请等待系统开通直播间</span>
      <span className={styles.statusLine}>如有疑问,请联系平台客服或家族族长</span>
    </div>
  );
}

/**
 * Expects an application that has an id; the screen shows the form for one without.
 */
export function ApplyStatus({ apply }: { apply: AnchorApply }) {
  // The status is compared as text, so a number 0 would not match here.
  if (apply.status === "0") return <Auditing />;
  if (apply.status === "2") return <Rejected apply={apply} />;
  // Reached for each status other than "0" and "2", a missing one included.
  return <Passed />;
}
