// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { englishLocalizations } from '../../../../../../src/core/localization/app_localizations_en';
import { UiService } from '../../../../../../src/core/framework/ui_service';
import { UiHost } from '../../../../../../src/core/framework/ui_host';
import { syncDialogs } from '../../../../../../src/app/modules/uploads/uploads/widgets/sync_dialogs';
import type { ConductedSurveyModel } from '../../../../../../src/app/data/models/conducted_survey_model';
import { root } from '../../../../../support/render';

const texts = englishLocalizations.uploads.run;

describe('questions of a run on the uploads screen', () => {
  let ui: UiService;

  // Act flushes the render of the host, so dialogs raised later have a mounted place to appear in.
  beforeEach(() => {
    ui = new UiService();
    act(() => root.render(<UiHost ui={ui} />));
  });

  // Compares the whole text of a button, so "Delete" does not match "Yes, delete it". A missing
  // button throws here, with its label, instead of failing later on an unsettled promise.
  function press(label: string): void {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === label);
    if (!button) throw new Error(`no "${label}" button`);
    act(() => button.click());
  }

  it('asks in dialogs that only their buttons close, above the overlay of the run', async () => {
    const dialogs = syncDialogs(ui, () => texts);
    ui.showLoading();
    const holder = { selectedTimeline: '2nd Survey / 12 Month follow up' };
    // The promise is only stored inside act and awaited after the press. Awaiting it within act
    // would wait for an answer that no button has given yet.
    let answer!: Promise<string>;
    await act(async () => {
      answer = dialogs.chooseTimeline({} as ConductedSurveyModel, holder, 'Timeline taken.');
    });
    expect(ui.topDialog?.dismissible).toBe(false);
    // The overlay beneath the question has faded out, or gone once it has.
    const overlay = document.querySelector('[aria-label="Loading"]');
    if (overlay !== null)
      expect(overlay.getAttribute('style') ?? '').toMatch(/visibility: hidden|opacity: 0/);
    press('Upload');
    await expect(answer).resolves.toBe('upload');

    // Delete removes the only copy of the answers: it asks once more, and can be taken back.
    let deleted = false;
    await act(async () => {
      answer = dialogs.chooseTimeline({} as ConductedSurveyModel, holder, 'Timeline taken.');
      void answer.then(() => (deleted = true));
    });
    press('Delete');
    // An empty async act lets pending promise callbacks run. Without it the flag could still be
    // false merely because its callback had not had its turn.
    await act(async () => {});
    expect(deleted).toBe(false);
    expect(document.body.textContent).toContain('Delete this survey from the device?');
    // Taking the deletion back returns to the first question with the same promise still open,
    // which is why a second Delete and its confirmation settle that promise with "delete".
    press('Keep the survey');
    expect(document.body.textContent).toContain('Survey Timeline');
    press('Delete');
    press('Yes, delete it');
    await expect(answer).resolves.toBe('delete');

    let without!: Promise<boolean>;
    await act(async () => {
      without = dialogs.sendWithoutFile({
        record: 'household',
        name: 'Lerato Zwane',
        path: '/p.jpg',
        message: 'The photo is gone.',
      });
    });
    expect(document.body.textContent).toContain('The photo is gone.');
    press('Send without it');
    await expect(without).resolves.toBe(true);
    // The hold raised at the start is still in place: answering three questions has ended none of
    // it.
    expect(ui.loading).toBe(true);
  });
});
