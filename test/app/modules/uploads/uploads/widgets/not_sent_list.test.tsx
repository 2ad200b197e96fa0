// @vitest-environment happy-dom
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { englishLocalizations } from '../../../../../../src/core/localization/app_localizations_en';
import { NotSentList } from '../../../../../../src/app/modules/uploads/uploads/widgets/not_sent_list';

const texts = englishLocalizations.uploads.run;

describe('records not sent', () => {
  it('lists each with its kind, name and reason', () => {
    // Static markup is a plain string and runs no effects, so whatever is expected below must come
    // from the first render.
    const html = renderToStaticMarkup(
      <NotSentList
        texts={texts}
        records={[
          { record: 'household', name: 'Lerato Zwane', reason: 'not one of the nine provinces' },
          { record: 'survey', name: 'Wellbeing', waitsForHousehold: 'Lerato Zwane' },
        ]}
      />,
    );
    expect(html).toContain('Not sent in the last upload');
    // The kind "household" is worded as Registration on the screen, while "survey" stays Survey.
    expect(html).toContain('Registration: Lerato Zwane');
    expect(html).toContain('not one of the nine provinces');
    expect(html).toContain('Survey: Wellbeing');
    // React escapes double quotes in text, so the quotes around the name arrive as entities. A
    // plain quote would not match.
    expect(html).toContain('Waits for the client &quot;Lerato Zwane&quot; to reach the server');
  });
});
