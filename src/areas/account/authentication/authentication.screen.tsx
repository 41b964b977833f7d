// "实名认证" ("/authentication"): the name and ID-card number, checked; nothing is sent.
import { reportError, useForm, useLogic, withLoading } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { PrimaryStadiumButton } from "../../../widgets/button";
import styles from "../widgets/forms.module.css";
import { LabeledField } from "../widgets/labeled_field";
import { AuthenticationBLoC } from "./authentication.bloc";

/**
 * Lets the unit do the checking and only shows the outcome, so the rules stay in
 * Biz.checkSubmitAuthentication.
 */
export function AuthenticationScreen() {
  const unit = useLogic(AuthenticationBLoC);
  const form = useForm();

  // The form is saved before the unit reads its cells, so keep this order.
  const _handleSubmit = async () => {
    form?.save();
    try {
      // The loading display spans the check and the short wait after it.
      await withLoading(() => unit.performSubmitAuthentication());
    } catch (e) {
      // A missing name or number arrives here as the plain text thrown by the check, for example
      // 请输入姓名 when both are empty.
      reportError(e);
    }
  };

  return (
    <div className={styles.page}>
      <PreferredAppBar title="实名认证" />
      <div className={styles.body}>
        <div className={styles.column}>
          <LabeledField cell={unit.realName} label="姓名" hint="请输入姓名" />
          <LabeledField cell={unit.idCardNumber} label="身份证号" hint="请输入身份证号" />
        </div>
        <div className={styles.center}>
          <PrimaryStadiumButton shadow height={48} width="80%" onTap={_handleSubmit}>
            提交
          </PrimaryStadiumButton>
        </div>
      </div>
    </div>
  );
}
