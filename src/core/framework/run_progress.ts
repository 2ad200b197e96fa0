/**
 * How far a long run of the data layer has got, told without any words: the screen that started
 * the run turns each report into the line and bar of its loading overlay.
 */
export type RunProgress =
  /**
   * The run is at the `number`th of `total` records it sends (counted from 1): the earliest one
   * still under way, when several go at once.
   */
  | {
      readonly kind: 'record';
      readonly number: number;
      readonly total: number;
      /** How many of the records have ended; left out, all those before this one. */
      readonly done?: number;
      readonly record: 'household' | 'survey';
      /** The client the record belongs to, as the facilitator knows them. */
      readonly name: string;
    }
  /** The files of what the run sends now are going up: `sent` of their `total` bytes have gone. */
  | { readonly kind: 'file'; readonly sent: number; readonly total: number }
  /** The download of the offline data is at this step. */
  | { readonly kind: 'offline'; readonly step: 'organisations' | 'surveys' | 'categories' }
  /** `done` of the `total` indicator pictures are kept. */
  | { readonly kind: 'pictures'; readonly done: number; readonly total: number }
  /** The download of clients is at the `number`th of `total` (counted from 1). */
  | { readonly kind: 'client'; readonly number: number; readonly total: number }
  /** Sending the survey behind a score card, then fetching its PDF. */
  | { readonly kind: 'scorecard'; readonly step: 'upload' | 'download' };

/** Where a run reports its progress; a run handed none reports nowhere. */
export type ProgressListener = (progress: RunProgress) => void;

/** The listener of a run that was handed none. */
export const noProgress: ProgressListener = () => {};
