import { createContext, useContext, useEffect, useRef, type FormEvent, type ReactNode } from 'react';

/** What a form field hands to its form: a check that shows its own message, and an optional save. */
export interface FormFieldHandle {
  /** Runs the field's check, shows or clears its message, and tells whether it passed. */
  validate(): boolean;
  save?(): void;
  /** Clears the message shown under the field. */
  reset?(): void;
}

/**
 * The handle of one form, made by its page. A screen's main button calls `validate()`: every field's
 * check runs (all messages show at once, not just the first) and the result says whether all passed.
 * Fields are checked only then, never while the user types.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save?.();
  }

  reset(): void {
    for (const field of this.fields) field.reset?.();
  }
}

const FormKeyContext = createContext<FormKey | undefined>(undefined);

/** The form around a page's fields. Submitting it (Enter on the last field) never reloads the page. */
export function AppForm(props: { formKey: FormKey; children?: ReactNode; onSubmit?: () => void }) {
  const { formKey, children, onSubmit } = props;
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormKeyContext.Provider value={formKey}>
      <form noValidate onSubmit={submit}>
        {children}
      </form>
    </FormKeyContext.Provider>
  );
}

/** Registers a field with the enclosing form for as long as the field is shown. */
export function useFormField(handle: FormFieldHandle): void {
  const formKey = useContext(FormKeyContext);
  // The handle changes on every render (it closes over the field's current value); the form keeps
  // one stable entry that always calls the newest.
  const latest = useRef(handle);
  useEffect(() => {
    latest.current = handle;
  });
  useEffect(() => {
    if (!formKey) return undefined;
    return formKey.register({
      validate: () => latest.current.validate(),
      save: () => latest.current.save?.(),
      reset: () => latest.current.reset?.(),
    });
  }, [formKey]);
}
