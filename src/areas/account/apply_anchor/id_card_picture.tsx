// The three ID-card photos: each box shows the uploaded picture, or the side's example until
// one is there; a tap picks and uploads a new one.
import { useState } from "react";
import { reportError, useCellValue, useLogic, type ValueCell, withLoading } from "../../../kit";
import { type ViewContext, useViewContext } from "../../../widgets/button/view_context";
import { showImagePickerDialog } from "../../../widgets/dialogs/image_picker_dialog";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { clearFocus } from "../widgets/form_text_field";
import { ApplyAnchorBLoC } from "./apply_anchor.bloc";
import styles from "./apply_anchor.module.css";

/**
 * Draws one photo and reports the tap; picking and uploading are left to onTap. The context from
 * useViewContext is handed on because the picker dialog is opened with it.
 */
function PhotoBox({
  cell,
  example,
  caption,
  onTap,
}: {
  cell: ValueCell<string>;
  example: string;
  caption: string;
  onTap: (context: ViewContext) => void;
}) {
  const context = useViewContext();
  // Follows the cell, so the new picture appears once the upload has put its address there.
  const value = useCellValue(cell);
  // a photo that no longer loads shows the example, so the box keeps its size and its tap
  const [broken, setBroken] = useState<string | null>(null);
  // The empty text that reApply writes for a missing photo does not start with "http", so the
  // example is shown. The state keeps the address that failed, not a flag: a newly uploaded
  // address differs from it and is tried without any reset.
  const web = typeof value === "string" && value.startsWith("http") && value !== broken;
  // Only an uploaded picture gets the error handler below, so an example that fails to load
  // changes no state.
  const src = web ? value : assetUrl(example);
  return (
    <div className={styles.photo}>
      <button
        type="button"
        className={styles.photoButton}
        aria-label={caption}
        onClick={() => onTap(context)}
      >
        <img
          className={styles.photoImage}
          src={src}
          alt=""
          onError={web ? () => setBroken(value) : undefined}
        />
      </button>
      <span className={styles.caption}>{caption}</span>
    </div>
  );
}

export function IdCardPicture() {
  const unit = useLogic(ApplyAnchorBLoC);

  // The common path of the three boxes. The dialog receives the current address as showUrl, and
  // the new one is written to the cell by the unit's upload, not here.
  const pick = async (
    context: ViewContext,
    cell: ValueCell<string>,
    upload: (path: string) => Promise<void>,
  ) => {
    clearFocus();
    const path = await showImagePickerDialog(context, { showUrl: cell.value });
    // Without a path there is nothing to upload, and the user sees no error for it.
    if (!path) return;
    try {
      await withLoading(() => upload(path));
    } catch (e) {
      // Reports a failed request as well as the message thrown for a reply without an address.
      reportError(e);
    }
  };
  const _handlePickFront = (context: ViewContext) =>
    void pick(context, unit.idCardFront, (p) => unit.performUploadIdCardFront(p));
  const _handlePickBack = (context: ViewContext) =>
    void pick(context, unit.idCardBack, (p) => unit.performUploadIdCardBack(p));
  const _handlePickHand = (context: ViewContext) =>
    void pick(context, unit.idCardHand, (p) => unit.performUploadIdCardHand(p));

  return (
    <div className={styles.section}>
      <span className={styles.heading}>身份信息</span>
      <PhotoBox
        cell={unit.idCardFront}
        example={Images.sfzzm}
        caption="点击上传身份证照正面"
        onTap={_handlePickFront}
      />
      <PhotoBox
        cell={unit.idCardBack}
        example={Images.sfzfm}
        caption="点击上传身份证照反面"
        onTap={_handlePickBack}
      />
      <PhotoBox
        cell={unit.idCardHand}
        example={Images.apply_example}
        caption="点击上传手持身份证照"
        onTap={_handlePickHand}
      />
    </div>
  );
}
