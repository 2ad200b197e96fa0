/*
 * Draws a conducted survey's score card as a PDF and returns its bytes. A heading and the details
 * come first, then the totals per colour, then each dimension's indicators with a coloured,
 * numbered dot. A single y position runs down the page through all these steps: each one draws at
 * y and then lowers it, so changing the height of one part moves everything after it.
 */
import { PdfDocument } from '../media/pdf';
import type { Store } from '../store';
import type { ConductedSurveyRecord, Json, JsonObject } from '../types';

const TIMELINE_TITLES: Record<string, string> = {
  FIRST: '1st Survey / Baseline',
  SECOND: '2nd Survey / 12 Month follow up',
  THIRD: '3rd Survey / 24 Month follow up',
  FOURTH: '4th Survey / 36 Month follow up',
  FIFTH: '5th Survey / 48 Month follow up',
};

/**
 * Red, green and blue shares from 0 to 1. NONE is the grey dot of an indicator without a known
 * answer.
 */
const COLOURS: Record<string, [number, number, number]> = {
  GREEN: [0.22, 0.56, 0.24],
  YELLOW: [0.98, 0.75, 0.18],
  RED: [0.83, 0.18, 0.18],
  NONE: [0.75, 0.75, 0.75],
};

/**
 * Lets the code read fields from untyped JSON without a check each time: null, arrays and plain
 * values become an empty object, whose fields are all undefined.
 */
function asObject(value: Json | undefined): JsonObject {
  return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

/**
 * Reads the date in UTC, so the printed day does not depend on the server's time zone:
 * 2024-03-05T23:30:00Z gives 05/03/2024.
 */
function ddMMyyyy(iso: string | undefined): string {
  if (!iso) return '';
  const d = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/**
 * Breaks text between words, counting characters and not drawn width. With width 10, "clean water
 * tap" gives "clean" and "water tap", since "clean water" would take 11. A word longer than the
 * width is not split but stands on a line of its own.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line === '' ? word : `${line} ${word}`;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** The printable score card of a conducted survey: the colour counts and every indicator by dimension. */
export function scorecardPdf(record: ConductedSurveyRecord, store: Store): Uint8Array {
  const household = store.household(record.householdId);
  const survey = store.survey(record.surveyId);
  const facilitator = store.user(record.facilitatorUsername);
  const pdf = new PdfDocument();
  let y = pdf.height - 60;
  const left = 50;
  // Call before drawing a block: y counts up from the bottom edge, so when the block would reach
  // below 50 a new page begins and y returns to the top.
  const ensure = (space: number) => {
    if (y - space < 50) {
      pdf.addPage();
      y = pdf.height - 60;
    }
  };

  pdf.text(left, y, `${survey?.name ?? 'Survey'} Scorecard`, 20, true);
  y -= 30;
  const details: [string, string][] = [
    [
      'Client',
      household ? `${household.firstName ?? ''} ${household.lastName ?? ''}`.trim() : record.householdId,
    ],
    ['ID number', household?.idNumber ?? ''],
    ['Organisation', store.organisation(record.organisationId)?.name ?? ''],
    ['Timeline', TIMELINE_TITLES[record.timeline] ?? record.timeline],
    [
      'Facilitator',
      facilitator ? `${facilitator.firstName} ${facilitator.lastName}` : record.facilitatorUsername,
    ],
    ['Date', ddMMyyyy(record.answerSubmittedDate ?? record.modifiedOn ?? record.createdOn)],
  ];
  for (const [label, value] of details) {
    pdf.text(left, y, `${label}:`, 11, true);
    pdf.text(left + 90, y, value, 11);
    y -= 16;
  }

  const dimensions = record.dimensions.map(asObject);
  const counts = { GREEN: 0, YELLOW: 0, RED: 0 };
  for (const dimension of dimensions)
    for (const question of (dimension.questions as Json[] | undefined) ?? []) {
      // Unanswered questions and other values count towards no colour, so the totals can add up to
      // less than the number of indicators.
      const answer = asObject(question).answerIndicator;
      if (answer === 'GREEN' || answer === 'YELLOW' || answer === 'RED') counts[answer]++;
    }

  y -= 14;
  let x = left;
  for (const colour of ['GREEN', 'YELLOW', 'RED'] as const) {
    pdf.circle(x + 10, y + 4, 10, COLOURS[colour] ?? [0, 0, 0]);
    pdf.text(x + 28, y, `${colour.charAt(0)}${colour.slice(1).toLowerCase()}: ${counts[colour]}`, 13, true);
    x += 150;
  }
  y -= 34;

  for (const dimension of dimensions) {
    const questions = ((dimension.questions as Json[] | undefined) ?? []).map(asObject);
    const indicators = questions.filter((q) => q.type === 'INDICATOR');
    // A dimension without indicators prints no heading either.
    if (indicators.length === 0) continue;
    ensure(40);
    pdf.text(left, y, String(dimension.name ?? ''), 14, true);
    y -= 6;
    pdf.line(left, y, pdf.width - left, y);
    y -= 18;
    indicators.forEach((question, i) => {
      const lines = wrap(String(question.label ?? ''), 80);
      // Reserves the whole label at once so that it is not split across pages: three lines ask for
      // 54 and then use 50.
      ensure(16 * lines.length + 6);
      const answer = typeof question.answerIndicator === 'string' ? question.answerIndicator : 'NONE';
      pdf.circle(left + 9, y + 4, 9, COLOURS[answer] ?? COLOURS.NONE ?? [0, 0, 0]);
      pdf.text(left + 6, y, String(i + 1), 9, true, [1, 1, 1]);
      lines.forEach((line, n) => pdf.text(left + 28, y - n * 14, line, 11));
      if (question.answerPriority === true)
        pdf.text(pdf.width - left - 50, y, 'Priority', 10, true, [0.1, 0.3, 0.7]);
      y -= 14 * lines.length + 8;
    });
    y -= 10;
  }

  return pdf.toBytes(`Scorecard ${record.id}`);
}
