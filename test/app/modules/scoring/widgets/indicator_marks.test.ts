/*
 * Checks the helpers that turn survey answers into marks: the totals per colour, the numbered
 * circles and the line under the title. Totals and circles are built from the same dimensions but
 * follow different rules, which the odd cases bring out. Absent lists, dates and names must give
 * empty results and not an error.
 */
import { describe, expect, it } from 'vitest';
import { collectReportedErrors } from '../../../../support/reported_errors';
import { ConductedSurveyDimensionEntity } from 'rest_client';
import { IndicatorColors } from '../../../../../src/core/theme/app_colors';
import {
  indicatorCounts,
  numberedDimensions,
  surveySubtitle,
} from '../../../../../src/app/modules/scoring/widgets/indicator_marks';
import { question, dimension, example, household } from '../../../../support/scoring';

collectReportedErrors();

const { green, yellow, red, grey } = IndicatorColors;

describe('the marks of the score card and the plan', () => {
  it('counts green, yellow and red, and numbers and colours every question across dimensions', () => {
    const dimensions = example();
    // Seven questions but four counted: 2 green, 1 yellow and 1 red. The rest are the grey circles
    // below.
    expect(indicatorCounts(dimensions)).toEqual({ green: 2, yellow: 1, red: 1 });
    const circles = numberedDimensions(dimensions).map((d) =>
      d.questions.map((q) => [q.number, q.color, q.dimensionIndex, q.questionIndex]),
    );
    // The number runs on across dimensions while questionIndex starts again: the second
    // dimension's first question is number 5 at index 0.
    expect(circles).toEqual([
      [
        [1, green, 0, 0],
        [2, green, 0, 1],
        [3, yellow, 0, 2],
        [4, red, 0, 3],
      ],
      [
        [5, red, 1, 0],
        [6, grey, 1, 1],
        [7, grey, 1, 2],
      ],
    ]);
  });

  it('counts answers of any question type, and nothing for absent lists', () => {
    // A SINGLE_SELECT question answered GREEN adds to the green total, yet its circle is grey. The
    // second entity has no question list at all.
    const odd = [
      dimension('Other', [question('SINGLE_SELECT', 'GREEN')]),
      new ConductedSurveyDimensionEntity(),
    ];
    expect(indicatorCounts(odd)).toEqual({ green: 1, yellow: 0, red: 0 });
    expect(numberedDimensions(odd).map((d) => d.questions.map((q) => q.color))).toEqual([[grey], []]);
    expect(indicatorCounts(undefined)).toEqual({ green: 0, yellow: 0, red: 0 });
  });

  // Month 2 is March, as Date counts months from 0. At 23:30 local time the UTC day is already the
  // 6th in zones behind UTC, so the row catches a date formatted in UTC.
  it.each([
    ['a survey just completed has no date', undefined, 'Nomsa Khumalo'],
    [
      'a submitted survey adds the local day',
      new Date(2024, 2, 5, 23, 30).getTime(),
      'Nomsa Khumalo, 05/03/2024',
    ],
  ])('subtitle: %s', (_, date, expected) => {
    expect(surveySubtitle(household(), date)).toBe(expected);
  });

  it('the subtitle of a household not on the device is the blank between empty names', () => {
    expect(surveySubtitle({ firstName: '', lastName: '' }, undefined)).toBe(' ');
  });
});
