/*
 * Checks how `PagedRows` loads a long list in pages of 10: `want` starts reads, `row` answers from
 * what has arrived, and `reset` begins a new list. Loading runs in the background, so each test
 * waits with `settle` before looking.
 */
import { expect, it } from 'vitest';
import { PagedRows } from '../../../src/core/utils/paged_rows';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('reads the pages of the rows wanted, each once; a failed page is read again when wanted again', async () => {
  const reads: number[] = [];
  const errors: unknown[] = [];
  let failNext = false;
  const rows = new PagedRows<number>(
    async (offset, limit) => {
      reads.push(offset);
      if (failNext) {
        failNext = false;
        throw new Error('database is locked');
      }
      // The last page is cut to what exists: at offset 100 that is min(10, 105 - 100) = 5 rows.
      return Array.from({ length: Math.min(limit, 105 - offset) }, (_, i) => offset + i);
    },
    (error) => errors.push(error),
    10,
  );
  rows.reset(105, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  expect([rows.row(3), rows.row(10)]).toEqual([3, undefined]);

  rows.want(5, 24);
  // Rows 8 to 24 touch pages 0, 10 and 20; the first came with the reset and the others are
  // already being read.
  rows.want(8, 24);
  await settle();
  expect(reads).toEqual([10, 20]);
  expect(rows.row(24)).toBe(24);

  // Past the end nothing is asked for; the last page is short.
  rows.want(95, 200);
  await settle();
  expect(reads).toEqual([10, 20, 90, 100]);
  expect([rows.row(104), rows.row(105)]).toEqual([104, undefined]);

  failNext = true;
  rows.want(50, 50);
  await settle();
  expect(errors).toHaveLength(1);
  rows.want(50, 50);
  await settle();
  expect(rows.row(50)).toBe(50);
  expect(reads.filter((offset) => offset === 50)).toHaveLength(2);
});

it('drops a page read for the list before a reset', async () => {
  let release!: () => void;
  const rows = new PagedRows<string>(
    (offset) => new Promise((resolve) => (release = () => resolve([`old ${offset}`]))),
    () => {},
    10,
  );
  rows.reset(30);
  rows.want(10, 10);
  // The second reset comes while page 10 is still being read, so the late answer belongs to the
  // old list.
  rows.reset(30);
  release();
  await settle();
  expect(rows.row(10)).toBeUndefined();
});
