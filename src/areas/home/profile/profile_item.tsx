// One row of the profile card: kind 0 the avatar row, kind 1 a labelled value with an arrow.
import type { ReactNode } from "react";
import { type TapHandler, useViewContext } from "../../../widgets/button/view_context";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { UserAvatar } from "../../../widgets/user_avatar";
import styles from "./my_profile.module.css";

export interface ProfileItemProps {
  kind: number;
  label: string;
  value?: string | null;
  picture?: string | null;
  /** A row without one still shows its arrow and does nothing on a tap. */
  onTap?: TapHandler;
}

export function ProfileItem({ kind, label, value, picture, onTap }: ProfileItemProps) {
  const context = useViewContext();
  let body: ReactNode;
  if (kind === 0)
    body = (
      <>
        <span className={styles.label}>{label}</span>
        <UserAvatar radius={24} image={picture} />
      </>
    );
  else if (kind === 1)
    body = (
      <>
        <span className={styles.label}>{label}</span>
        <span className={styles.value}>{value ?? ""}</span>
        <img src={assetUrl(Images.jt_right)} alt="" className={styles.arrow} />
      </>
    );
  else return null;
  return (
    <button
      type="button"
      className={styles.row}
      aria-label={label}
      data-testid={`profile-${label}`}
      onClick={() => onTap?.(context)}
    >
      {body}
    </button>
  );
}
