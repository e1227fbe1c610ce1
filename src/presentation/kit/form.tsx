// Validation on demand: fields inside a `Form` run their validator only when the screen calls `validate()`.
import { createContext, useContext, useState, type ReactNode } from 'react';

/** Runs one field's validator, shows or clears its error, and tells whether it passed. */
type FieldCheck = () => boolean;

export class FormState {
  private readonly fields = new Set<FieldCheck>();

  register(check: FieldCheck): () => void {
    this.fields.add(check);
    return () => {
      this.fields.delete(check);
    };
  }

  /** Validates every field (each shows its own error) and is true when none failed. */
  validate(): boolean {
    let valid = true;
    this.fields.forEach((check) => {
      valid = check() && valid;
    });
    return valid;
  }
}

export function useForm(): FormState {
  const [form] = useState(() => new FormState());
  return form;
}

const FormContext = createContext<FormState | null>(null);

export function Form({ form, children }: { form: FormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** The form around a field, or null outside any form. */
export function useEnclosingForm(): FormState | null {
  return useContext(FormContext);
}
