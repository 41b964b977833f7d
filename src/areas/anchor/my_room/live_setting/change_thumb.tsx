// The cover box: the proposed cover (the error placeholder when none could be loaded) with
// "更换封面"; a tap offers the accepted covers.
import { StreamView, useLogic } from "../../../../kit";
import { useViewContext } from "../../../../widgets/button/view_context";
import { showRoomThumbDialog } from "../../../../widgets/dialogs/room_thumb_dialog";
import { MyRoomBLoC } from "../my_room.bloc";
import styles from "./live_setting.module.css";

export function ChangeThumb() {
  const bloc = useLogic(MyRoomBLoC);
  const context = useViewContext();
  const _handleChangeThumb = async () => {
    const thumb = await showRoomThumbDialog(context, bloc.thumbs.value ?? []);
    if (thumb) bloc.currentThumb.add(thumb);
  };
  return (
    <button
      type="button"
      className={styles.thumb}
      aria-label="更换封面"
      onClick={() => void _handleChangeThumb()}
    >
      <StreamView
        cell={bloc.currentThumb}
        showEmpty={false}
        builder={(thumb) =>
          thumb?.url ? <img className={styles.thumbPicture} src={thumb.url} alt="" /> : null
        }
      />
      <span className={styles.thumbLabel}>更换封面</span>
    </button>
  );
}
