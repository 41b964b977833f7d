// The chat's text field: face codes show as their pictures inside the text. A plain-text
// editable box, since a text area cannot hold pictures; the text is read back from it, the
// pictures as their codes.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { StringX } from "../../../widgets/string_x";
import { assetUrl } from "../../../widgets/theme/drawables";
import type { TextController } from "./text_controller";
import styles from "./content_composer.module.css";

/** The field's text: its text as typed, each face picture as its code. */
export function readField(root: Node): string {
  let out = "";
  root.childNodes.forEach((n) => {
    if (n.nodeType === Node.TEXT_NODE) out += n.nodeValue ?? "";
    else if (n instanceof HTMLElement) {
      const code = n.dataset.face;
      if (code !== undefined) out += code;
      else if (n.tagName === "BR") out += n === root.lastChild ? "" : "\n";
      else {
        // a block the engine made for a new line
        if (out && !out.endsWith("\n")) out += "\n";
        out += readField(n);
      }
    }
  });
  return out;
}

/** Draws a text into the field: runs of text, face pictures for the face codes. */
function drawField(root: HTMLElement, text: string): void {
  root.replaceChildren();
  if (!text) return;
  for (const piece of StringX.splitToSpan(text)) {
    if (piece.kind === "text") {
      if (piece.text) root.append(document.createTextNode(piece.text));
    } else if (piece.asset) {
      const img = document.createElement("img");
      img.src = assetUrl(piece.asset);
      img.alt = piece.code;
      img.dataset.face = piece.code;
      img.className = styles.face;
      img.draggable = false;
      root.append(img);
    } else {
      root.append(document.createTextNode(piece.code));
    }
  }
}

function cursorToEnd(el: HTMLElement): void {
  if (document.activeElement !== el) return;
  const sel = window.getSelection();
  if (!sel) return;
  const range = document.createRange();
  range.selectNodeContents(el);
  range.collapse(false);
  sel.removeAllRanges();
  sel.addRange(range);
}

export interface TextInputProps {
  controller: TextController;
  /** Every edit by the user, with the field's text. */
  onChanged: (text: string) => void;
  /** The keyboard's send key, with the field's text. */
  onSubmitted: (text: string) => void;
  onTap: () => void;
}

export function TextInput({ controller, onChanged, onSubmitted, onTap }: TextInputProps) {
  const ref = useRef<HTMLDivElement>(null);
  const revision = useSyncExternalStore(
    (fn) => controller.subscribe(fn),
    () => controller.revision,
  );
  // a change from outside: draw it, cursor at the end
  // biome-ignore lint/correctness/useExhaustiveDependencies: redraws per outside change
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (readField(el) !== controller.text) drawField(el, controller.text);
    cursorToEnd(el);
  }, [revision, controller]);
  useEffect(() => {
    const el = ref.current;
    if (el && !el.firstChild && controller.text) drawField(el, controller.text);
  }, [controller]);

  const handleInput = () => {
    const el = ref.current;
    if (!el) return;
    const text = readField(el);
    // an emptied field keeps no stray line break, so its hint shows again
    if (text === "" && el.firstChild) el.replaceChildren();
    controller.typed(text);
    onChanged(text);
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a text area cannot show the face pictures
    <div
      ref={ref}
      className={styles.field}
      contentEditable="plaintext-only"
      suppressContentEditableWarning
      role="textbox"
      aria-multiline="true"
      aria-label="消息"
      aria-placeholder="请输入消息"
      data-placeholder="请输入消息"
      {...{ placeholder: "请输入消息" }}
      enterKeyHint="send"
      tabIndex={0}
      onInput={handleInput}
      onPointerDown={onTap}
      onFocus={onTap}
      onKeyDown={(e) => {
        // an input method's own Enter (it commits the text) is not a send: WebKit flags it by
        // its key code once the composition has ended
        if (e.key !== "Enter" || e.shiftKey || e.nativeEvent.isComposing || e.keyCode === 229) return;
        e.preventDefault();
        const el = ref.current;
        onSubmitted(el ? readField(el) : controller.text);
      }}
    />
  );
}
