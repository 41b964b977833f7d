import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";

/** One field of a form: writes its text back on save, may say what is wrong with it. */
export interface FormField {
  save(): void;
  /** A message when the field is not acceptable, nothing when it is. */
  validate?(): string | undefined;
}

/** The form of a screen or sheet: its fields write back to their cells only when saved. */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Writes every field back (action handlers do this first). */
  save(): void {
    for (const f of [...this.fields]) f.save();
  }

  /** The first field's complaint, nothing when every field is fine. */
  validate(): string | undefined {
    for (const f of [...this.fields]) {
      const msg = f.validate?.();
      if (msg) return msg;
    }
    return undefined;
  }
}

const FormContext = createContext<FormController | undefined>(undefined);

export function FormScope({ controller, children }: { controller?: FormController; children?: ReactNode }) {
  const [own] = useState(() => new FormController());
  return <FormContext.Provider value={controller ?? own}>{children}</FormContext.Provider>;
}

/** The nearest form, if any. */
export function useForm(): FormController | undefined {
  return useContext(FormContext);
}

/** Registers a field with the nearest form for the view's life; the latest callbacks are used. */
export function useFormField(field: FormField): void {
  const form = useContext(FormContext);
  const ref = useRef(field);
  ref.current = field;
  useEffect(() => {
    if (!form) return;
    return form.register({
      save: () => ref.current.save(),
      validate: () => ref.current.validate?.(),
    });
  }, [form]);
}
