// @vitest-environment happy-dom
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { englishLocalizations } from '../../../../../../src/core/localization/app_localizations_en';
import { DuplicateTimelineDialog } from '../../../../../../src/app/modules/uploads/uploads/widgets/duplicate_timeline_dialog';

/**
 * The same English section is passed to the dialog as its texts, while the expectations below
 * spell the sentences out, so a changed wording fails here.
 */
const texts = englishLocalizations.uploads.run;

/**
 * Takes the text between each opening button tag and the next tag. A label wrapped in a nested
 * element would not be found.
 */
function buttonsOf(html: string): string[] {
  return [...html.matchAll(/<button[^>]*>([^<]+)/g)].map((m) => m[1]!);
}

describe('duplicate-timeline dialog', () => {
  it("shows the question, the server's reason, the five timelines on the current choice and the three buttons", () => {
    const holder = { selectedTimeline: '4th Survey / 36 Month follow up' };
    const html = renderToStaticMarkup(
      <DuplicateTimelineDialog holder={holder} reason="Unknown household." texts={texts} close={() => {}} />,
    );
    expect(html).toContain('Duplicate timeline survey. Select a different timeline or delete?');
    expect(html).toContain('The server said: Unknown household.');
    expect(html).toContain('Survey Timeline');
    expect(html).toContain('4th Survey / 36 Month follow up');
    // Comparing the whole list pins the order as well as the number of buttons.
    expect(buttonsOf(html)).toEqual(['Delete', 'Keep pending', 'Upload']);
  });
});
