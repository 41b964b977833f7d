// The chat's input bar: the mode toggle, the text field or hold-to-talk area, the face button
// and the add-or-send control, with the face picker or the more-functions panel below.
import { type MouseEvent as ReactMouseEvent, useEffect, useState } from "react";
import { reportError, showToast, useCellValue, useForm, useLogic } from "../../../kit";
import { InputMode } from "../../../model";
import { soundPlatform } from "../../../platform/sound";
import { FacePicker } from "../../../widgets/face_picker";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { ChatBLoC } from "../chat/chat.bloc";
import { MoreFunctions } from "./more_functions";
import { SoundInput } from "./sound_input";
import type { TextController } from "./text_controller";
import { TextInput } from "./text_input";
import styles from "./content_composer.module.css";

/** Lets the keyboard leave before a panel takes its place. */
const PANEL_WAIT_MS = 300;
/** One face code, "{001}". */
const FACE_CODE_LENGTH = 5;

function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function MenuButton({
  icon,
  label,
  onTap,
  skipSecondTap,
}: {
  icon: string;
  label: string;
  onTap?: () => void;
  /** The second tap of a double tap neither taps nor takes the focus (the keyboard stays up). */
  skipSecondTap?: boolean;
}) {
  const second = (e: ReactMouseEvent) => skipSecondTap === true && e.detail > 1;
  return (
    <button
      type="button"
      className={styles.menuButton}
      aria-label={label}
      onMouseDown={(e) => {
        if (second(e)) e.preventDefault();
      }}
      onClick={(e) => {
        if (!second(e)) onTap?.();
      }}
    >
      <img src={assetUrl(icon)} alt="" draggable={false} />
    </button>
  );
}

export function ContentComposer({ controller }: { controller: TextController }) {
  const unit = useLogic(ChatBLoC);
  const form = useForm();
  const mode = useCellValue(unit.inputMode) ?? InputMode.text;
  const pending = useCellValue(unit.pendingTextMessage) ?? "";
  // the row keeps what it showed for the last mode other than "none"
  const [rowMode, setRowMode] = useState<InputMode>(InputMode.text);
  if (mode !== InputMode.none && mode !== rowMode) setRowMode(mode);

  useEffect(() => {
    if (rowMode === InputMode.more_function) hideKeyboard();
  });
  // a text the service refused comes back to the field, unless something new is being typed
  useEffect(() => {
    const sub = unit.refusedText.subscribe((text) => {
      if (controller.text !== "") return;
      controller.set(text);
      // the row offers 发送 again for it, as for a typed text
      unit.pendingTextMessage.add(text);
    });
    return () => sub.unsubscribe();
  }, [unit, controller]);

  const setPending = () => unit.pendingTextMessage.add(controller.text);

  const _handleSwitchSoundMode = async () => {
    const answer = await soundPlatform().requestMicrophone();
    if (answer === "granted") unit.inputMode.add(InputMode.sound);
    else showToast("应用需要访问您的麦克风来发送语音");
  };
  const _handleSwitchTextMode = () => unit.inputMode.add(InputMode.text);
  const _handlePickEmoji = async () => {
    hideKeyboard();
    await wait(PANEL_WAIT_MS);
    unit.inputMode.add(InputMode.emoji);
  };
  const _handleMoreFunction = async () => {
    hideKeyboard();
    await wait(PANEL_WAIT_MS);
    unit.inputMode.add(InputMode.more_function);
  };
  const send = async () => {
    try {
      await unit.performSendTextMessage();
      controller.clear();
    } catch (e) {
      reportError(e);
    }
  };
  const _handleSendMessage = () => {
    form?.save();
    void send();
  };
  const _handleSubmitted = (text: string) => {
    unit.pendingTextMessage.add(text);
    void send();
  };
  const _handlePickFace = (code: string) => {
    controller.set(controller.text + code);
    setPending();
  };
  const _handleDeleteFace = () => {
    // counted in characters, so an emoji before the end is never cut in half
    const t = Array.from(controller.text);
    controller.set(t.length <= FACE_CODE_LENGTH ? "" : t.slice(0, -FACE_CODE_LENGTH).join(""));
    setPending();
  };

  const toggle =
    rowMode === InputMode.text ? (
      <MenuButton
        icon={Images.message_input_voice_normal}
        label="语音"
        onTap={() => void _handleSwitchSoundMode()}
      />
    ) : rowMode === InputMode.sound ? (
      <MenuButton icon={Images.message_input_keyboard} label="键盘" onTap={_handleSwitchTextMode} />
    ) : (
      <MenuButton icon={Images.message_input_voice_normal} label="语音" onTap={_handleSwitchTextMode} />
    );

  return (
    <div className={styles.composer}>
      <div className={styles.row}>
        {toggle}
        <div className={styles.input}>
          {rowMode === InputMode.sound ? (
            <SoundInput />
          ) : (
            <TextInput
              controller={controller}
              onChanged={(text) => unit.pendingTextMessage.add(text)}
              onSubmitted={_handleSubmitted}
              onTap={_handleSwitchTextMode}
            />
          )}
        </div>
        <MenuButton icon={Images.message_input_emotion} label="表情" onTap={() => void _handlePickEmoji()} />
        {pending === "" ? (
          <span key="plus" className={styles.fade}>
            <MenuButton
              icon={Images.message_input_plus}
              label="更多"
              // a double tap on 发送 sends and empties the field at once, so that 更多 takes
              // its second tap
              skipSecondTap
              onTap={() => void _handleMoreFunction()}
            />
          </span>
        ) : (
          <span key="send" className={styles.fade}>
            <button
              type="button"
              className={styles.send}
              // the field keeps the focus, so the keyboard stays up for the next message
              onMouseDown={(e) => e.preventDefault()}
              onClick={_handleSendMessage}
            >
              发送
            </button>
          </span>
        )}
      </div>
      {mode === InputMode.emoji ? <FacePicker onPick={_handlePickFace} onDelete={_handleDeleteFace} /> : null}
      {mode === InputMode.more_function ? <MoreFunctions /> : null}
    </div>
  );
}
