// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UiHost } from '../../../src/core/framework/ui_host';
import { UiService, type LoadingHold } from '../../../src/core/framework/ui_service';
import { root } from '../../support/render';

describe('the loading overlay with the progress of a run', () => {
  let ui: UiService;

  beforeEach(() => {
    // Has to come before the service and the host are made, so that any timer they set is a fake
    // one the case can advance.
    vi.useFakeTimers();
    ui = new UiService();
    act(() => root.render(<UiHost ui={ui} />));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Raises the overlay within act, so the host has drawn it by the time the hold is returned.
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
    // Before the first report there is a bar but no value on it, since no fraction is known.
    expect(bars()[0]!.getAttribute('aria-valuenow')).toBeNull();

    act(() => run.report({ message: 'Sending 2 of 4: Thembi Molefe’s survey', fraction: 0.25 }));
    expect(overlay()?.textContent).toContain('Sending 2 of 4: Thembi Molefe’s survey');
    // The fraction is shown as a percentage, 0.25 becoming 25. The list has one item, so the
    // reported bar takes the place of the earlier one.
    expect(bars().map((bar) => bar.getAttribute('aria-valuenow'))).toEqual(['25']);

    // A bare hold on top leaves the line of the run that reports.
    const bare = hold();
    expect(overlay()?.textContent).toContain('Sending 2 of 4');

    // Stops one millisecond short of the limit; the single millisecond after it pins the exact
    // moment the waiting line appears.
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
    // Runs far past the limit to show that no timer of the finished run brings progress back.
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
    // Kept to compare by identity. The next report is a copy with equal contents, and the service
    // must go on holding this same object while still counting the report as a sign of life.
    const shown = ui.progress;
    act(() => vi.advanceTimersByTime(ui.stallAfterMs - 1));
    act(() => run.report({ ...line }));
    expect(ui.progress).toBe(shown);
    // Almost twice the limit has now passed since the first report. The waiting line is absent
    // only because the equal report in between started the count again.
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
    // The repeated release must do nothing. If it counted, it would end the second hold as well
    // and the overlay would go down.
    first.release();
    expect(ui.loading).toBe(true);
    first.report({ message: 'first, too late' });
    // A late report from an ended hold must not overwrite the line of the run that is still going.
    expect(ui.progress?.message).toBe('second');
    ui.hideLoading();
    expect(ui.loading).toBe(false);
    second.report({ message: 'after the end' });
    expect(ui.progress).toBeUndefined();
  });
});
