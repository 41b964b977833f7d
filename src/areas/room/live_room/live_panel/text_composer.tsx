// The chat input pill of the bottom row: opens the composer and sends what it returns; the line
// shows when the server echoes it. Without a loaded room detail the sheet does not open.
import { reportError, useLogic } from "../../../../kit";
import { showComposerDialog } from "../../widgets/composer/composer_dialog";
import { LiveRoomBLoC } from "../unit/live_room.bloc";
import styles from "./live_panel.module.css";

export function TextComposer() {
  const bloc = useLogic(LiveRoomBLoC);
  const handleShowComposerDialog = async () => {
    const detail = bloc.roomDetail.value;
    if (!detail) return;
    // on the root navigator, like every sheet of the room
    const message = await showComposerDialog({ audience: detail.audience });
    if (!message) return;
    try {
      await bloc.performSendTextMessage(message);
    } catch (e) {
      reportError(e);
    }
  };
  return (
    <button type="button" className={styles.composerPill} onClick={() => void handleShowComposerDialog()}>
      说点什么吧~
    </button>
  );
}
