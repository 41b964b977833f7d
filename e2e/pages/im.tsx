// Harness for the IM browser tests: signs in as ?mobile=… through the backend, then shows the
// IM unit's conversation list and unread counts and sends texts through it.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { IMBLoC } from "../../src/global/im.bloc";
import { DataSource } from "../../src/data_source/data_source";
import { ToastOverlay, useCellValue } from "../../src/kit";
import { ImageMessageVM, SoundMessageVM } from "../../src/model/view_model/message_vm";
import { fileStore } from "../../src/platform/fs";
import { imSdk } from "../../src/platform/im";

/** A 2 × 1 PNG drawn on the spot. */
async function png(): Promise<Blob> {
  // The width and height differ on purpose: a size shown as 2x1 proves that neither side was
  // swapped or lost on the way.
  const canvas = new OffscreenCanvas(2, 1);
  const g = canvas.getContext("2d");
  if (g) {
    g.fillStyle = "#ff5ba4";
    g.fillRect(0, 0, 2, 1);
  }
  return canvas.convertToBlob({ type: "image/png" });
}

function Panel({ im, me }: { im: IMBLoC; me: string }) {
  // The cells may have no value before the first update, hence the empty list here and the 0/0
  // shown for the unread counts.
  const list = useCellValue(im.conversationList) ?? [];
  const unread = useCellValue(im.hasUnreadMessage);
  const last = useCellValue(im.messageStream);
  const [peer, setPeer] = useState("");
  const [text, setText] = useState("");
  const [played, setPlayed] = useState("");
  return (
    <div>
      <div data-testid="me">{me}</div>
      <div data-testid="unread">
        {unread?.userMessageCount ?? 0}/{unread?.systemMessageCount ?? 0}
      </div>
      <div data-testid="last">{last ? last.message.msgID : ""}</div>
      <ul aria-label="会话列表">
        {list.map((c) => (
          <li key={c.conversation.userID}>
            {c.conversation.userID}|{c.conversation.unreadCount}|{c.lastMessage}
          </li>
        ))}
      </ul>
      <input aria-label="对方" value={peer} onChange={(e) => setPeer(e.target.value)} />
      <input aria-label="消息" value={text} onChange={(e) => setText(e.target.value)} />
      <button type="button" onClick={() => void im.sendTextMessage(peer, text)}>
        发送
      </button>
      <button type="button" onClick={() => void im.conversationList.update()}>
        刷新
      </button>
      <button type="button" onClick={() => void im.performMarkConversationAsRead(peer)}>
        已读
      </button>
      <button
        type="button"
        onClick={async () => {
          // The message is given a path and not the bytes, so the file has to be in the store
          // before the send starts. Each click overwrites the same path.
          await fileStore().write("/tmp/pic.png", await png());
          await im.sendImageMessage(peer, "/tmp/pic.png");
        }}
      >
        发送图片
      </button>
      <button
        type="button"
        onClick={async () => {
          // Four arbitrary bytes serve as the recording. They are enough to follow a file through
          // sending and download, but they are not playable audio.
          await fileStore().write("/tmp/rec-1", new Uint8Array([1, 2, 3, 4]));
          await im.sendSoundMessage(peer, "/tmp/rec-1", 2_900_000);
        }}
      >
        发送语音
      </button>
      <button
        type="button"
        onClick={async () => {
          // Does nothing unless the latest message is a sound. The template's parts are evaluated
          // from left to right, so hasPlayed is read after the download has finished and shows the
          // flag as it is then. `last` belongs to the render that made this handler, so a message
          // arriving meanwhile does not change which one is read.
          if (last instanceof SoundMessageVM)
            setPlayed(`${await im.performDownloadSound(last)} ${last.hasPlayed}`);
        }}
      >
        下载语音
      </button>
      <div data-testid="kind">
        {last instanceof ImageMessageVM
          ? `image ${last.url} ${last.size.width}x${last.size.height}`
          : last instanceof SoundMessageVM
            ? `sound ${last.duration} ${last.hasPlayed}`
            : ""}
      </div>
      <div data-testid="played">{played}</div>
    </div>
  );
}

/**
 * Signs in step by step and renders at the very end, so once the panel is visible a test knows
 * that the login and the first list update are done. A failure in any awaited step skips the
 * render and ends in the catch at the bottom of the page.
 */
async function start() {
  await DataSource.init();
  const mobile = new URLSearchParams(location.search).get("mobile") ?? "13800000001";
  const token = await DataSource.remote.passwordSignIn(mobile, "123456");
  if (!token) throw new Error("no token");
  // Saved before the IM login, so that code reading the stored sign-in during that login finds the
  // same token that is passed to it directly.
  await DataSource.local.saveAuth(token);
  const im = IMBLoC.instance;
  await im.performLoginIM({ auth: token });
  await im.conversationList.update();
  // The id shown is the one the IM SDK reports, not the mobile number from the query, so it is the
  // value to compare with the ids in another page's conversation list.
  const me = (await imSdk().getLoginUser()) ?? "";
  createRoot(document.getElementById("root")!).render(
    <ToastOverlay>
      <Panel im={im} me={me} />
    </ToastOverlay>,
  );
}

// Puts the reason on the page, where a test can read it, instead of leaving an empty root and an
// unhandled rejection.
start().catch((e) => {
  document.getElementById("root")!.textContent = `failed: ${e}`;
});
