/** Splits a text into its first character (a whole code point) and the rest. */
function splitFirst(text: string): [string, string] {
  const first = text.codePointAt(0);
  if (first === undefined) return ['', ''];
  const head = String.fromCodePoint(first);
  return [head, text.slice(head.length)];
}

/** Text helpers shared by the forms and the client record. */
export const Common = {
  /**
   * Turns a text held in capitals ("EASTERN CAPE", "MALE") into capitalised words ("Eastern Cape",
   * "Male"). Words are split at single blanks, so doubled, leading or trailing blanks are kept as
   * they are and an empty text stays empty.
   */
  allWordsCapitilize(text: string): string {
    return text
      .toLowerCase()
      .split(' ')
      .map((word) => {
        const [head, rest] = splitFirst(word);
        return head.toUpperCase() + rest;
      })
      .join(' ');
  },
} as const;

export { splitFirst };
