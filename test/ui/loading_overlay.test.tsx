// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunProgress } from '../../src/core/framework/run_progress';
import { UiHost } from '../../src/core/framework/ui_host';
import { UiService, type LoadingHold, type LoadingProgress } from '../../src/core/framework/ui_service';
import { overlayProgress, runOverlay } from '../../src/widgets/overlay_progress';

describe('the loading overlay with the progress of a run', () => {
  let container: HTMLElement;
  let root: Root;
  let ui: UiService;

  beforeEach(() => {
    vi.useFakeTimers();
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    ui = new UiService();
    act(() => root.render(<UiHost ui={ui} />));
  });
  afterEach(() => {
    act(() => root.unmount());
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  function hold(): LoadingHold {
    let made!: LoadingHold;
    act(() => {
      made = ui.showLoading();
    });
    return made;
  }
  const overlay = () => document.querySelector('[aria-label="Loading"]');
  const bars = () => [...document.querySelectorAll('[role=progressbar]')];

  it('shows the line and the bar of the newest run that reported, then says when it stalls', () => {
    const run = hold();
    expect(bars()).toHaveLength(1);
    expect(bars()[0]!.getAttribute('aria-valuenow')).toBeNull();

    act(() => run.report({ message: 'Sending 2 of 4: Thembi Molefe’s survey', fraction: 0.25 }));
    expect(overlay()?.textContent).toContain('Sending 2 of 4: Thembi Molefe’s survey');
    expect(bars().map((bar) => bar.getAttribute('aria-valuenow'))).toEqual(['25']);

    // A bare hold on top leaves the line of the run that reports.
    const bare = hold();
    expect(overlay()?.textContent).toContain('Sending 2 of 4');

    act(() => vi.advanceTimersByTime(ui.stallAfterMs - 1));
    expect(overlay()?.textContent).not.toContain('Waiting for the server…');
    act(() => vi.advanceTimersByTime(1));
    expect(overlay()?.textContent).toContain('Waiting for the server…');
    expect(overlay()?.textContent).toContain('Sending 2 of 4');

    act(() =>
      run.report({
        message: 'Sending 3 of 4: Sipho Dlamini’s registration',
        fraction: 0.5,
        detail: 'File 40% sent',
      }),
    );
    expect(overlay()?.textContent).not.toContain('Waiting for the server…');
    expect(overlay()?.textContent).toContain('File 40% sent');

    act(() => bare.release());
    act(() => run.release());
    expect(ui.loading).toBe(false);
    act(() => vi.advanceTimersByTime(ui.stallAfterMs * 2));
    expect(ui.progress).toBeUndefined();
  });

  it('counts a report that changes nothing shown as the run moving', () => {
    const run = hold();
    const line = {
      message: 'Sending 1 of 1: Sipho Dlamini’s registration',
      fraction: 0,
      detail: 'File 3% sent',
    };
    act(() => run.report(line));
    const shown = ui.progress;
    act(() => vi.advanceTimersByTime(ui.stallAfterMs - 1));
    act(() => run.report({ ...line }));
    expect(ui.progress).toBe(shown);
    act(() => vi.advanceTimersByTime(ui.stallAfterMs - 1));
    expect(overlay()?.textContent).not.toContain('Waiting for the server…');
    act(() => vi.advanceTimersByTime(1));
    expect(overlay()?.textContent).toContain('Waiting for the server…');
    act(() => run.report({ ...line }));
    expect(overlay()?.textContent).not.toContain('Waiting for the server…');
  });

  it('ends only its own hold, once, and ignores reports after it', () => {
    const first = ui.showLoading();
    const second = ui.showLoading();
    second.report({ message: 'second' });
    first.release();
    first.release();
    expect(ui.loading).toBe(true);
    first.report({ message: 'first, too late' });
    expect(ui.progress?.message).toBe('second');
    ui.hideLoading();
    expect(ui.loading).toBe(false);
    second.report({ message: 'after the end' });
    expect(ui.progress).toBeUndefined();
  });
});

describe("the overlay of a screen's runs", () => {
  it("shows a run's reports on its own hold only, and drops those after it let go", () => {
    const ui = new UiService();
    const screen = runOverlay(ui);
    screen.showLoading();
    screen.progress({ kind: 'offline', step: 'categories' });
    expect(ui.progress?.message).toBe('Downloading categories…');
    const other = ui.showLoading();
    screen.hideLoading();
    expect(ui.holds).toEqual([other]);
    // The pictures go on after the sign-in let go: nothing of them shows over another run.
    screen.progress({ kind: 'pictures', done: 1, total: 9 });
    expect(ui.progress).toBeUndefined();
    screen.hideLoading();
    expect(ui.holds).toEqual([other]);
  });
});

describe('the overlay lines of a run', () => {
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
    const listener = overlayProgress((progress) => shown.push(progress));
    reports.forEach(listener);
    expect(shown.at(-1)).toEqual(expected);
  });

  it('shows no file share before a record has started', () => {
    const shown: LoadingProgress[] = [];
    overlayProgress((progress) => shown.push(progress))({ kind: 'file', sent: 1, total: 2 });
    expect(shown).toEqual([]);
  });
});
