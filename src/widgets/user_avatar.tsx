// The circular avatar: the given picture, else the settings' default avatar, else a white circle.
import type { CSSProperties, ReactNode } from "react";
import { RemoteSettingBLoC } from "../global/remote_setting.bloc";
import { useCellValue } from "../kit";
import { type TapHandler, useViewContext } from "./button/view_context";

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
  const circle: CSSProperties = {
    width: size,
    height: size,
    borderRadius: "50%",
    background: "#ffffff",
    overflow: "hidden",
    flex: "none",
    border,
    boxSizing: border ? "content-box" : undefined,
  };
  let body: ReactNode = (
    <span style={circle} data-testid="user-avatar">
      {src ? (
        <img src={src} alt="" loading="lazy" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      ) : null}
    </span>
  );
  if (above !== undefined || below !== undefined) {
    body = (
      <span style={{ display: "flex", flexDirection: "column", alignItems: "center", height: "100%" }}>
        {above}
        {body}
        {below}
      </span>
    );
  }
  const style: CSSProperties = {
    display: "inline-flex",
    transform: offset ? `translate(${offset.x}px, ${offset.y}px)` : undefined,
    cursor: onTap ? "pointer" : undefined,
  };
  if (!onTap) return <span style={style}>{body}</span>;
  return (
    <button
      type="button"
      aria-label="头像"
      onClick={() => onTap(context)}
      style={{ ...style, padding: 0, border: 0, background: "none" }}
    >
      {body}
    </button>
  );
}
