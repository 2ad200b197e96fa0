import { localizations } from '../../../core/localization/app_localizations';
import type { KeptRecord } from '../../data/downloads';

// The client screens' notices after a download: the sentences are in the texts tree, each left
// out when it has nothing to say.

/** Names the stored rows a download left alone; the empty text when there are none. */
export function keptRecordsText(kept: readonly KeptRecord[]): string {
  if (kept.length === 0) return '';
  return localizations().clientDownload.keptRecords(kept.map((record) => record.name));
}

/** A household whose conducted surveys the server did not hand over. */
export interface RefusedSurveys {
  name: string;
  status: number;
}

/** Names the households whose surveys the server refused; the empty text when there are none. */
export function refusedSurveysText(refused: readonly RefusedSurveys[]): string {
  if (refused.length === 0) return '';
  return localizations().clientDownload.refusedSurveys(refused);
}

/** The sentences joined with a blank, leaving out the empty ones. */
export function sentences(...parts: string[]): string {
  return parts.filter((part) => part !== '').join(' ');
}
