// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { RunProgress } from '../../src/core/framework/run_progress';
import { UiService, type LoadingProgress } from '../../src/core/framework/ui_service';
import { overlayProgress, runOverlay } from '../../src/widgets/overlay_progress';

// A run reports through the hold it took with showLoading(), and its reports count only while it
// keeps that hold. Two holds on one UiService show that neither run touches the other.
describe("the overlay of a screen's runs", () => {
  it("shows a run's reports on its own hold only, and drops those after it let go", () => {
    const ui = new UiService();
    const screen = runOverlay(ui);
    screen.showLoading();
    screen.progress({ kind: 'offline', step: 'categories' });
    expect(ui.progress?.message).toBe('Downloading categories…');
    // This hold stands for a second run that starts before the first has let go.
    const other = ui.showLoading();
    screen.hideLoading();
    expect(ui.holds).toEqual([other]);
    // The pictures go on after the sign-in let go: nothing of them shows over another run.
    screen.progress({ kind: 'pictures', done: 1, total: 9 });
    // The other run has reported nothing itself, so any progress seen here would have leaked from
    // the run that ended.
    expect(ui.progress).toBeUndefined();
    // Letting go a second time must do nothing; it must not release the hold of the other run.
    screen.hideLoading();
    expect(ui.holds).toEqual([other]);
  });
});

describe('the overlay lines of a run', () => {
  // Each row gives a name, the reports in order and the last line they lead to. A record without
  // `done` counts those before it as ended: number 12 of 40 gives 11 / 40. With `done` that count
  // is used instead, so number 2 of 10 with 5 ended gives 0.5. A client counts like the first
  // case, 2 of 5 giving 0.2, while pictures use their own `done`, 3 of 12 giving 0.25. A file of
  // 450 out of 1000 adds 'File 45% sent' below the line.
  it.each<[string, RunProgress[], LoadingProgress]>([
    [
      'a record',
      [{ kind: 'record', number: 12, total: 40, record: 'survey', name: 'Thembi Molefe' }],
      { message: "Sending 12 of 40: Thembi Molefe's survey", fraction: 11 / 40 },
    ],
    [
      'the share of a file under the line of its record',
      [
        { kind: 'record', number: 1, total: 3, record: 'household', name: 'Sipho Dlamini' },
        { kind: 'file', sent: 450, total: 1000 },
      ],
      { message: "Sending 1 of 3: Sipho Dlamini's registration", fraction: 0, detail: 'File 45% sent' },
    ],
    [
      'the earliest record under way, with the records ended beside it',
      [{ kind: 'record', number: 2, total: 10, done: 5, record: 'survey', name: 'Thembi Molefe' }],
      { message: "Sending 2 of 10: Thembi Molefe's survey", fraction: 0.5 },
    ],
    [
      'the same record told again as another ends: its file share stays',
      [
        { kind: 'record', number: 1, total: 3, done: 0, record: 'household', name: 'Sipho Dlamini' },
        { kind: 'file', sent: 450, total: 1000 },
        { kind: 'record', number: 1, total: 3, done: 1, record: 'household', name: 'Sipho Dlamini' },
      ],
      { message: "Sending 1 of 3: Sipho Dlamini's registration", fraction: 1 / 3, detail: 'File 45% sent' },
    ],
    [
      'the next record: the share of the one before goes',
      [
        { kind: 'record', number: 1, total: 3, record: 'household', name: 'Sipho Dlamini' },
        { kind: 'file', sent: 450, total: 1000 },
        { kind: 'record', number: 2, total: 3, done: 1, record: 'household', name: 'Thembi Molefe' },
      ],
      { message: "Sending 2 of 3: Thembi Molefe's registration", fraction: 1 / 3 },
    ],
    [
      'a step of the offline download',
      [{ kind: 'offline', step: 'surveys' }],
      { message: 'Downloading surveys…' },
    ],
    [
      'pictures kept',
      [{ kind: 'pictures', done: 3, total: 12 }],
      { message: 'Downloading pictures 3 of 12', fraction: 0.25 },
    ],
    [
      'a client of a download',
      [{ kind: 'client', number: 2, total: 5 }],
      { message: 'Downloading client 2 of 5', fraction: 0.2 },
    ],
    ['the score card', [{ kind: 'scorecard', step: 'download' }], { message: 'Downloading the scorecard…' }],
    [
      "the score card's upload with its files",
      [
        { kind: 'scorecard', step: 'upload' },
        { kind: 'file', sent: 1, total: 4 },
      ],
      { message: 'Sending the survey…', detail: 'File 25% sent' },
    ],
  ])('%s', (_, reports, expected) => {
    const shown: LoadingProgress[] = [];
    // A new listener for each row, because it remembers the current line between reports: a file
    // share is added to that line, stays when the same record is told again, and goes when the
    // number moves on.
    const listener = overlayProgress((progress) => shown.push(progress));
    reports.forEach(listener);
    // Only the last line is compared; the ones shown on the way to it are not checked.
    expect(shown.at(-1)).toEqual(expected);
  });

  it('shows no file share before a record has started', () => {
    const shown: LoadingProgress[] = [];
    // A file share has no text of its own, only a detail under an earlier line. With no such line
    // yet, the callback must not be called at all.
    overlayProgress((progress) => shown.push(progress))({ kind: 'file', sent: 1, total: 2 });
    expect(shown).toEqual([]);
  });
});
