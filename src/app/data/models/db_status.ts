/** Synchronisation status of households, members and conducted surveys. */
export const DbStatus = {
  /** Made on the device, not yet on the server. */
  insert: 'insert',
  /** Known to the server, changed on the device. */
  update: 'update',
  /** In step with the server. */
  synced: '',
} as const;

/** The status after a change on the device: a row not yet on the server stays "insert". */
export function statusAfterLocalChange(current: string): string {
  return current === DbStatus.insert ? DbStatus.insert : DbStatus.update;
}

/** Households and conducted surveys in these states wait for upload. */
export function isPending(status: string): boolean {
  return status === DbStatus.insert || status === DbStatus.update;
}
