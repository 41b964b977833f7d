// The circular avatar: the given picture, else the settings' default avatar, else a white circle.
import type { CSSProperties, ReactNode } from "react";
import { RemoteSettingBLoC } from "../global/remote_setting.bloc";
import { useCellValue } from "../kit";
import { type TapHandler, useViewContext } from "./button/view_context";
import styles from "./user_avatar.module.css";
import { hideBrokenPicture } from "./broken_picture";

export interface UserAvatarProps {
  radius: number;
  image?: string | null;
  /** A CSS border drawn around the circle, e.g. "2px solid #fff". */
  border?: string;
  above?: ReactNode;
  below?: ReactNode;
  offset?: { x: number; y: number };
  onTap?: TapHandler;
}

export function UserAvatar({ radius, image, border, above, below, offset, onTap }: UserAvatarProps) {
  const setting = useCellValue(RemoteSettingBLoC.instance.setting);
  const context = useViewContext();
  const src = image || setting?.defaultAvatar || null;
  const size = radius * 2;
  // only what varies is set on the element: a busy room makes many of these a second
  const circle: CSSProperties = border
    ? { width: size, height: size, border, boxSizing: "content-box" }
    : { width: size, height: size };
  let body: ReactNode = (
    <span className={styles.circle} style={circle} data-testid="user-avatar">
      {src ? <img key={src} src={src} alt="" loading="lazy" onError={hideBrokenPicture} /> : null}
    </span>
  );
  if (above !== undefined || below !== undefined) {
    body = (
      <span className={styles.stack}>
        {above}
        {body}
        {below}
      </span>
    );
  }
  const style = offset ? { transform: `translate(${offset.x}px, ${offset.y}px)` } : undefined;
  if (!onTap) {
    return (
      <span className={styles.outer} style={style}>
        {body}
      </span>
    );
  }
  return (
    <button
      type="button"
      aria-label="头像"
      onClick={() => onTap(context)}
      className={styles.outer}
      style={style}
    >
      {body}
    </button>
  );
}
