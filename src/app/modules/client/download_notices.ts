import type { KeptRecord } from '../../data/downloads';

// The sentences the client screens add to their notices after a download, so the facilitator
// learns what stayed as it was on the device and what the server did not hand over.

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** "3 survey records", "1 client". */
export const countText = {
  surveys: (count: number) => counted(count, 'survey record', 'survey records'),
  clients: (count: number) => counted(count, 'client', 'clients'),
};

/** Names the stored rows a download left alone; the empty text when there are none. */
export function keptRecordsText(kept: readonly KeptRecord[]): string {
  if (kept.length === 0) return '';
  const names = kept.map((record) => record.name).join(', ');
  return `Kept as they are on this device, because their changes are not uploaded yet: ${names}.`;
}

/** A household whose conducted surveys the server did not hand over. */
export interface RefusedSurveys {
  name: string;
  status: number;
}

/** Names the households whose surveys the server refused; the empty text when there are none. */
export function refusedSurveysText(refused: readonly RefusedSurveys[]): string {
  if (refused.length === 0) return '';
  const names = refused.map((entry) => `${entry.name} (status ${entry.status})`).join(', ');
  return `The server did not send the surveys of ${names}.`;
}

/** The sentences joined with a blank, leaving out the empty ones. */
export function sentences(...parts: string[]): string {
  return parts.filter((part) => part !== '').join(' ');
}
