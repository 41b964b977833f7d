// The one-field editor of the nickname and the signature: the app bar with "保存", a pink label
// and an empty single-line field whose text goes into the unit's cell when the form is saved.
import { useRef } from "react";
import {
  type InputCell,
  reportError,
  useForm,
  useFormField,
  useOneAtATime,
  useRoute,
  withLoading,
} from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { ActionButton } from "../../../widgets/button";
import styles from "./field_editor.module.css";

export interface FieldEditorProps {
  title: string;
  label: string;
  hint: string;
  cell: InputCell<string>;
  /** The unit's operation, run under the loading dialog. */
  perform: () => Promise<void>;
}

function EditorField({ cell, hint, label }: Pick<FieldEditorProps, "cell" | "hint" | "label">) {
  const input = useRef<HTMLInputElement>(null);
  useFormField({ save: () => cell.add(input.current?.value ?? "") });
  return (
    <input
      ref={input}
      className={styles.input}
      type="text"
      placeholder={hint}
      aria-label={label}
      autoComplete="off"
      defaultValue=""
    />
  );
}

export function FieldEditor({ title, label, hint, cell, perform }: FieldEditorProps) {
  const form = useForm();
  const route = useRoute();
  // a second 保存 while the change is on its way (its loading dialog closed) sends nothing
  const once = useOneAtATime();
  const save = () =>
    once(async () => {
      const el = typeof document !== "undefined" ? document.activeElement : null;
      if (el instanceof HTMLElement) el.blur();
      form?.save();
      try {
        await withLoading(perform);
      } catch (e) {
        reportError(e);
        return;
      }
      // this editor only: the user may have left it while the change was under way
      route?.close();
    });
  return (
    <div className={styles.page}>
      <PreferredAppBar
        title={title}
        actions={[<ActionButton key="save" text="保存" onTap={() => void save()} />]}
      />
      <form className={styles.body} onSubmit={(e) => e.preventDefault()}>
        <span className={styles.label}>{label}</span>
        <EditorField cell={cell} hint={hint} label={label} />
      </form>
    </div>
  );
}
