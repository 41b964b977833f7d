// "修改密码" ("/modify_password"): the new password twice; closes with the server's message.
import { reportError, showToast, useForm, useLogic, withLoading } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { PrimaryStadiumButton } from "../../../widgets/button";
import { useViewContext } from "../../../widgets/button/view_context";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { clearFocus, FormTextField } from "../widgets/form_text_field";
import styles from "../widgets/forms.module.css";
import { ModifyPasswordBLoC } from "./modify_password.bloc";

export function ModifyPasswordScreen() {
  const unit = useLogic(ModifyPasswordBLoC);
  const form = useForm();
  const context = useViewContext();

  // Drops the focus, saves the form, then sends the change. The toast and the closing come only
  // after the request has succeeded; after a failure this handler leaves the screen open.
  const _handleModifyPassword = async () => {
    clearFocus();
    // Has to run before the unit reads its cells. Without a form the step is skipped and the cells
    // are read as they stand.
    form?.save();
    try {
      const bean = await withLoading(() => unit.performModifyPassword());
      // A reply without a message passes an empty text, and the screen still closes.
      showToast(bean.message ?? "");
      // this screen only: the user may have left it while the change was under way
      context.route?.close();
    } catch (e) {
      // performModifyPassword is async, so a throw from its check arrives here as a rejection,
      // just as a failed request does.
      reportError(e);
    }
  };

  return (
    <div className={styles.page}>
      <PreferredAppBar title="修改密码" />
      <img className={styles.banner} src={assetUrl(Images.register_bg)} alt="" />
      <form className={styles.form} onSubmit={(e) => e.preventDefault()}>
        <FormTextField cell={unit.password} hint="请输入密码" obscure label="密码" />
        <FormTextField cell={unit.repeatPassword} hint="请重复输入密码" obscure label="重复密码" />
        <div className={styles.flex} />
        <PrimaryStadiumButton shadow height={48} onTap={_handleModifyPassword}>
          修改密码
        </PrimaryStadiumButton>
        <div className={styles.flex} />
      </form>
    </div>
  );
}
