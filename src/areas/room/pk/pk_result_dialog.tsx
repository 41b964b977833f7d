// The summary of a closed PK: both anchors with their totals around "VS", the result sentence,
// and the close picture, the only way out besides the back action (a tap outside does nothing).
import { useLayoutEffect, useRef } from "react";
import { AnchorAppX } from "../../../global/app_state_x";
import { gGoldName } from "../../../global/shortcut";
import { type Close, gNavigatorKey, showDialog } from "../../../kit";
import { type AnchorInfo, type SocketPKDetailMessage, SocketPKDetailMessageX } from "../../../model";
import { UserAvatar } from "../../../widgets/user_avatar";
import { assetUrl, Images } from "../../../widgets/theme/R";
import styles from "./pk_result_dialog.module.css";

/** One line that shrinks to its box instead of wrapping or cutting. */
function FitLine({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const b = box.current;
    const l = line.current;
    if (!b || !l) return;
    l.style.transform = "";
    const scale = l.scrollWidth > b.clientWidth && l.scrollWidth > 0 ? b.clientWidth / l.scrollWidth : 1;
    l.style.transform = scale < 1 ? `scale(${scale})` : "";
  }, [text]);
  return (
    <span ref={box} className={styles.fitBox}>
      <span ref={line} className={styles.fitLine}>
        {text}
      </span>
    </span>
  );
}

function AnchorItem({
  anchor,
  total,
}: {
  anchor: AnchorInfo | null | undefined;
  total: string | null | undefined;
}) {
  return (
    <div className={styles.anchor} data-testid="pk-anchor">
      <UserAvatar radius={32} image={anchor ? AnchorAppX.xAvatarSmall(anchor) : null} />
      <span className={styles.nickname}>{anchor?.nickname ?? ""}</span>
      <FitLine text={`贡献值: ${total ?? ""}${gGoldName() ?? ""}`} />
    </div>
  );
}

function PkResult({ message, close }: { message: SocketPKDetailMessage; close: Close<void> }) {
  const handleClose = () => close();
  return (
    <div className={styles.dialog} data-testid="pk-result-dialog">
      <div className={styles.panel} style={{ backgroundImage: `url("${assetUrl(Images.bg_pk_result)}")` }}>
        <div style={{ height: 180 }} />
        <div className={styles.vs}>
          <AnchorItem anchor={message.selfUser} total={message.selfContributeTotal} />
          <img src={assetUrl(Images.ic_vs)} alt="VS" width={48} className={styles.vsPicture} />
          <AnchorItem anchor={message.targetUser} total={message.targetContributeTotal} />
        </div>
        <div style={{ height: 8 }} />
        <p className={styles.sentence}>{SocketPKDetailMessageX.xResultDescription(message)}</p>
        <div style={{ height: 48 }} />
      </div>
      <div style={{ height: 8 }} />
      <button type="button" className={styles.close} aria-label="关闭" onClick={handleClose}>
        <img src={assetUrl(Images.ic_dismiss_g)} alt="" width={32} height={32} />
      </button>
    </div>
  );
}

/** Opens the result of a closed PK on the root navigator; settles when it closes. */
export async function showPkResultDialog(message: SocketPKDetailMessage): Promise<void> {
  await showDialog<void>((close) => <PkResult message={message} close={close} />, {
    navigator: gNavigatorKey.current,
    barrierDismissible: false,
    barrierColor: "transparent",
  });
}
