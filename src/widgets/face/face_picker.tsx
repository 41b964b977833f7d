// The face panel under a face field: the 103 faces in code order; a tap hands the face's code to
// the caller, the backspace key asks the caller to delete. It changes no text itself and never
// takes the focus from the field.
import { memo } from "react";
import { faceMap } from "../../model/faces";
import { PressFeedback } from "../press_feedback";
import { assetUrl } from "../theme/drawables";
import styles from "./face_picker.module.css";

export interface FacePickerProps {
  onSelect?: (code: string) => void;
  onDelete?: () => void;
}

const FACES = [...faceMap.entries()];

function BackspaceIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M21 5H8.5L3 12l5.5 7H21a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1Z M11 9l6 6 M17 9l-6 6"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}

export const FacePicker = memo(function FacePicker({ onSelect, onDelete }: FacePickerProps) {
  return (
    // a press here must not move the focus (and the cursor) out of the field
    <div className={styles.panel} onMouseDown={(e) => e.preventDefault()} data-testid="face-picker">
      <div className={styles.grid}>
        {FACES.map(([code, asset]) => (
          <PressFeedback key={code} onPressUp={() => onSelect?.(code)}>
            <button type="button" className={styles.face} aria-label={code} tabIndex={-1}>
              <img src={assetUrl(asset)} alt="" loading="lazy" draggable={false} />
            </button>
          </PressFeedback>
        ))}
      </div>
      <div className={styles.deleteBox}>
        <button
          type="button"
          className={styles.delete}
          aria-label="删除"
          disabled={!onDelete}
          onClick={() => onDelete?.()}
        >
          <BackspaceIcon />
        </button>
      </div>
    </div>
  );
});
