// "找回密码" ("/reset_password"): number, SMS code, the new password twice. On success the
// server's message shows and a fresh sign-in screen takes this screen's place.
import { reportError, showToast, useForm, useLogic, withLoading } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { PrimaryStadiumButton } from "../../../widgets/button";
import type { ViewContext } from "../../../widgets/button/view_context";
import { useViewContext } from "../../../widgets/button/view_context";
import { showGraphicalCaptchaDialog } from "../../../widgets/graphical_captcha/graphical_captcha_dialog";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { replaceWith } from "../sign_in/navigation";
import { CodeField } from "../widgets/code_field";
import { clearFocus, FormTextField } from "../widgets/form_text_field";
import styles from "../widgets/forms.module.css";
import { ResetPasswordBLoC } from "./reset_password.bloc";

/**
 * Two separate actions share the form: fetching a code and sending the reset. Each one drops the
 * focus, saves the form and then works on the unit's cells rather than on the text in the fields.
 */
export function ResetPasswordScreen() {
  const unit = useLogic(ResetPasswordBLoC);
  const form = useForm();
  const context = useViewContext();

  const _handleFetchCode = async (tapped: ViewContext) => {
    clearFocus();
    form?.save();
    // this screen looks at the number before it asks for the picture
    const mobile = unit.mobile.value ?? "";
    // Both refusals come before the dialog, so nobody solves a picture for a number that cannot be
    // used. Only the length is looked at: 10 characters are refused, 11 go on.
    if (mobile.length === 0) return showToast("请输入手机号码");
    if (mobile.length !== 11) return showToast("手机号码不正确");
    // A closed dialog gives no answer, and then no code is requested. Otherwise the answer is a
    // pair: the picture's uuid first, the typed text second.
    const answer = await showGraphicalCaptchaDialog(tapped);
    if (!answer) return;
    try {
      await withLoading(() => unit.performFetchCode(answer[0], answer[1]));
    } catch (e) {
      // The screen stays as it was after a failure, with the number still in its cell for another
      // try.
      reportError(e);
    }
  };

  const _handleResetPassword = async () => {
    clearFocus();
    form?.save();
    try {
      // The unit rejects on a failed check as well as on a failed request, so the lines after this
      // run only once the reset has gone through.
      const bean = await withLoading(() => unit.performResetPassword());
      // Shown before the route is replaced. The activity test after it compares with false, so a
      // context without a route still goes on to the sign-in screen.
      showToast(bean.message ?? "");
      // a user who left this screen meanwhile keeps the screen they went to
      if (context.route?.isActive !== false) replaceWith("/", context.navigator);
    } catch (e) {
      // Covers the unit's own checks too, such as passwords that do not match, which is why the
      // handler has no checks of its own.
      reportError(e);
    }
  };

  return (
    <div className={styles.page}>
      <PreferredAppBar title="找回密码" />
      <img className={styles.banner} src={assetUrl(Images.register_bg)} alt="" />
      <form className={styles.form} onSubmit={(e) => e.preventDefault()}>
        <FormTextField cell={unit.mobile} hint="请输入您的手机号" inputMode="numeric" label="手机号" />
        <CodeField
          cell={unit.code}
          countdown={unit.interval}
          hint="请输入验证码"
          label="验证码"
          onRequest={_handleFetchCode}
        />
        <FormTextField cell={unit.password} hint="请输入密码" obscure label="密码" />
        <FormTextField cell={unit.repeatPassword} hint="请重复输入密码" obscure label="重复密码" />
        <div className={styles.flex} />
        <PrimaryStadiumButton shadow height={48} onTap={_handleResetPassword}>
          重设密码
        </PrimaryStadiumButton>
        <div className={styles.flex} />
      </form>
    </div>
  );
}
