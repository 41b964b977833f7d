// The sign-in screen ("/"): mobile number with a password or an SMS code, the agreement line
// and the third-party row. Without the stored agreement flag it asks for it 200 ms after opening.
import { useEffect } from "react";
import { SignInBLoC } from "./sign_in.bloc";
import { DataSource } from "../../../data_source/data_source";
import {
  reportError,
  StreamView,
  useForm,
  useLogic,
  useNavigator,
  useOneAtATime,
  withLoading,
} from "../../../kit";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { AgreeUserProtocol } from "../../../widgets/agree_user_protocol";
import { PrimaryStadiumButton } from "../../../widgets/button";
import { useViewContext } from "../../../widgets/button/view_context";
import { showAgreementDialog } from "../../../widgets/dialogs/agreement_dialog";
import { ThirdSignIn } from "../third_sign_in/third_sign_in";
import { clearFocus, FormTextField } from "../widgets/form_text_field";
import { replaceWith, resetToHome } from "./navigation";
import styles from "./sign_in.module.css";
import { SmsCodeField } from "../widgets/sms_code_field";

export const AGREEMENT_DELAY_MS = 200;

/** Asks for the agreement 200 ms after the screen opens, when it was never given. */
export function useAgreementCheck(): void {
  const context = useViewContext();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per screen
  useEffect(() => {
    // The stored flag is read once, when the effect runs after the first render. When it is set,
    // no timer starts and there is nothing to clean up.
    if (DataSource.local.getUseAgreementSet()) return;
    const timer = setTimeout(() => void showAgreementDialog(context), AGREEMENT_DELAY_MS);
    // Leaving the screen within the 200 ms cancels the timer, so the dialog does not open after
    // its screen is gone. Once the timer has fired, clearing it does nothing.
    return () => clearTimeout(timer);
  }, []);
}

/**
 * Mounted while passwordMode is true; 验证码登录 writes false to that cell and the StreamView in
 * SignInScreen swaps in CaptchaField. Each switch mounts a new input, and startEmpty keeps it
 * blank even if the cell still holds a password from an earlier save.
 */
export function PasswordField() {
  const unit = useLogic(SignInBLoC);
  const nav = useNavigator();
  const _handlePushForgetPassword = () => void nav?.pushNamed("/reset_password");
  return (
    <div className={styles.fieldGroup}>
      <FormTextField cell={unit.password} hint="请输入密码" obscure label="密码" startEmpty />
      <div className={styles.links}>
        <button type="button" className={styles.textButton} onClick={_handlePushForgetPassword}>
          忘记密码
        </button>
        <button type="button" className={styles.textButton} onClick={() => unit.passwordMode.add(false)}>
          验证码登录
        </button>
      </div>
    </div>
  );
}

/**
 * Mounted while passwordMode is false; 密码登录 writes true and brings PasswordField back. The mobile
 * number's field sits outside both, so a number typed before a switch stays in place.
 */
export function CaptchaField() {
  const unit = useLogic(SignInBLoC);
  return (
    <div className={styles.fieldGroup}>
      <SmsCodeField unit={unit} startEmpty />
      <div className={styles.end}>
        <button type="button" className={styles.textButton} onClick={() => unit.passwordMode.add(true)}>
          密码登录
        </button>
      </div>
    </div>
  );
}

export function SignInScreen() {
  const unit = useLogic(SignInBLoC);
  const form = useForm();
  const context = useViewContext();
  useAgreementCheck();

  // a second 登录 while the first is on its way (its loading dialog closed) would sign in twice
  const once = useOneAtATime();
  const _handleSignIn = () =>
    once(async () => {
      clearFocus();
      // The text fields write to their cells only on save, while performSignIn reads the cells.
      // Without saving first, it would check and send the text of an earlier save, or none.
      form?.save();
      try {
        // Rejects when the check throws, when no token comes back, or when storing the token or
        // the IM login fails; the move to home is then skipped and the error reported. A failed
        // push alias is only logged, so it does not end up in the catch.
        await withLoading(() => unit.performSignIn());
        resetToHome(context.navigator);
      } catch (e) {
        reportError(e);
      }
    });
  const _handlePushSignUp = () => replaceWith("/sign_up", context.navigator);
  // The flag starts at true, and performSignIn reads its value when the button is tapped, not when
  // it changes.
  const _handleAgreeUserProtocol = () => void unit.agreement.toggle();

  return (
    <div className={styles.page}>
      <img className={styles.banner} src={assetUrl(Images.login_bg)} alt="" />
      <button type="button" className={styles.corner} onClick={_handlePushSignUp}>
        注册
      </button>
      <form className={styles.form} onSubmit={(e) => e.preventDefault()}>
        <FormTextField cell={unit.account} hint="请输入手机号" label="手机号" />
        <StreamView
          cell={unit.passwordMode}
          builder={(byPassword) => (byPassword ? <PasswordField /> : <CaptchaField />)}
          showEmpty={false}
        />
        <div className={styles.flex} />
        <PrimaryStadiumButton shadow height={48} onTap={_handleSignIn}>
          登录
        </PrimaryStadiumButton>
        <StreamView
          cell={unit.agreement}
          showEmpty={false}
          builder={(agreed) => <AgreeUserProtocol value={agreed} onChange={_handleAgreeUserProtocol} />}
        />
        <div className={styles.flex} />
        <ThirdSignIn />
      </form>
    </div>
  );
}
