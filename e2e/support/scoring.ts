// A completed conducted survey of the stand-in's demo survey, for the score-card tests: its answers
// are built here from the stand-in's own definition, as the survey screens would record them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

interface FixtureQuestion {
  type: string;
  label: string;
  mandatory?: boolean;
  choices?: [string, string][];
  pictures?: Record<'red' | 'yellow' | 'green', { label: string; file: string }>;
}
interface FixtureSurvey {
  id: number;
  name: string;
  dimensions: { name: string; questions: FixtureQuestion[] }[];
}

const demoSurvey = (
  JSON.parse(
    readFileSync(resolve(import.meta.dirname, '../../platform_server/fixtures/surveys.json'), 'utf8'),
  ) as FixtureSurvey[]
).find((survey) => survey.id === 101)!;

/** The indicator answers in question order: GREEN, GREEN, YELLOW, none, RED. */
export const indicatorAnswers = ['GREEN', 'GREEN', 'YELLOW', undefined, 'RED'] as const;

/** The demo survey's questions in order, each with the colour its circle shows. */
export const expectedCircles = (() => {
  let indicator = 0;
  return demoSurvey.dimensions.flatMap((d) =>
    d.questions.map((q) => {
      if (q.type !== 'INDICATOR') return { label: q.label, colour: 'not an indicator' };
      const answer = indicatorAnswers[indicator++];
      return { label: q.label, colour: answer === undefined ? 'red' : answer.toLowerCase() };
    }),
  );
})();

export const dimensionNames = demoSurvey.dimensions.map((d) => d.name);

function uuid(n: number): string {
  return `7a${n.toString(16).padStart(6, '0')}-9e3c-11ef-8a4b-0242ac120002`;
}

/** The answers in the wire form of the stored dimensions. */
function dimensionsJson(): string {
  let n = 0;
  let indicator = 0;
  const dimensions = demoSurvey.dimensions.map((d, di) => ({
    id: uuid(++n),
    name: d.name,
    sortOrder: di,
    questions: d.questions.map((q, qi) => {
      const question: Record<string, unknown> = {
        id: uuid(++n),
        label: q.label,
        mandatory: q.mandatory ?? false,
        sortOrder: qi,
        type: q.type,
        choices: (q.choices ?? []).map(([label, value]) => ({ id: uuid(++n), label, value })),
      };
      if (q.pictures) {
        const option = (colour: 'red' | 'yellow' | 'green') => ({
          id: uuid(++n),
          label: q.pictures![colour].label,
          file: { location: `/storage/survey-images/${q.pictures![colour].file}` },
        });
        question.optionSet = {
          id: uuid(++n),
          greenSurveyQuestionOption: option('green'),
          yellowSurveyQuestionOption: option('yellow'),
          redSurveyQuestionOption: option('red'),
        };
      }
      if (q.type === 'INDICATOR') {
        const answer = indicatorAnswers[indicator++];
        if (answer !== undefined) question.answerIndicator = answer;
      }
      if (q.type === 'SINGLE_SELECT') question.answerSingleSelectValue = q.choices![0]![1];
      if (q.type === 'MULTI_SELECT') question.answerMultiSelectValues = [q.choices![0]![1]];
      if (q.type === 'TEXT') question.answerText = 'A leaking roof in winter';
      return question;
    }),
  }));
  return JSON.stringify(dimensions);
}

/** A survey completed on the device and not uploaded yet (or, with a date, one from the server). */
export function completedSurvey(id: string, householdId: string, answerSubmittedDate?: number) {
  const questions = demoSurvey.dimensions.reduce((sum, d) => sum + d.questions.length, 0);
  return {
    id,
    name: demoSurvey.name,
    organisationId: 1,
    surveyId: demoSurvey.id,
    instruction: undefined,
    timeline: 'FIRST',
    householdId,
    answerAcceptConfidentialityConsent: true,
    answerCaptureNotes: '',
    answerConsentPhotoUrl: '',
    answerConsentVoiceNoteUrl: '',
    dimensionsJson: dimensionsJson(),
    totalNumberOfQuestions: questions,
    totalNumberOfDimensions: demoSurvey.dimensions.length,
    answerSubmitted: true,
    answerSubmittedDate,
    dbStatus: answerSubmittedDate === undefined ? 'insert' : '',
  };
}
