// The chat's messages, newest first in the list. For ordinary peers the list runs upwards (the
// newest at the bottom, older pages load at the top); for system peers downwards. Dragging
// past the far end loads the older page.
import { useRef, useState } from "react";
import { useCellValue, useLogic } from "../../../kit";
import { ClassicFooter, type FooterState } from "../../../widgets/refresh";
import { R } from "../../../widgets/theme/R";
import { MessageItem } from "../widgets/message_item";
import { ChatBLoC } from "./chat.bloc";
import styles from "./chat.module.css";

/** How close to the far end counts as there. */
const END_SLACK_PX = 2;

export function ChatStream({ reversed, onTap }: { reversed: boolean; onTap: () => void }) {
  const unit = useLogic(ChatBLoC);
  const list = useCellValue(unit.messageList) ?? [];
  const [footer, setFooter] = useState<FooterState>("pull");
  const loading = useRef(false);
  const done = useRef(false);
  const el = useRef<HTMLDivElement>(null);
  const touchY = useRef<number | null>(null);

  const _handleOnLoad = () => {
    if (loading.current || done.current) return;
    loading.current = true;
    setFooter("loading");
    unit
      .performLoadMoreMessageList()
      .then(
        (page) => {
          done.current = page.length === 0;
          setFooter(page.length === 0 ? "noMore" : "loaded");
        },
        () => setFooter("failed"),
      )
      .finally(() => {
        loading.current = false;
      });
  };

  const atFarEnd = () => {
    const e = el.current;
    if (!e) return false;
    return Math.abs(e.scrollTop) + e.clientHeight >= e.scrollHeight - END_SLACK_PX;
  };
  // a drag towards the far end: upwards on screen for a list that runs upwards
  const towardsEnd = (dy: number) => (reversed ? dy < 0 : dy > 0);

  return (
    <div
      ref={el}
      className={`${styles.stream} ${reversed ? styles.reversed : ""}`}
      data-testid="chat-stream"
      onClick={onTap}
      onWheel={(e) => {
        if (towardsEnd(e.deltaY) && atFarEnd()) _handleOnLoad();
      }}
      onTouchStart={(e) => {
        touchY.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(e) => {
        const y = e.touches[0]?.clientY;
        if (touchY.current === null || y === undefined) return;
        // the finger moves the other way than the content scrolls
        if (towardsEnd(touchY.current - y) && atFarEnd()) _handleOnLoad();
      }}
      onTouchEnd={() => {
        touchY.current = null;
      }}
    >
      {list.map((m, i) => (
        <MessageItem
          key={m.message.msgID}
          message={m}
          showTime={m.needShowTime(list[i + 1] ?? m)}
          download={(s) => unit.performDownloadSound(s)}
        />
      ))}
      <ClassicFooter spec={R.style.list_footer} state={footer} />
    </div>
  );
}
