// "修改手机号码" ("/modify_mobile"): the current phone's code (only for an account that has a
// number), the new number and its code; closes once the change is done.
import { reportError, showToast, useForm, useLogic, useOneAtATime, withLoading } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { PrimaryStadiumButton } from "../../../widgets/button";
import { type ViewContext, useViewContext } from "../../../widgets/button/view_context";
import { showGraphicalCaptchaDialog } from "../../../widgets/graphical_captcha/graphical_captcha_dialog";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { CodeField } from "../widgets/code_field";
import { clearFocus, FormTextField } from "../widgets/form_text_field";
import styles from "../widgets/forms.module.css";
import { ModifyMobileBLoC } from "./modify_mobile.bloc";

export function ModifyMobileScreen() {
  const unit = useLogic(ModifyMobileBLoC);
  const form = useForm();
  const context = useViewContext();
  const hasMobile = unit.hasMobile;

  const _handleFetchCode = async () => {
    clearFocus();
    form?.save();
    try {
      await withLoading(() => unit.performFetchCheckCode());
    } catch (e) {
      reportError(e);
    }
  };

  const _handleFetchNewCode = async (tapped: ViewContext) => {
    const answer = await showGraphicalCaptchaDialog(tapped);
    if (!answer) return;
    clearFocus();
    form?.save();
    try {
      await withLoading(() => unit.performFetchNewMobileCode(answer[0], answer[1]));
    } catch (e) {
      reportError(e);
    }
  };

  // a second 修改手机号码 while the change is on its way (its loading dialog closed) sends nothing
  const once = useOneAtATime();
  const _handleModifyMobile = () =>
    once(async () => {
      clearFocus();
      form?.save();
      try {
        const bean = await withLoading(() => unit.performModifyMobile());
        showToast(bean.message ?? "");
        // this screen only: the user may have left it while the change was under way
        context.route?.close();
      } catch (e) {
        reportError(e);
      }
    });

  return (
    <div className={styles.page}>
      <PreferredAppBar title="修改手机号码" />
      <img className={styles.banner} src={assetUrl(Images.register_bg)} alt="" />
      <form className={styles.form} onSubmit={(e) => e.preventDefault()}>
        {hasMobile ? (
          <CodeField
            cell={unit.checkCode}
            countdown={unit.checkInterval}
            hint="当前手机验证码"
            label="当前手机验证码"
            onRequest={_handleFetchCode}
          />
        ) : null}
        <FormTextField cell={unit.newMobile} hint="请输入您的手机号" inputMode="numeric" label="新手机号" />
        <CodeField
          cell={unit.newCode}
          countdown={unit.newInterval}
          hint="请输入验证码"
          label="验证码"
          onRequest={_handleFetchNewCode}
        />
        <div className={styles.flex} />
        <PrimaryStadiumButton shadow height={48} onTap={_handleModifyMobile}>
          修改手机号码
        </PrimaryStadiumButton>
        <div className={styles.flex} />
      </form>
    </div>
  );
}
