// "/my_room_thumb": the covers with their review state, adding one, deleting one.
import { reportError, StreamView, useLogic, useOneAtATime, withLoading } from "../../../kit";
import { type RoomThumb, RoomThumbX } from "../../../model";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { PrimaryStadiumButton } from "../../../widgets/button";
import { showConfirmDialog } from "../../../widgets/dialogs/confirm_dialog";
import { showImagePickerDialog } from "../../../widgets/dialogs/image_picker_dialog";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { MyRoomThumbBLoC } from "./my_room_thumb.bloc";
import styles from "./my_room_thumb.module.css";

/**
 * One cover, which is tapped to delete it. An accepted cover shows plain; the others are overlaid
 * with 未通过 if rejected, or with 审核中 in every remaining state.
 */
function RoomThumbItem({ thumb, unit }: { thumb: RoomThumb; unit: MyRoomThumbBLoC }) {
  // one removal of this cover at a time: with its loading dialog closed, a second tap asks
  // nothing and sends nothing while the first is on its way
  const once = useOneAtATime();
  const _handleRemoveThumb = () =>
    once(async () => {
      // Only a rejected cover shows a reason under the question; a rejected one without a reason
      // passes null.
      const ok = await showConfirmDialog("是否删除该封面", {
        subtitle: RoomThumbX.xRejected(thumb) ? (thumb.rejectReason ?? null) : null,
      });
      // Only an explicit `true` goes on, so any other result of the dialog leaves the cover in
      // place.
      if (ok !== true) return;
      try {
        // The awaited call ends after the list has been reloaded, not just after the removal, so
        // the guard above covers both.
        await withLoading(() => unit.performRemoveThumb(thumb));
      } catch (e) {
        // The click handler discards the promise, so an error has to be handled here or it would
        // end as an unhandled rejection.
        reportError(e);
      }
    });
  return (
    <div className={styles.item} data-testid="room-thumb" onClick={() => void _handleRemoveThumb()}>
      <img className={styles.picture} src={thumb.url ?? ""} alt="" />
      {RoomThumbX.xAccepted(thumb) ? null : (
        <div className={styles.overlay}>
          <img src={assetUrl(Images.forbidden)} alt="" width={28} height={28} />
          <span>{RoomThumbX.xRejected(thumb) ? "未通过" : "审核中"}</span>
        </div>
      )}
    </div>
  );
}

export function MyRoomThumbScreen() {
  const unit = useLogic(MyRoomThumbBLoC);
  // Picks a picture, then uploads it. Without a path it ends silently, so the unit's own check for
  // a missing cover is not reached from here. A failed upload or reload is reported here, because
  // the button discards the promise.
  const _handleAddThumb = async () => {
    const path = await showImagePickerDialog();
    if (!path) return;
    try {
      await withLoading(() => unit.performUploadRoomThumb(path));
    } catch (e) {
      reportError(e);
    }
  };
  // Items are keyed by cover id, so a cover that is still listed after a reload keeps its item and
  // its removal guard. A cover without an id falls back to its position in the list.
  return (
    <div className={styles.page}>
      <PreferredAppBar title="我的直播封面" />
      <div className={styles.body}>
        <StreamView
          cell={unit.thumbs}
          builder={(thumbs) => (
            <div className={styles.grid}>
              {thumbs.map((t, i) => (
                <RoomThumbItem key={t.id ?? i} thumb={t} unit={unit} />
              ))}
            </div>
          )}
        />
      </div>
      <div className={styles.add}>
        <PrimaryStadiumButton width="100%" height={44} onTap={() => void _handleAddThumb()}>
          + 添加封面
        </PrimaryStadiumButton>
      </div>
    </div>
  );
}
