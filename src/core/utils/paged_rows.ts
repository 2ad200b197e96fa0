import { action, makeObservable, observable } from 'mobx';

/**
 * The rows of a long stored list, read a page at a time as they come into view: a list of ten
 * thousand opens with its first page read and draws only what is on the screen. Each page is read
 * once; a page whose read failed is read again when it is wanted again.
 */
export class PagedRows<T> {
  /** How many rows the list has. */
  total = 0;
  private readonly pages = observable.map<number, readonly T[]>({}, { deep: false });
  private readonly reading = new Set<number>();
  /** Bumped by `reset`, so a page read for an earlier list is not put into this one. */
  private generation = 0;

  constructor(
    private readonly read: (offset: number, limit: number) => Promise<readonly T[]>,
    private readonly onError: (error: unknown) => void,
    readonly pageSize = 50,
  ) {
    makeObservable<PagedRows<T>, 'put'>(this, { total: observable, reset: action, put: action });
  }

  /** The row at `index`; undefined while its page is not read yet. */
  row(index: number): T | undefined {
    return this.pages.get(Math.floor(index / this.pageSize))?.[index % this.pageSize];
  }

  /** Starts the list again with `total` rows and, when given, its first page already read. */
  reset(total: number, firstPage?: readonly T[]): void {
    this.generation++;
    this.reading.clear();
    this.pages.clear();
    this.total = total;
    if (firstPage !== undefined) this.pages.set(0, firstPage);
  }

  /** Reads the pages of the rows from `first` to `last` that are not read yet. */
  want(first: number, last: number): void {
    const end = Math.min(last, this.total - 1);
    for (let page = Math.floor(Math.max(0, first) / this.pageSize); page * this.pageSize <= end; page++) {
      if (this.pages.has(page) || this.reading.has(page)) continue;
      this.reading.add(page);
      const generation = this.generation;
      this.read(page * this.pageSize, this.pageSize).then(
        (rows) => {
          if (generation !== this.generation) return;
          this.reading.delete(page);
          this.put(page, rows);
        },
        (error: unknown) => {
          if (generation !== this.generation) return;
          this.reading.delete(page);
          this.onError(error);
        },
      );
    }
  }

  private put(page: number, rows: readonly T[]): void {
    this.pages.set(page, rows);
  }
}
