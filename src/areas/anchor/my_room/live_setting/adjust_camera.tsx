// The camera buttons before the start: switch camera, beauty, mirror.
import { useLogic } from "../../../../kit";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import { showBeatifyDialog } from "../beatify_dialog";
import { MyRoomBLoC } from "../my_room.bloc";
import { useSheetFrame } from "../sheet_frame";
import styles from "./live_setting.module.css";

/**
 * Offers three icon buttons that act on the room's MyRoomBLoC at once, with no form or saving
 * step. Camera and mirror are toggles on the bloc, while beauty opens its dialog with the handle
 * of the surrounding sheet frame.
 */
export function AdjustCamera() {
  const bloc = useLogic(MyRoomBLoC);
  const frame = useSheetFrame();
  const _handleSwitchCamera = () => bloc.camera.toggle();
  const _handleBeauty = () => showBeatifyDialog(frame, bloc);
  const _handleMirror = () => bloc.mirror.toggle();
  // A plain function called in place, not a component: a component defined inside the render would
  // be a new type each time and remount its buttons. The label is the only name of a button, as
  // its image has an empty alt.
  const button = (label: string, picture: string, onTap: () => void) => (
    <button type="button" className={styles.adjust} aria-label={label} onClick={onTap}>
      <img src={assetUrl(picture)} alt="" width={36} height={36} draggable={false} />
    </button>
  );
  return (
    <div className={styles.adjustColumn}>
      {button("切换摄像头", Images.ic_camera, _handleSwitchCamera)}
      {button("美颜", Images.ic_beauty, _handleBeauty)}
      {button("镜像", Images.ic_mirror, _handleMirror)}
    </div>
  );
}
