import type { ProgressListener, RunProgress } from '../../core/framework/run_progress';
import { mapBounded } from '../../core/utils/bounded';

/**
 * How many records of a run go up side by side. Each record waits on the link for a round trip
 * per step (its files, then itself, then its submission); with a few records under way the link
 * carries bytes instead of waiting. The files of one record go a few at a time besides.
 */
export const recordsAtOnce = 3;

/** One record's place in a run: its progress, its questions and its report. */
export interface RunRecord<R> {
  /** Tells that the record starts: the kind of record and the client it belongs to. */
  start(record: 'household' | 'survey', name: string): void;
  /** Hears how far the record's own files have gone up. */
  readonly progress: ProgressListener;
  /**
   * Asks the facilitator something about this record, once every record before it in the run has
   * ended, so that questions come one at a time and in the order of the records. Undefined (not
   * asked) when the run is ending on an error of another record.
   */
  ask<T>(question: () => Promise<T>): Promise<T | undefined>;
  /** False once the run is ending on an error: the record tries nothing more. */
  mayGoOn(): boolean;
  /** Reports the record as not sent; the reports of a run are told in the order of its records. */
  notSent(report: R): void;
}

interface Started {
  record: 'household' | 'survey';
  name: string;
  lastFile?: RunProgress;
}

/**
 * The records of one run going up a few at a time. What the facilitator sees stays as when they
 * went one after another: the overlay names the earliest record still under way and the bar counts
 * the records ended; the questions come one at a time, in the records' order; the records that did
 * not go are reported in that order. A record of one lane waits for the one before it in its lane.
 */
export class RunLanes<R> {
  private next = 1;
  private ended = 0;
  private stopping = false;
  private readonly started = new Map<number, Started>();
  private shownHead: number | undefined;
  private readonly reports = new Map<number, R[]>();

  constructor(
    private readonly total: number,
    private readonly progress: ProgressListener,
    private readonly report: (report: R) => void,
  ) {}

  /**
   * Sends `lanes`, at most `recordsAtOnce` at once, started in their order; the records of a lane
   * go one after another, each numbered in the run in that order. A record's failure lets the records
   * under way end and starts no more; then the failure of the earliest of them is thrown.
   */
  async send<T>(
    lanes: readonly (readonly T[])[],
    work: (item: T, record: RunRecord<R>) => Promise<void>,
  ): Promise<void> {
    const first = this.next;
    this.next += lanes.reduce((sum, lane) => sum + lane.length, 0);
    const numbers: number[] = [];
    let n = first;
    for (const lane of lanes) {
      numbers.push(n);
      n += lane.length;
    }
    const laneEnds = lanes.map(() => settleable());
    try {
      await mapBounded(lanes, recordsAtOnce, async (lane, index) => {
        try {
          for (let i = 0; i < lane.length && !this.stopping; i++) {
            const number = numbers[index]! + i;
            try {
              await work(lane[i] as T, new LaneRecord(this, number, laneEnds, index));
            } finally {
              this.end(number);
            }
          }
        } catch (error) {
          this.stopping = true;
          throw error;
        } finally {
          laneEnds[index]!.settle();
        }
      });
    } finally {
      this.tellReports();
    }
  }

  /** For the run's records: record `number` starts. */
  startRecord(number: number, record: 'household' | 'survey', name: string): void {
    this.started.set(number, { record, name });
    this.show();
  }

  /** For the run's records: whether the run is ending on an error. */
  isStopping(): boolean {
    return this.stopping;
  }

  /** For the run's records: record `number` did not go. */
  addReport(number: number, report: R): void {
    const list = this.reports.get(number) ?? [];
    list.push(report);
    this.reports.set(number, list);
  }

  private end(number: number): void {
    if (this.started.delete(number)) this.ended++;
    this.show();
  }

  /** The earliest record under way, if any. */
  private head(): number | undefined {
    let head: number | undefined;
    for (const number of this.started.keys()) if (head === undefined || number < head) head = number;
    return head;
  }

  /** Tells the earliest record under way and how many have ended; a new head's files, as far as they got. */
  private show(): void {
    const head = this.head();
    if (head === undefined) return;
    const { record, name, lastFile } = this.started.get(head)!;
    this.progress({ kind: 'record', number: head, total: this.total, done: this.ended, record, name });
    if (head !== this.shownHead && lastFile !== undefined) this.progress(lastFile);
    this.shownHead = head;
  }

  /**
   * For the run's records: the files of the record shown are told as they go; those of a record
   * behind it only keep the overlay told that the run is moving, with what it shows already.
   */
  fileOf(number: number, progress: RunProgress): void {
    const started = this.started.get(number);
    if (started === undefined) return;
    started.lastFile = progress;
    const head = this.head();
    if (head === number) {
      this.progress(progress);
      return;
    }
    const shown = head === undefined ? undefined : this.started.get(head);
    if (shown?.lastFile !== undefined) this.progress(shown.lastFile);
    else this.show();
  }

  private tellReports(): void {
    for (const number of [...this.reports.keys()].sort((a, b) => a - b)) {
      for (const report of this.reports.get(number)!) this.report(report);
    }
    this.reports.clear();
  }
}

/** One record of a run: record `number`, the first of its lane or after the one before it. */
class LaneRecord<R> implements RunRecord<R> {
  readonly progress: ProgressListener;

  constructor(
    private readonly lanes: RunLanes<R>,
    private readonly number: number,
    private readonly laneEnds: readonly { promise: Promise<void> }[],
    /** The record's lane: its questions wait for every lane before it. */
    private readonly lane: number,
  ) {
    this.progress = (progress) => lanes.fileOf(number, progress);
  }

  start(record: 'household' | 'survey', name: string): void {
    this.lanes.startRecord(this.number, record, name);
  }

  async ask<T>(question: () => Promise<T>): Promise<T | undefined> {
    await Promise.all(this.laneEnds.slice(0, this.lane).map((end) => end.promise));
    if (this.lanes.isStopping()) return undefined;
    return question();
  }

  mayGoOn(): boolean {
    return !this.lanes.isStopping();
  }

  notSent(report: R): void {
    this.lanes.addReport(this.number, report);
  }
}

function settleable(): { promise: Promise<void>; settle: () => void } {
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}
