/** A placeholder in a text template that the caller gave no value for. */
export class MissingTemplateValueError extends Error {
  override readonly name = 'MissingTemplateValueError';

  constructor(readonly placeholder: string) {
    super(`No value given for the placeholder "{{${placeholder}}}"`);
  }
}

export type TemplateValues = Readonly<Record<string, string | number>>;

/**
 * Fills the named placeholders of a text such as "member #{{member_count}}". Each "{{name}}" is
 * replaced by the text form of its value; everything else is copied unchanged. Values are inserted
 * as they are and never scanned again, so a value that itself looks like a placeholder stays as typed.
 * An opening "{{" without a closing "}}" is ordinary text.
 */
export function fillTemplate(template: string, values: TemplateValues): string {
  let result = '';
  let position = 0;
  while (position < template.length) {
    const open = template.indexOf('{{', position);
    if (open < 0) break;
    const close = template.indexOf('}}', open + 2);
    if (close < 0) break;
    const name = template.slice(open + 2, close);
    if (!Object.hasOwn(values, name)) throw new MissingTemplateValueError(name);
    result += template.slice(position, open) + String(values[name]);
    position = close + 2;
  }
  return result + template.slice(position);
}
