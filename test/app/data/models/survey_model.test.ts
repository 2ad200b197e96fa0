/*
 * Checks how a survey definition becomes a stored row: a few fields are copied into columns and
 * the whole definition is kept beside them as JSON. The organisation, 4 here, comes from the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { SurveyDto } from 'rest_client';
import { SurveyModel, decodeSurveyDto } from '../../../../src/app/data/models/survey_model';
import { ConversionError } from '../../../../src/app/data/models/household_values';
import { decode } from '../../../support/dto_decode';

describe('survey definition', () => {
  const definition = {
    id: 11,
    name: 'Poverty Stoplight',
    instruction: 'Read each indicator aloud',
    surveyType: 'VELTANA',
    dimensions: [
      {
        name: 'Health',
        sortOrder: 1,
        questions: [{ label: 'Clean water', sortOrder: 1, type: 'INDICATOR' }],
      },
    ],
  };

  it('stores the type in lower case and the whole definition as JSON that decodes back equal', () => {
    const dto = decode<SurveyDto>(SurveyDto, definition);
    const row = SurveyModel.fromSurveyDto(dto, 4);
    expect(row).toMatchObject({
      id: 11,
      name: 'Poverty Stoplight',
      organisationId: 4,
      surveyType: 'veltana',
    });
    // Equality after decoding shows that the nested dimensions and questions survive storage too.
    expect(decodeSurveyDto(row.json).equals(dto)).toBe(true);
  });

  it('keeps a definition without a type as "null" and refuses one without a name', () => {
    // Copies everything except the type, leaving the shared definition whole. The missing type is
    // stored as the text 'null', so a reader of that column cannot test for an absent value.
    const { surveyType: _, ...untyped } = definition;
    expect(SurveyModel.fromSurveyDto(decode(SurveyDto, untyped), 4).surveyType).toBe('null');
    expect(() => SurveyModel.fromSurveyDto(decode(SurveyDto, { id: 1 }), 4)).toThrow(ConversionError);
    // Any error will do here; its type is not pinned.
    expect(() => decodeSurveyDto('not json')).toThrow();
  });
});
