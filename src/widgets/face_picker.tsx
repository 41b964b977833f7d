// The face panel: the 103 faces in an 8-column grid that scrolls, and a delete key.
import { faceMap } from "../model/faces";
import { assetUrl } from "./theme/drawables";
import styles from "./face_picker.module.css";

export interface FacePickerProps {
  /** Called with the picked face's code, such as "{001}". */
  onPick: (code: string) => void;
  onDelete: () => void;
  /** The panel's height in pixels. */
  height?: number;
}

const FACES = [...faceMap.entries()];

export function FacePicker({ onPick, onDelete, height = 220 }: FacePickerProps) {
  return (
    <div className={styles.panel} style={{ height }} data-testid="face-picker">
      <div className={styles.grid}>
        {FACES.map(([code, asset]) => (
          <button
            key={code}
            type="button"
            className={styles.face}
            aria-label={code}
            onClick={() => onPick(code)}
          >
            <img src={assetUrl(asset)} alt="" draggable={false} />
          </button>
        ))}
      </div>
      <button type="button" className={styles.delete} aria-label="删除" onClick={onDelete}>
        <svg width="26" height="20" viewBox="0 0 26 20" aria-hidden="true">
          <path
            d="M8 1h16a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H8L1 10z"
            fill="none"
            stroke="#666"
            strokeWidth="1.6"
            strokeLinejoin="round"
          />
          <path d="M12 6l8 8M20 6l-8 8" stroke="#666" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
