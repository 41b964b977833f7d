// The rename page ("/edit_club_name"): one field and "保存".
import { useRef } from "react";
import { reportError, useForm, useLogic, useNavigator, useRoute, withLoading } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { ActionButton } from "../../../widgets/button/button";
import { EditClubNameBLoC } from "./edit_club_name.bloc";
import styles from "./edit_club_name.module.css";

export function EditClubNameScreen() {
  const unit = useLogic(EditClubNameBLoC);
  const nav = useNavigator();
  const route = useRoute();
  const form = useForm();
  const field = useRef<HTMLInputElement>(null);
  const _handleSave = async () => {
    field.current?.blur();
    form?.save();
    unit.clubName.add(field.current?.value ?? "");
    try {
      await withLoading(() => unit.performEditClubName());
    } catch (error) {
      reportError(error);
      return;
    }
    // the page may have been left while the name was on its way: close this page, never the one below
    if (route?.isActive) nav?.removeRoute(route);
  };
  return (
    <div className={styles.root}>
      <PreferredAppBar
        title="修改团名"
        actions={[<ActionButton key="save" text="保存" onTap={_handleSave} />]}
      />
      <label className={styles.body}>
        <span className={styles.label}>粉丝团名称</span>
        <input ref={field} className={styles.input} placeholder="请输入团名称" />
      </label>
    </div>
  );
}
