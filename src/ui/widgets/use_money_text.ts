import { useState } from 'react';
import { moneyEdit, type MoneyEdit } from '../../core/numbers';

/** A money field's text and, after an edit it held back, the reason it shows under the field. */
export interface MoneyText {
  readonly text: string;
  /** Why the last edit was held back (more than a wallet holds), until the next edit it takes. */
  readonly note: string | null;
  /** Applies an edit as the field takes it and answers the text the field then holds. */
  edit(next: string): string;
  /** Writes the text outright (a chip, a refill). */
  set(text: string): void;
}

/** The state of one money field; `comma` for the forms that read a comma as the decimal point. */
export function useMoneyText(initial: string | (() => string), comma = false): MoneyText {
  const [field, setField] = useState<MoneyEdit>(() => ({
    text: typeof initial === 'function' ? initial() : initial,
    note: null,
  }));
  return {
    text: field.text,
    note: field.note,
    edit: (next) => {
      const edited = moneyEdit(next, field.text, comma);
      setField(edited);
      return edited.text;
    },
    set: (text) => setField({ text, note: null }),
  };
}
