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
  /** The text once the person leaves the field; absent: the text stays as the edits left it. */
  formatDone?(text: string): string;
}

/**
 * The formatter of name fields. A name typed all in one case ("THABO", "thabo") becomes "Thabo";
 * a name that mixes cases after its first letter ("Zulu-Mthembu", "McDonald", "KwaThema") keeps
 * its letters, with only the first made upper case. A text of blanks only becomes empty.
 *
 * While the person types, only the first letter is raised: capitals typed one by one ("T", "TH",
 * "THA") cannot be told from a capital inside a name ("M", "Mc", "McD") until the name is complete,
 * so a name in capitals is lowered once the field is left (and whenever the name is stored).
 */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = UpperCaseTextFormatter.raiseFirst(newValue.text);
    // The text empties when only blanks were typed; the caret must stay inside the new text.
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  }

  formatDone(text: string): string {
    return UpperCaseTextFormatter.capitalize(text);
  }

  /** The stored form of a name: see the class. Applying it twice changes nothing more. */
  static capitalize(text: string): string {
    if (text.trim() === '') return '';
    const [head, rest] = splitFirst(text);
    const mixed = rest.toLowerCase() !== rest && rest.toUpperCase() !== rest;
    return head.toUpperCase() + (mixed ? rest : rest.toLowerCase());
  }

  private static raiseFirst(text: string): string {
    if (text.trim() === '') return '';
    const [head, rest] = splitFirst(text);
    return head.toUpperCase() + rest;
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

/** Runs the formatters of a field over its text once the person has left it. */
export function applyDoneFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  text: string,
): string {
  return (formatters ?? []).reduce((value, formatter) => formatter.formatDone?.(value) ?? value, text);
}
