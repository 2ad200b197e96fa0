/** What the tests of the screens before the questions (selection, timeline, consent) share. */
import { openFacilitatorDatabase, type AppDatabase } from '../../src/app/data/app_database';
import { ConductedSurveyModel } from '../../src/app/data/models/conducted_survey_model';
import { MemoryDriver } from '../../src/platform/sqlite/memory_driver';

export const householdId = '7a1b2c30-9e3c-11ef-8a4b-0242ac120002';

export const jpegPhoto = { bytes: new Uint8Array([0xff, 0xd8, 0xff]), mimeType: 'image/jpeg' as const };

/**
 * Shared by `openStore` and `conducted`: both advance it, so no number is used twice.
 */
export let nextFacilitator = 9500;

export async function openStore(): Promise<AppDatabase> {
  // A new driver for each store keeps its data apart from that of the others.
  return openFacilitatorDatabase(nextFacilitator++, new MemoryDriver());
}

/**
 * The id takes the counter's next number and is cut to its last 36 characters, the length of a
 * UUID: 9500 gives a first group of '00009500'. `fields` is spread last and can replace any
 * default, the id included.
 */
export function conducted(fields: Partial<ConstructorParameters<typeof ConductedSurveyModel>[0]> = {}) {
  return new ConductedSurveyModel({
    id: `0000000${nextFacilitator++}-9e3c-11ef-8a4b-0242ac120002`.slice(-36),
    name: 'Household Wellbeing Survey',
    organisationId: 1,
    surveyId: 101,
    instruction: 'Explain the survey.',
    timeline: '',
    householdId,
    dimensionsJson: '[]',
    totalNumberOfQuestions: 0,
    totalNumberOfDimensions: 0,
    dbStatus: 'insert',
    ...fields,
  });
}
