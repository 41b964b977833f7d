// The SMS-code field with its code button pinned to the right end. The caller keeps the
// countdown; the button asks for a code only while no countdown runs.
import { useRef } from "react";
import { useFormField } from "../kit";
import { inputDecorationCss, R } from "./theme/R";
import { PrimaryStadiumButton } from "./button";
import type { TapHandler } from "./button/view_context";
import styles from "./code_input.module.css";

export interface CaptchaEdtProps {
  /** Seconds left; absent or below 1 means a code may be asked for. */
  countdown?: number | null;
  /** Gets the typed text when the form is saved. */
  onSaved?: (text: string) => void;
  onRequest?: TapHandler;
  initialText?: string;
}

/** The button's label for a countdown value. */
export function captchaButtonLabel(countdown: number | null | undefined): string {
  return countdown === undefined || countdown === null || !(countdown >= 1)
    ? "获取验证码"
    : `${countdown}秒后发送`;
}

export function CaptchaEdt({ countdown, onSaved, onRequest, initialText }: CaptchaEdtProps) {
  const input = useRef<HTMLInputElement>(null);
  useFormField({ save: () => onSaved?.(input.current?.value ?? "") });
  const ready = captchaButtonLabel(countdown) === "获取验证码";
  const deco = R.style.input_stadium({ hint: "请输入验证码" });
  return (
    <div className={styles.field}>
      <input
        ref={input}
        className={styles.input}
        style={{ ...inputDecorationCss(deco), paddingRight: 124 }}
        inputMode="numeric"
        placeholder={deco.hintText}
        aria-label="验证码"
        defaultValue={initialText}
      />
      <div className={styles.button}>
        <PrimaryStadiumButton
          shadow
          width={100}
          height={32}
          margin="0 8px"
          padding="0 8px"
          onTap={(context) => {
            if (ready) onRequest?.(context);
          }}
        >
          {captchaButtonLabel(countdown)}
        </PrimaryStadiumButton>
      </div>
    </div>
  );
}
