// One private chat ("/chat", or a sheet): the peer's nickname, the messages and, for ordinary
// peers, the composer, which rises above the on-screen keyboard.
import { useEffect, useState } from "react";
import { useCellValue, useLogic } from "../../../kit";
import { InputMode, isSystemUser } from "../../../model";
import { useSoundRecorderMixin } from "../../../platform/sound";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { ContentComposer } from "../widgets/content_composer";
import { TextController } from "../widgets/text_controller";
import { ChatBLoC } from "./chat.bloc";
import { ChatStream } from "./chat_stream";
import styles from "./chat.module.css";

/** The part of the layout the on-screen keyboard covers (the browser shrinks only the visual viewport). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener("resize", measure);
    vv.addEventListener("scroll", measure);
    return () => {
      vv.removeEventListener("resize", measure);
      vv.removeEventListener("scroll", measure);
    };
  }, []);
  return inset;
}

export function ChatScreen() {
  const unit = useLogic(ChatBLoC);
  const nickname = useCellValue(unit.nickname) ?? "";
  const peer = useCellValue(unit.sessionId) ?? "";
  const [controller] = useState(() => new TextController());
  const inset = useKeyboardInset();
  useSoundRecorderMixin();
  const system = isSystemUser(peer);

  const _handleCloseKeyboard = () => {
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.blur();
    unit.inputMode.add(InputMode.none);
  };

  return (
    <div className={styles.root}>
      <PreferredAppBar title={<span className={styles.title}>{nickname}</span>} />
      <ChatStream key={peer} reversed={!system} onTap={_handleCloseKeyboard} />
      {system ? null : (
        <div className={styles.composerSlot} style={{ paddingBottom: inset }}>
          <ContentComposer controller={controller} />
        </div>
      )}
    </div>
  );
}
