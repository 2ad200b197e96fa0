/*
 * Checks what the overlay shows while two records are sent at once. Each record's work stays open
 * until the test ends it, so the progress calls and their order are fixed by the test. Every
 * message the overlay is given lands in one list, and the checks read its end or its length.
 */
import { describe, expect, it } from 'vitest';
import type { LoadingProgress } from '../../../src/core/framework/ui_service';
import { RunLanes, type RunRecord } from '../../../src/app/data/sync_lanes';
import { overlayProgress } from '../../../src/widgets/overlay_progress';

/** A record's work that the test ends when it chooses. */
function held(): { done: Promise<void>; end: () => void } {
  // A promise runs its executor at once, so `end` is set before it is returned.
  let end!: () => void;
  const done = new Promise<void>((resolve) => (end = resolve));
  return { done, end };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the lanes have moved on once
 * it resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the overlay of records side by side', () => {
  it("names the earliest record under way with its own file's share; the others' files only keep it moving", async () => {
    const shown: LoadingProgress[] = [];
    const lanes = new RunLanes<string>(
      2,
      overlayProgress((p) => shown.push(p)),
      () => {},
    );
    const works = { Sipho: held(), Thembi: held() };
    const records = new Map<string, RunRecord<string>>();
    const run = lanes.send([['Sipho'], ['Thembi']], async (name, record) => {
      records.set(name, record);
      record.start('household', `${name} Dlamini`);
      await works[name as keyof typeof works].done;
    });
    await tick();
    const sipho = records.get('Sipho')!;
    const thembi = records.get('Thembi')!;
    const last = () => shown.at(-1);
    const sending = (name: string, number: number, done: number, detail?: string) => ({
      message: `Sending ${number} of 2: ${name} Dlamini's registration`,
      fraction: done / 2,
      ...(detail === undefined ? {} : { detail }),
    });

    thembi.progress({ kind: 'file', sent: 50, total: 100 });
    expect(last()).toEqual(sending('Sipho', 1, 0));
    sipho.progress({ kind: 'file', sent: 10, total: 100 });
    expect(last()).toEqual(sending('Sipho', 1, 0, 'File 10% sent'));
    // The repeat equals the message before it, so only the count can show that it was told.
    const before = shown.length;
    thembi.progress({ kind: 'file', sent: 80, total: 100 });
    // Told again as it is, so the overlay hears the run is moving.
    expect(shown.length).toBe(before + 1);
    expect(last()).toEqual(sending('Sipho', 1, 0, 'File 10% sent'));

    // Thembi's 80% was reported while Sipho was named, and must still be known when Thembi takes
    // over: number 2, fraction 1/2.
    works.Sipho.end();
    await tick();
    expect(last()).toEqual(sending('Thembi', 2, 1, 'File 80% sent'));
    works.Thembi.end();
    await run;
  });
});
