// The SMS code field of the sign-in and sign-up forms: the send button asks the picture captcha
// first, then has the unit send the code and start its countdown.
import { useRef } from "react";
import { type InputCell, reportError, StreamView, useForm, type ValueCell, withLoading } from "../../../kit";
import type { ViewContext } from "../../../widgets/button/view_context";
import { CaptchaEdt } from "../../../widgets/code_input";
import { showGraphicalCaptchaDialog } from "../../../widgets/graphical_captcha/graphical_captcha_dialog";
import { clearFocus } from "./form_text_field";

export interface SmsCodeUnit {
  readonly captcha: InputCell<string>;
  readonly smsInterval: ValueCell<number>;
  performFetchCaptcha(uuid: string, answer: string): Promise<void>;
}

export interface SmsCodeFieldProps {
  unit: SmsCodeUnit;
  /** Shown afresh (a mode switch): starts empty rather than with the cell's earlier text. */
  startEmpty?: boolean;
}

export function SmsCodeField({ unit, startEmpty }: SmsCodeFieldProps) {
  const form = useForm();
  // what was saved while this field is on screen; the countdown redraws the field from it
  const saved = useRef<string | null>(null);
  const _handleFetchCaptcha = async (context: ViewContext) => {
    const answer = await showGraphicalCaptchaDialog(context);
    if (!answer) return;
    clearFocus();
    form?.save();
    try {
      await withLoading(() => unit.performFetchCaptcha(answer[0], answer[1]));
    } catch (e) {
      reportError(e);
    }
  };
  return (
    <StreamView
      cell={unit.smsInterval}
      initialValue={-1}
      showEmpty={false}
      builder={(countdown) => (
        <CaptchaEdt
          countdown={countdown}
          initialText={saved.current ?? (startEmpty ? "" : (unit.captcha.value ?? ""))}
          onSaved={(text) => {
            saved.current = text;
            unit.captcha.add(text);
          }}
          onRequest={_handleFetchCaptcha}
        />
      )}
    />
  );
}
