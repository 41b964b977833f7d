// The sign-up screen ("/sign_up"): number, SMS code, password twice and the agreement box
// (cleared at first); a new account is signed in at once and lands on "/home".
import { SignUpBLoC } from "./sign_up.bloc";
import { reportError, StreamView, useForm, useLogic, useOneAtATime, withLoading } from "../../../kit";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { AgreeUserProtocol } from "../../../widgets/agree_user_protocol";
import { PrimaryStadiumButton } from "../../../widgets/button";
import { useViewContext } from "../../../widgets/button/view_context";
import { FormTextField } from "../widgets/form_text_field";
import { replaceWith, resetToHome } from "../sign_in/navigation";
import styles from "../sign_in/sign_in.module.css";
import { SmsCodeField } from "../widgets/sms_code_field";

export function SignUpScreen() {
  const unit = useLogic(SignUpBLoC);
  const form = useForm();
  const context = useViewContext();

  // a second 立即注册 while the first is on its way (its loading dialog closed) sends nothing
  const once = useOneAtATime();
  const _handleSignUp = () =>
    once(async () => {
      // performSignUp reads the unit's cells, and the fields fill them only on save, so this has
      // to come first.
      form?.save();
      try {
        // Settles only after registration, token storage, IM login and the push alias attempt, so
        // the loading state covers them all. An alias failure is logged and still leads to home; a
        // failure of an earlier step goes to the catch and leaves the user on this screen.
        await withLoading(() => unit.performSignUp());
        resetToHome(context.navigator);
      } catch (e) {
        reportError(e);
      }
    });
  const _handlePushSignIn = () => replaceWith("/", context.navigator);
  // The flag starts at false here, unlike on the sign-in screen, and its value is handed to the
  // check in performSignUp.
  const _handleAgreeUserProtocol = () => void unit.agreement.toggle();

  // No FormTextField here passes startEmpty, so each begins with its cell's latest text when
  // mounted. The numeric inputMode only suggests a keyboard; it does not keep other characters out
  // of the number.
  return (
    <div className={styles.page}>
      <img className={styles.banner} src={assetUrl(Images.register_bg)} alt="" />
      <button type="button" className={styles.corner} onClick={_handlePushSignIn}>
        登录
      </button>
      <form className={styles.form} onSubmit={(e) => e.preventDefault()}>
        <FormTextField cell={unit.account} hint="请输入您的手机号" inputMode="numeric" label="手机号" />
        <SmsCodeField unit={unit} />
        <FormTextField cell={unit.password} hint="请输入密码" obscure label="密码" />
        <FormTextField cell={unit.repeatPassword} hint="请重复输入密码" obscure label="重复密码" />
        <div className={styles.flex} />
        <PrimaryStadiumButton shadow height={48} onTap={_handleSignUp}>
          立即注册
        </PrimaryStadiumButton>
        <StreamView
          cell={unit.agreement}
          showEmpty={false}
          builder={(agreed) => <AgreeUserProtocol value={agreed} onChange={_handleAgreeUserProtocol} />}
        />
        <div className={styles.flex} />
      </form>
    </div>
  );
}
