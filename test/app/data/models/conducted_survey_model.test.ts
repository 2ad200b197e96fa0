/*
 * Checks how a conducted survey from the server becomes the flat row kept on the device. Each test
 * decodes plain JSON into the client's entity and then converts that. The nested dimensions are
 * stored as JSON text beside their counts, absent consent files become empty texts, and an absent
 * required field raises ConversionError.
 */
import { describe, expect, it } from 'vitest';
import { ConductedSurveyEntity } from 'rest_client';
import {
  ConductedSurveyModel,
  decodeDimensions,
} from '../../../../src/app/data/models/conducted_survey_model';
import { ConversionError } from '../../../../src/app/data/models/household_values';
import { decode } from '../../../support/dto_decode';

describe('conducted survey from the server', () => {
  // Gives n questions labelled Q0 to Q(n-1), with the index as sort order.
  const questions = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `Q${i}`, sortOrder: i }));
  const entityJson = {
    id: 'cs-srv-1',
    name: 'Poverty Stoplight',
    organisationId: 4,
    surveyId: 11,
    answerTimeline: 'SECOND',
    household: { id: 'srv-hh-1' },
    answerSubmitted: true,
    answerSubmittedDate: '2024-03-05T09:41:12.345Z',
    dimensions: [
      { name: 'Health', sortOrder: 1, questions: questions(4) },
      { name: 'Income', sortOrder: 2 },
      { name: 'Housing', sortOrder: 3, questions: questions(6) },
    ],
  };

  it('counts dimensions and questions, keeps the answers as decodable JSON, and fills absent consent with empty texts', () => {
    const entity = decode<ConductedSurveyEntity>(ConductedSurveyEntity, entityJson);
    const row = ConductedSurveyModel.fromConductedSurveyEntityRes(entity);
    // 'Income' has no question list: it counts as a dimension but adds no questions, so the total
    // is 4 + 0 + 6 = 10. Months in Date.UTC start at 0, which makes 2 the month of March.
    expect(row).toMatchObject({
      id: 'cs-srv-1',
      timeline: 'SECOND',
      householdId: 'srv-hh-1',
      totalNumberOfDimensions: 3,
      totalNumberOfQuestions: 10,
      answerConsentPhotoUrl: '',
      answerConsentVoiceNoteUrl: '',
      answerAcceptConfidentialityConsent: false,
      answerCaptureNotes: '',
      answerSubmitted: true,
      answerSubmittedDate: Date.UTC(2024, 2, 5, 9, 41, 12, 345),
      dbStatus: '',
    });
    // Compares decoded values and not texts, so the layout of the stored JSON is free as long as
    // the dimensions come back equal.
    expect(decodeDimensions(row.dimensionsJson ?? '').equals(entity.dimensions)).toBe(true);
  });

  it('takes the consent file locations, and reads an empty file record as no file', () => {
    const entity = decode<ConductedSurveyEntity>(ConductedSurveyEntity, {
      ...entityJson,
      answerConsentPhoto: { location: 'https://files.example/consent.jpg' },
      answerConsentVoiceNote: {},
    });
    // The voice note is present but has no location, and must give the same empty text as an
    // absent one.
    const row = ConductedSurveyModel.fromConductedSurveyEntityRes(entity);
    expect([row.answerConsentPhotoUrl, row.answerConsentVoiceNoteUrl]).toEqual([
      'https://files.example/consent.jpg',
      '',
    ]);
  });

  it.each(['id', 'name', 'organisationId', 'surveyId', 'answerTimeline', 'household'])(
    'refuses one without %s',
    (field) => {
      // Deleting from a copy keeps the shared entityJson whole for the cases that follow.
      const json: Record<string, unknown> = { ...entityJson };
      delete json[field];
      expect(() =>
        ConductedSurveyModel.fromConductedSurveyEntityRes(decode(ConductedSurveyEntity, json)),
      ).toThrow(ConversionError);
    },
  );
});
