import { createContext, useCallback } from 'react';

/** What the page knows of each of its fields: how to check it and how to give it the keyboard. */
export interface FieldEntry {
  validate: () => string | null;
  focus: () => void;
}

export interface FormScope {
  register: (key: string, entry: FieldEntry) => () => void;
  /** The message of the last submit's check, or null. */
  messageOf: (key: string) => string | null;
  /** The keyboard's action key in the field `key`: the next field, or the submit after the last. */
  enter: (key: string) => void;
  /** Drops the field's message once its text is edited; it is checked again at the next submit. */
  edited: (key: string) => void;
}

/** The form page around a field, through which the field takes part in the page's submit. */
export const FormScopeContext = createContext<FormScope | null>(null);

export function useFormScope(
  entries: Map<string, FieldEntry>,
  messages: ReadonlyMap<string, string>,
  setMessages: (update: (old: ReadonlyMap<string, string>) => ReadonlyMap<string, string>) => void,
  submitRef: { current: () => void },
): FormScope {
  const register = useCallback(
    (key: string, entry: FieldEntry) => {
      entries.set(key, entry);
      return () => {
        if (entries.get(key) === entry) entries.delete(key);
      };
    },
    [entries],
  );
  const enter = useCallback(
    (key: string) => {
      const keys = [...entries.keys()];
      const next = keys[keys.indexOf(key) + 1];
      if (next !== undefined) entries.get(next)?.focus();
      else submitRef.current();
    },
    [entries, submitRef],
  );
  const edited = useCallback(
    (key: string) =>
      setMessages((old) => {
        if (!old.has(key)) return old;
        const left = new Map(old);
        left.delete(key);
        return left;
      }),
    [setMessages],
  );
  return { register, enter, edited, messageOf: (key) => messages.get(key) ?? null };
}
