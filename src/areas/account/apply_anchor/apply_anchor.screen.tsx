// "申请主播" ("/apply_anchor"): the form while there is no application, its state once there
// is one.
import {
  isEmptyValue,
  reportError,
  showToast,
  StreamView,
  useForm,
  useLogic,
  useOneAtATime,
  withLoading,
} from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { PrimaryStadiumButton } from "../../../widgets/button";
import { clearFocus } from "../widgets/form_text_field";
import { errorPlaceholder } from "../widgets/error_placeholder";
import { ApplyAnchorBLoC } from "./apply_anchor.bloc";
import styles from "./apply_anchor.module.css";
import { ApplyStatus } from "./apply_status";
import { IdCardPicture } from "./id_card_picture";
import { PersonalInfo } from "./personal_info";

function ApplyForm() {
  const unit = useLogic(ApplyAnchorBLoC);
  const form = useForm();
  // a second 提交 while the application is on its way (its loading dialog closed) sends nothing
  const once = useOneAtATime();
  const _handleSubmit = () =>
    once(async () => {
      clearFocus();
      form?.save();
      try {
        const bean = await withLoading(() => unit.performSubmitApply());
        showToast(bean.message ?? "");
        await unit.myApplyInfo.update();
      } catch (e) {
        reportError(e);
      }
    });
  return (
    <div className={styles.form}>
      <PersonalInfo />
      <div className={styles.band} />
      <IdCardPicture />
      <div className={styles.submit}>
        <PrimaryStadiumButton shadow height={48} width="80%" onTap={_handleSubmit}>
          提交
        </PrimaryStadiumButton>
      </div>
    </div>
  );
}

export function ApplyAnchorScreen() {
  const unit = useLogic(ApplyAnchorBLoC);
  return (
    <div className={styles.page}>
      <PreferredAppBar title="申请主播" />
      <div className={styles.body}>
        <StreamView
          cell={unit.myApplyInfo}
          showEmpty={false}
          error={errorPlaceholder}
          builder={(apply) =>
            // no record at all: nothing to show, as while loading
            apply === null ? null : !isEmptyValue(apply.id) ? <ApplyStatus apply={apply} /> : <ApplyForm />
          }
        />
      </div>
    </div>
  );
}
