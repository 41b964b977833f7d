// A one-line text field that shows face codes as pictures: the value is the plain characters,
// codes included; a code of the face table is one picture in the field, so the cursor steps over
// it and one delete takes it whole. Pasted text goes in as text only (never as markup).
import { type CSSProperties, forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from "react";
import { assetUrl } from "../theme/drawables";
import { deleteBefore, type FaceEdit, type FaceSelection, insertFace } from "./face_edit";
import { FaceSpanBuilder, isPictureSpan } from "./face_span_builder";
import styles from "./face_field.module.css";

export interface FaceFieldHandle {
  readonly value: string;
  /** The cursor or selection the field last had (kept while the focus is elsewhere). */
  readonly selection: FaceSelection | null;
  insertFace(code: string): void;
  deleteBackward(): void;
  focus(): void;
}

export interface FaceFieldProps {
  hint?: string;
  autoFocus?: boolean;
  /** "none" keeps the focus but asks the system to put its keyboard away. */
  inputMode?: "text" | "none";
  onTap?: () => void;
  onChange?: (value: string) => void;
  /** The keyboard's send key (not the Enter with which an input method commits its text). */
  onSubmit?: () => void;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
}

const CODE_ATTR = "data-code";

/** The value a node holds: its text, a picture's code, nested nodes in order. */
function nodeValue(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? "";
  if (node instanceof HTMLElement) {
    const code = node.getAttribute(CODE_ATTR);
    if (code != null) return code;
    if (node.tagName === "BR") return "";
  }
  let out = "";
  for (const c of node.childNodes) out += nodeValue(c);
  return out;
}

/** The value offset of a DOM position inside `root`. */
function offsetOf(root: Node, node: Node, offset: number): number {
  let total = 0;
  let found = false;
  const walk = (n: Node): void => {
    if (found) return;
    if (n === node) {
      if (n.nodeType === Node.TEXT_NODE) total += offset;
      else
        for (let i = 0; i < offset && i < n.childNodes.length; i++)
          total += nodeValue(n.childNodes[i] as Node).length;
      found = true;
      return;
    }
    if (n.nodeType === Node.TEXT_NODE || (n instanceof HTMLElement && n.hasAttribute(CODE_ATTR))) {
      if (n.contains(node)) {
        found = true;
        return;
      }
      total += nodeValue(n).length;
      return;
    }
    for (const c of n.childNodes) walk(c);
  };
  walk(root);
  return total;
}

/** The DOM position of a value offset in a field drawn by `render` (flat children). */
function positionOf(root: HTMLElement, offset: number): [Node, number] {
  let left = offset;
  const kids = [...root.childNodes];
  for (let i = 0; i < kids.length; i++) {
    const n = kids[i] as Node;
    const len = nodeValue(n).length;
    if (n.nodeType === Node.TEXT_NODE) {
      if (left <= len) return [n, left];
    } else if (left <= 0) return [root, i];
    else if (left < len) return [root, i + 1];
    left -= len;
  }
  return [root, kids.length];
}

/** Draws a value: text nodes and one picture per code of the face table. */
function render(root: HTMLElement, value: string): void {
  const doc = root.ownerDocument;
  const nodes: Node[] = [];
  for (const span of FaceSpanBuilder.build(value)) {
    if (isPictureSpan(span)) {
      const img = doc.createElement("img");
      img.src = assetUrl(span.asset as string);
      img.alt = span.text;
      img.setAttribute(CODE_ATTR, span.text);
      img.setAttribute("contenteditable", "false");
      img.draggable = false;
      img.className = styles.face as string;
      nodes.push(img);
    } else {
      const last = nodes.at(-1);
      if (last?.nodeType === Node.TEXT_NODE) last.nodeValue += span.text;
      else nodes.push(doc.createTextNode(span.text));
    }
  }
  root.replaceChildren(...nodes);
}

/** Whether the field's nodes are what `render` would draw for its value. */
function drawnAsValue(root: HTMLElement, value: string): boolean {
  const pictures = FaceSpanBuilder.build(value).filter(isPictureSpan).length;
  let seen = 0;
  for (const n of root.childNodes) {
    if (n.nodeType === Node.TEXT_NODE) continue;
    if (n instanceof HTMLElement && n.hasAttribute(CODE_ATTR)) seen++;
    else return false;
  }
  return seen === pictures;
}

export const FaceField = forwardRef<FaceFieldHandle, FaceFieldProps>(function FaceField(
  { hint, autoFocus, inputMode = "text", onTap, onChange, onSubmit, className, style, ariaLabel },
  ref,
) {
  const root = useRef<HTMLDivElement>(null);
  const value = useRef("");
  const selection = useRef<FaceSelection | null>(null);
  const composing = useRef(false);
  const changed = useRef(onChange);
  changed.current = onChange;

  const readSelection = useCallback((): FaceSelection | null => {
    const el = root.current;
    const sel = el?.ownerDocument.getSelection();
    if (!el || !sel || sel.rangeCount === 0) return null;
    const r = sel.getRangeAt(0);
    if (!el.contains(r.startContainer) || !el.contains(r.endContainer)) return null;
    return {
      start: offsetOf(el, r.startContainer, r.startOffset),
      end: offsetOf(el, r.endContainer, r.endOffset),
    };
  }, []);

  const placeCaret = useCallback((caret: number) => {
    const el = root.current;
    if (!el) return;
    selection.current = { start: caret, end: caret };
    if (el.ownerDocument.activeElement !== el) return;
    const [node, offset] = positionOf(el, caret);
    const range = el.ownerDocument.createRange();
    range.setStart(node, offset);
    range.collapse(true);
    const sel = el.ownerDocument.getSelection();
    sel?.removeAllRanges();
    sel?.addRange(range);
  }, []);

  const apply = useCallback(
    (edit: FaceEdit | null) => {
      const el = root.current;
      if (!edit || !el) return;
      value.current = edit.value;
      render(el, edit.value);
      placeCaret(edit.caret);
      changed.current?.(edit.value);
    },
    [placeCaret],
  );

  // After the browser's own edit: read the value back, and redraw when a code was completed or
  // the browser left nodes of its own.
  const normalise = useCallback(() => {
    const el = root.current;
    if (!el || composing.current) return;
    const next = nodeValue(el);
    const sel = readSelection();
    value.current = next;
    if (!drawnAsValue(el, next) || next === "") {
      render(el, next);
      if (sel) placeCaret(sel.end);
    } else if (sel) selection.current = sel;
    changed.current?.(next);
  }, [placeCaret, readSelection]);

  useImperativeHandle(
    ref,
    () => ({
      get value() {
        // mid-composition the field shows the text the input method is still composing (a phone
        // keyboard composes every word); what is shown is what is sent
        const el = root.current;
        return composing.current && el ? nodeValue(el) : value.current;
      },
      get selection() {
        return readSelection() ?? selection.current;
      },
      insertFace(code: string) {
        apply(insertFace(value.current, readSelection() ?? selection.current, code));
      },
      deleteBackward() {
        apply(deleteBefore(value.current, readSelection() ?? selection.current));
      },
      focus() {
        const el = root.current;
        if (!el) return;
        el.focus();
        const s = selection.current;
        placeCaret(s ? s.end : value.current.length);
      },
    }),
    [apply, placeCaret, readSelection],
  );

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const doc = el.ownerDocument;
    const onSelection = () => {
      const s = readSelection();
      if (s) selection.current = s;
    };
    doc.addEventListener("selectionchange", onSelection);
    // the native event (React's own beforeinput knows no deletions): one delete takes a picture
    // whole, and the field stays one line
    const onBeforeInput = (e: InputEvent) => {
      if (e.isComposing || composing.current) return;
      if (e.inputType === "insertParagraph" || e.inputType === "insertLineBreak") {
        e.preventDefault();
      } else if (e.inputType === "deleteContentBackward") {
        e.preventDefault();
        apply(deleteBefore(value.current, readSelection() ?? selection.current));
      }
    };
    el.addEventListener("beforeinput", onBeforeInput);
    if (autoFocus) {
      el.focus();
      placeCaret(value.current.length);
    }
    return () => {
      doc.removeEventListener("selectionchange", onSelection);
      el.removeEventListener("beforeinput", onBeforeInput);
    };
  }, [apply, autoFocus, placeCaret, readSelection]);

  return (
    // biome-ignore lint/a11y/useSemanticElements: an input cannot hold the face pictures
    <div
      ref={root}
      role="textbox"
      aria-label={ariaLabel ?? hint}
      aria-multiline="false"
      tabIndex={0}
      contentEditable
      suppressContentEditableWarning
      inputMode={inputMode}
      enterKeyHint="send"
      data-hint={hint ?? ""}
      className={`${styles.field} ${className ?? ""}`}
      style={style}
      onClick={() => onTap?.()}
      onKeyDown={(e) => {
        if (e.key !== "Enter") return;
        e.preventDefault();
        if (!e.nativeEvent.isComposing && !composing.current && e.keyCode !== 229) onSubmit?.();
      }}
      onPaste={(e) => {
        e.preventDefault();
        // one line: line breaks come in as blanks
        const text = e.clipboardData.getData("text/plain").replace(/\r\n|[\r\n]/g, " ");
        if (!text) return;
        const v = value.current;
        const s = readSelection() ?? selection.current ?? { start: v.length, end: v.length };
        const a = Math.min(s.start, s.end);
        const b = Math.max(s.start, s.end);
        apply({ value: v.slice(0, a) + text + v.slice(b), caret: a + text.length });
      }}
      onDrop={(e) => e.preventDefault()}
      onInput={normalise}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={() => {
        composing.current = false;
        normalise();
      }}
    />
  );
});
