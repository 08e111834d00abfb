import { createContext, useContext, useRef } from 'react';

/** A field that takes part in form validation; returns true when its input is valid. */
export interface AppFormField {
  validate(): boolean;
}

/** Runs the validators of all registered fields at once (on save, never while typing). */
export interface AppForm {
  /** Adds a field; the returned function removes it again. */
  register(field: AppFormField): () => void;
  /** Runs every field's validator and shows each field's error; true when all pass. */
  validate(): boolean;
}

export function createAppForm(): AppForm {
  const fields = new Set<AppFormField>();
  return {
    register(field) {
      fields.add(field);
      return () => {
        fields.delete(field);
      };
    },
    validate() {
      let valid = true;
      // Every field runs, so each shows its own message even after an earlier one failed.
      for (const field of fields) if (!field.validate()) valid = false;
      return valid;
    },
  };
}

/** A form that lives as long as the calling screen. */
export function useAppForm(): AppForm {
  const form = useRef<AppForm | null>(null);
  if (!form.current) form.current = createAppForm();
  return form.current;
}

/** Fields inside this provider join its form unless given one explicitly. */
export const AppFormContext = createContext<AppForm | null>(null);

export function useEnclosingAppForm(): AppForm | null {
  return useContext(AppFormContext);
}
