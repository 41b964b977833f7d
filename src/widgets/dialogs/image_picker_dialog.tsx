// Where a new picture comes from: the camera or the album, with "查看" first when there is a
// current picture to look at. Gives the picked file's path, or nothing.
import { type Close, log, reportError, showBottomSheet } from "../../kit";
import { type ImageSource, pickOneImage } from "../../platform/image_picker";
import { type ContextArg, navigatorOf } from "./dialog_args";
import styles from "./image_picker_dialog.module.css";

export interface ImagePickerOptions {
  /** The current picture; "查看" is offered only when it is not empty. */
  showUrl?: string | null;
}

function ImagePickerSheet({
  showUrl,
  close,
  context,
}: {
  showUrl: string | null | undefined;
  close: Close<string>;
  context: ContextArg;
}) {
  const _handlePushGallery = () => {
    close();
    const nav = navigatorOf(context, true) ?? navigatorOf(context);
    void nav?.pushNamed("/gallery", { imageList: [showUrl] });
  };
  const pick = async (source: ImageSource) => {
    try {
      const path = await pickOneImage(source);
      close(path ?? undefined);
    } catch (e) {
      // a refused permission or a file that is no picture: the sheet stays for another try, and
      // says why (a chosen file that came to nothing would otherwise look like a dead button)
      log.debug("选择图片失败", e);
      reportError(e);
    }
  };
  const _handleTakePhoto = () => void pick("camera");
  const _handleOpenGallery = () => void pick("gallery");
  return (
    <div className={styles.sheet} role="dialog" aria-label="选择图片">
      {showUrl ? (
        <button type="button" className={styles.row} onClick={_handlePushGallery}>
          查看
        </button>
      ) : null}
      <button type="button" className={styles.row} onClick={_handleTakePhoto}>
        拍照
      </button>
      <div className={styles.divider} />
      <button type="button" className={styles.row} onClick={_handleOpenGallery}>
        从手机相册选择
      </button>
      <div className={styles.gap} />
      <button type="button" className={styles.row} onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/** Opens the sheet; settles with the picked picture's path, or nothing. */
export function showImagePickerDialog(
  context?: ContextArg,
  options: ImagePickerOptions = {},
): Promise<string | undefined> {
  return showBottomSheet<string>(
    (close) => <ImagePickerSheet showUrl={options.showUrl} close={close} context={context} />,
    { navigator: navigatorOf(context) },
  );
}
