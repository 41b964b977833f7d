// The more-functions panel: a picture from the gallery or from the camera, sent at once.
import { reportError, useLogic, withLoading } from "../../../kit";
import { type ImageSource, pickOneImage } from "../../../platform/image_picker";
import { ChatBLoC } from "../chat/chat.bloc";
import styles from "./content_composer.module.css";

/**
 * Two tiles, one for the gallery and one for the camera, feed a single send path that differs only
 * in the image source. The picker gives back a path, and the chat's logic unit found through
 * useLogic sends it. A failure in either step ends in reportError, so the panel keeps no state of
 * its own.
 */
const PictureIcon = (
  <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill="#666"
      d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z"
    />
  </svg>
);

const VoiceChatIcon = (
  <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill="#666"
      d="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-2 12-4-3.2V14H6V6h8v3.2L18 6v8z"
    />
  </svg>
);

export function MoreFunctions({ height = 200 }: { height?: number }) {
  const unit = useLogic(ChatBLoC);
  const send = async (source: ImageSource) => {
    try {
      const path = await pickOneImage(source);
      // An empty result from the picker ends the tap quietly: no loading state, no message and no
      // error.
      if (!path) return;
      // Only the sending runs inside withLoading; the picker was awaited before it.
      await withLoading(() => unit.performSendImageMessage(path));
    } catch (e) {
      reportError(e);
    }
  };
  // The promise can be dropped because send catches picking and sending errors itself.
  const _handleGallery = () => void send("gallery");
  const _handleCamera = () => void send("camera");
  return (
    <div className={styles.more} style={{ height }} data-testid="more-functions">
      <FunctionItem icon={PictureIcon} name="相册" onTap={_handleGallery} />
      <FunctionItem icon={VoiceChatIcon} name="拍摄" onTap={_handleCamera} />
    </div>
  );
}

function FunctionItem({ icon, name, onTap }: { icon: React.ReactNode; name: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.functionItem} onClick={onTap}>
      <span className={styles.functionIcon}>{icon}</span>
      <span>{name}</span>
    </button>
  );
}
