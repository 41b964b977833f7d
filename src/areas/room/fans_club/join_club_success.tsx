// The dialog that celebrates joining the anchor's fans club; a tap outside or its close button
// closes it.
import { showDialog } from "../../../kit";
import type { ViewContext } from "../../../widgets/button/view_context";
import { navigatorOf } from "../../../widgets/dialogs/dialog_args";
import { assetUrl, Images } from "../../../widgets/theme/R";
import styles from "./fans_club_dialog.module.css";

export function showJoinClubSuccess(context: ViewContext | null | undefined): void {
  void showDialog<void>(
    (close) => (
      <div className={styles.joined} role="dialog" aria-label="加入粉丝团成功">
        <img src={assetUrl(Images.joined_fans_club)} alt="" height={320} />
        <button type="button" className={styles.joinedClose} aria-label="关闭" onClick={() => close()}>
          <img src={assetUrl(Images.ic_live_close)} alt="" width={24} height={24} />
        </button>
      </div>
    ),
    { navigator: navigatorOf(context, true) },
  );
}
