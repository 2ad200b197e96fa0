/** Raised when a list text holds a piece that is not a decimal integer. */
export class ListTextError extends Error {
  override readonly name = 'ListTextError';
  constructor(readonly text: string) {
    super(`Not a list of numbers: ${JSON.stringify(text)}`);
  }
}

/** The stored form of a list of ids: "[3, 7]", "[]" for none. */
export function toListText(ids: Iterable<number>): string {
  return `[${Array.from(ids, (id) => String(id)).join(', ')}]`;
}

/**
 * The ids of a stored list text: brackets removed, split at commas, blanks around each piece
 * ignored. An absent text, "[]" or one of blanks only gives no ids; any other piece that is not a
 * decimal integer fails, so a damaged text is never sent as a shorter list.
 */
export function fromListText(text: string | undefined | null): number[] {
  if (text === undefined || text === null) return [];
  const inner = text.replace(/[[\]]/g, '');
  if (inner.trim() === '') return [];
  return inner.split(',').map((piece) => {
    const trimmed = piece.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) throw new ListTextError(text);
    const value = Number(trimmed);
    if (!Number.isSafeInteger(value)) throw new ListTextError(text);
    return value;
  });
}
