// One message of the chat, drawn by its kind on its sender's side, with an optional time label.
import { useState } from "react";
import { gNavigatorKey, linkTarget, log, showToast } from "../../../kit";
import { isSystemUser } from "../../../model";
import {
  CustomMessageVM,
  ImageMessageVM,
  type MessageVM,
  SoundMessageVM,
  TextMessageVM,
} from "../../../model/view_model";
import { fileStore } from "../../../platform/fs";
import { Sound } from "../../../platform/sound";
import { useViewContext, type ViewContext } from "../../../widgets/button/view_context";
import { FaceText } from "../../../widgets/face_text";
import { launchLiveRoom } from "../../../widgets/launch_live_room";
import { PressFeedback } from "../../../widgets/press_feedback";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { UserAvatar } from "../../../widgets/user_avatar";
import styles from "./message_item.module.css";

const AVATAR_RADIUS = 20;
const SOUND_MIN_WIDTH = 70;
const SOUND_MAX_WIDTH = 200;
const SOUND_PX_PER_SECOND = 20;
/** The anchor's broadcast page. */
const BROADCAST_ROUTE = "/my_room";

/** A voice bubble's width: 20 px a second, from 70 to 200 px. */
export function soundBubbleWidth(seconds: number): number {
  const w = (Number.isFinite(seconds) ? seconds : 0) * SOUND_PX_PER_SECOND;
  return Math.min(SOUND_MAX_WIDTH, Math.max(SOUND_MIN_WIDTH, w));
}

/** The browser has no storage permission to ask for; a platform with one asks here. */
const requestStoragePermission = async (): Promise<boolean> => true;

export function MessageItem({
  message,
  showTime,
  download,
}: {
  message: MessageVM;
  showTime: boolean;
  /** The voice cache file of a voice message, downloaded when it is not there yet. */
  download: (m: SoundMessageVM) => Promise<string>;
}) {
  let item: React.ReactNode;
  if (message instanceof TextMessageVM) item = <TextMessageItem message={message} />;
  else if (message instanceof ImageMessageVM) item = <ImageMessageItem message={message} />;
  else if (message instanceof SoundMessageVM)
    item = <SoundMessageItem message={message} download={download} />;
  else if (message instanceof CustomMessageVM) return <CustomMessageItem message={message} />;
  else return null;
  return showTime ? <TimeIndicator label={message.messageTime}>{item}</TimeIndicator> : item;
}

function TimeIndicator({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className={styles.timed}>
      <span className={styles.timeLabel} data-testid="time-label">
        {label}
      </span>
      {children}
    </div>
  );
}

/** Avatar and bubble, from the start edge for the peer's messages, from the end for one's own. */
function Row({
  message,
  children,
  avatarAt,
}: {
  message: MessageVM;
  children: React.ReactNode;
  avatarAt: "end" | "center";
}) {
  const own = message.message.self;
  return (
    <div
      className={`${styles.row} ${own ? styles.own : styles.peer}`}
      style={{ alignItems: avatarAt === "end" ? "flex-end" : "center" }}
      data-testid="message"
      data-own={own ? "true" : "false"}
    >
      <UserAvatar radius={AVATAR_RADIUS} image={message.message.faceUrl ?? ""} />
      <div className={styles.bubbleSlot}>{children}</div>
    </div>
  );
}

function TextMessageItem({ message }: { message: TextMessageVM }) {
  const own = message.message.self;
  return (
    <Row message={message} avatarAt={own ? "center" : "end"}>
      <PressFeedback>
        <div className={`${styles.bubble} ${own ? styles.fromMe : styles.fromOther}`}>
          <FaceText text={message.text} />
        </div>
      </PressFeedback>
    </Row>
  );
}

function ImageMessageItem({ message }: { message: ImageMessageVM }) {
  const { width, height } = message.size;
  // a picture without a usable size gets a square bubble
  const ratio = width > 0 && height > 0 ? width / height : 1;
  return (
    <Row message={message} avatarAt="end">
      <div className={styles.imageBubble} style={{ aspectRatio: String(ratio) }} data-testid="image-message">
        {message.url ? <img src={message.url} alt="图片" loading="lazy" /> : null}
      </div>
    </Row>
  );
}

function SoundMessageItem({
  message,
  download,
}: {
  message: SoundMessageVM;
  download: (m: SoundMessageVM) => Promise<string>;
}) {
  const context = useViewContext();
  const [, redraw] = useState(0);
  const own = message.message.self;
  const seconds = message.duration;
  const _handlePlaySound = async (_ctx: ViewContext) => {
    try {
      let path = message.path;
      if (!path) {
        if (!(await requestStoragePermission())) {
          showToast("需要存储权限");
          return;
        }
        path = await download(message);
      }
      if (!fileStore().existsSync(path) || !fileStore().sizeSync(path)) return;
      redraw((n) => n + 1);
      await Sound.instance.playUri(path);
    } catch (e) {
      // a failed download or player shows nothing; the dot stays while the file is missing
      log.debug("语音播放失败", e);
    }
  };
  const label = `${seconds}″`;
  const icon = (
    <img
      className={styles.soundIcon}
      src={assetUrl(own ? Images.sound_from_me : Images.sound_from_other)}
      alt=""
      draggable={false}
    />
  );
  return (
    <Row message={message} avatarAt="center">
      <div className={styles.soundLine}>
        <PressFeedback onPressUp={() => void _handlePlaySound(context)}>
          <button
            type="button"
            className={`${styles.bubble} ${styles.soundBubble} ${own ? styles.fromMe : styles.fromOther}`}
            style={{ width: soundBubbleWidth(seconds) }}
            aria-label={`语音 ${label}`}
          >
            {own ? (
              <>
                <span>{label}</span>
                {icon}
              </>
            ) : (
              <>
                {icon}
                <span>{label}</span>
              </>
            )}
          </button>
        </PressFeedback>
        {!own && !message.hasPlayed ? <span className={styles.unplayed} data-testid="unplayed" /> : null}
      </div>
    </Row>
  );
}

/**
 * What a card's tap opens. Only the system accounts' cards act (anyone can send a card); a
 * card opens its room when it names one, else its link as the in-app link rules read it.
 */
export function customTarget(
  message: CustomMessageVM,
):
  | { kind: "room"; roomNo: string; thumb: string | null }
  | { kind: "link"; route: string; args: Record<string, string> }
  | null {
  if (!isSystemUser(message.message.sender)) return null;
  const b = message.body;
  const roomNo = b.roomNo?.trim() ?? "";
  if (roomNo) return { kind: "room", roomNo, thumb: b.thumb ?? null };
  const target = linkTarget(b.url);
  return target ? { kind: "link", route: target.route, args: target.args } : null;
}

function CustomMessageItem({ message }: { message: CustomMessageVM }) {
  const b = message.body;
  const _handleMessage = (ctx: ViewContext) => {
    const target = customTarget(message);
    if (!target) return;
    const nav = ctx.navigator?.root ?? gNavigatorKey.current;
    if (target.kind === "room") {
      // the anchor's chats open over the broadcast: a room put there would take the broadcast
      // with it when it is left, without the live being stopped
      if (nav?.routes.some((r) => r.name === BROADCAST_ROUTE)) return;
      void launchLiveRoom(ctx, target.roomNo, { roomThumb: target.thumb });
      return;
    }
    void nav?.pushNamed(target.route, target.args);
  };
  return (
    <div className={styles.cardRow} data-testid="custom-message">
      <PressFeedback onPressUp={_handleMessage}>
        <div className={styles.card}>
          <div className={styles.cardTitle}>{b.title ?? ""}</div>
          <div className={styles.cardContent}>{b.content ?? ""}</div>
          {b.thumb ? (
            <div className={styles.cardThumb}>
              <img src={b.thumb} alt="" loading="lazy" />
            </div>
          ) : null}
        </div>
      </PressFeedback>
    </div>
  );
}
