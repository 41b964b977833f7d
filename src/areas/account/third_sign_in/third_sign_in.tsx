// The row of WeChat and QQ buttons (and Apple's on iOS) under the sign-in form. Each runs its
// operation of the sign-in unit and, once signed in, replaces the whole stack with "/home".
import { SignInBLoC } from "../sign_in/sign_in.bloc";
import { config } from "../../../config";
import { reportError, useForm, useLogic, useOneAtATime, withLoading } from "../../../kit";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { clearFocus } from "../widgets/form_text_field";
import { resetToHome } from "../sign_in/navigation";
import { useViewContext } from "../../../widgets/button/view_context";
import styles from "../sign_in/sign_in.module.css";

export function ThirdSignIn() {
  const unit = useLogic(SignInBLoC);
  const form = useForm();
  const context = useViewContext();
  // one sign-in at a time, whichever button: a second tap while one is on its way (its loading
  // dialog closed) would sign in again
  const once = useOneAtATime();
  const run = (op: () => Promise<void>) =>
    once(async () => {
      clearFocus();
      form?.save();
      try {
        // the user may close the loading dialog; the sign-in goes on and still lands on "/home"
        await withLoading(op, { dismissible: true });
        resetToHome(context.navigator);
      } catch (e) {
        reportError(e);
      }
    });
  const _handleWxLogin = () => run(() => unit.performWxLogin());
  const _handleQQLogin = () => run(() => unit.performQQLogin());
  const _handleAppleLogin = () => run(() => unit.performAppleLogin());
  return (
    <div className={styles.thirdColumn}>
      {config.platform === "ios" ? (
        <div className={styles.appleRow}>
          <button
            type="button"
            aria-label="通过Apple登录"
            className={`${styles.thirdButton} ${styles.appleButton}`}
            onClick={_handleAppleLogin}
          >
            <img src={assetUrl(Images.apple_login)} alt="" />
          </button>
        </div>
      ) : null}
      <div className={styles.thirdRow}>
        <button type="button" aria-label="微信登录" className={styles.thirdButton} onClick={_handleWxLogin}>
          <img src={assetUrl(Images.wxdl)} alt="" />
        </button>
        <button type="button" aria-label="QQ登录" className={styles.thirdButton} onClick={_handleQQLogin}>
          <img src={assetUrl(Images.qqdl)} alt="" />
        </button>
      </div>
    </div>
  );
}
