// Keeps the chat area below the picture: a landscape stream takes the width ÷ 1.5, a portrait
// one 40 % of the screen; nothing before the stream's size is known.
import { useCellValue, useLogic } from "../../../../kit";
import { SizeX } from "../../../../kit/size_x";
import { LiveRoomBLoC } from "../unit/live_room.bloc";
import styles from "./live_panel.module.css";

export function StreamSpacer() {
  const bloc = useLogic(LiveRoomBLoC);
  const size = useCellValue(bloc.streamResolution);
  if (!size) return null;
  const landscape = SizeX.isLandscape(size);
  return (
    <div
      className={styles.spacer}
      style={landscape ? { aspectRatio: "1.5" } : { height: "40vh" }}
      data-testid="stream-spacer"
    />
  );
}
