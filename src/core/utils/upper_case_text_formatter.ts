import { splitFirst } from './common';

/** The text of an input field with its selection, as an input formatter sees an edit. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Rewrites the text of an edit before the field takes it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * The formatter of name fields: the first character in upper case and the rest in lower case while
 * the person types, so "mARY" becomes "Mary". A text of blanks only becomes empty.
 */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = UpperCaseTextFormatter.capitalize(newValue.text);
    // The text empties when only blanks were typed; the caret must stay inside the new text.
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  }

  static capitalize(text: string): string {
    if (text.trim() === '') return '';
    const [head, rest] = splitFirst(text);
    return head.toUpperCase() + rest.toLowerCase();
  }
}

/** Runs the formatters of a field over one edit, in order. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return (formatters ?? []).reduce(
    (value, formatter) => formatter.formatEditUpdate(oldValue, value),
    newValue,
  );
}
