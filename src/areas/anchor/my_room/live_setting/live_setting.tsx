// The layer before the broadcast: close, the camera buttons, the cover, the title and the start.
import { useEffect, useRef } from "react";
import { reportError, useForm, useFormField, useLogic, withLoading } from "../../../../kit";
import { useViewContext } from "../../../../widgets/button/view_context";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import { MyRoomBLoC } from "../my_room.bloc";
import { SheetFrame } from "../sheet_frame";
import { AdjustCamera } from "./adjust_camera";
import { ChangeThumb } from "./change_thumb";
import styles from "./live_setting.module.css";

/**
 * Collects what a broadcast needs before it starts and then asks MyRoomBLoC to start it. The title
 * lives in the input until the form is saved, while cover and camera changes reach the bloc
 * directly from their own components. The start button therefore saves first and starts second.
 */
function TitleField() {
  const bloc = useLogic(MyRoomBLoC);
  const input = useRef<HTMLInputElement>(null);
  useFormField({ save: () => void bloc.roomName.add(input.current?.value ?? "") });
  // The empty dependency list gives the focus once, on mounting, so later renders do not pull it
  // back from another control.
  useEffect(() => input.current?.focus(), []);
  return <input ref={input} className={styles.title} type="text" placeholder="请输入标题" />;
}

export function LiveSetting() {
  const bloc = useLogic(MyRoomBLoC);
  const form = useForm();
  const context = useViewContext();
  // Pops the root navigator, which leaves the room page and not just this layer; without a
  // navigator the tap does nothing.
  const _handleClose = () => context.navigator?.root.pop();
  const _handleStartLive = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Writes the title to bloc.roomName and has to precede performStartLive, or the start would
    // run with the title of an earlier save.
    form?.save();
    try {
      await withLoading(() => bloc.performStartLive());
    } catch (e) {
      // On failure the layer stays with the typed title, so the anchor can try again. Success
      // needs no step here either, as nothing in this handler changes the screen.
      reportError(e);
    }
  };
  return (
    <SheetFrame className={styles.layer}>
      <div className={styles.top}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={_handleClose}>
          <img src={assetUrl(Images.ic_cha)} alt="" width={28} height={28} draggable={false} />
        </button>
        <AdjustCamera />
      </div>
      <div className={styles.bottom}>
        <ChangeThumb />
        <TitleField />
        <button
          type="button"
          className={styles.start}
          aria-label="开始直播"
          onClick={() => void _handleStartLive()}
        >
          <img src={assetUrl(Images.ic_live_start)} alt="" width={200} draggable={false} />
        </button>
      </div>
    </SheetFrame>
  );
}
