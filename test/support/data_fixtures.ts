/*
 * Supplies database contents for tests in two forms: a whole file in an older schema, and single
 * models in memory. The old file is derived from the current create statements by leaving out or
 * trimming what the older versions lacked, then filled with one household and one conducted survey
 * that refers to it. The model builders start from complete defaults and let a test override just
 * the fields it cares about. Their default ids match as well, so a default survey belongs to the
 * default household.
 */
import type { SqlDriver } from '../../src/platform/sqlite/sql_driver';
import { createStatements } from '../../src/app/data/app_database';
import { ConductedSurveyModel } from '../../src/app/data/models/conducted_survey_model';
import { HouseholdModel, type HouseholdFields } from '../../src/app/data/models/household_model';

/** Writes a file with the schema of an older version, as an older build left it. */
export async function writeOldSchemaFile(driver: SqlDriver, name: string, version: 1 | 2): Promise<void> {
  const db = await driver.open(name);
  for (const statement of createStatements) {
    // Neither old version gets this table, so a file written here lacks it whichever version is
    // asked for.
    if (statement.includes('`OrganisationSurveys`')) continue;
    // The column is cut by exact text. If its spelling, spacing or position in the create
    // statement changes, the replacement matches nothing and the version 1 file keeps the column.
    await db.execute(version === 1 ? statement.replace(', `subCategoryIds` TEXT', '') : statement);
  }
  const householdColumns = version === 1 ? oldHouseholdColumns : [...oldHouseholdColumns, 'subCategoryIds'];
  const values: (string | number | null)[] = [
    'hh-old',
    7,
    'Thandi',
    'Mokoena',
    '0821234567',
    'SA ID',
    '8001015009087',
  ];
  // Values are matched to `oldHouseholdColumns` by position: 7 above, 11 here and 2 below make its
  // 20 columns, and version 2 adds a twenty-first. Change the list and the pushes together.
  values.push('FEMALE', 315532800000, 2, 4, 'Main Road 1', 'Durban', 'KwaZulu-Natal', -29.85, 31.02, 0, 0);
  values.push(null, 'insert');
  if (version === 2) values.push('[3, 7]');
  await db.execute(
    `INSERT INTO Households (${householdColumns.join(', ')}) VALUES (${householdColumns.map(() => '?').join(', ')})`,
    values,
  );
  await db.execute(
    `INSERT INTO ConductedSurveys (id, name, organisationId, surveyId, timeline, householdId,
       answerAcceptConfidentialityConsent, answerCaptureNotes, answerConsentPhotoUrl, answerConsentVoiceNoteUrl,
       dimensionsJson, totalNumberOfQuestions, totalNumberOfDimensions, answerSubmitted, dbStatus)
     VALUES (?1, ?2, ?3, ?4, ?5, ?6, 1, ?7, '', '', ?8, 3, 1, 0, 'update')`,
    ['cs-old', 'Wellbeing', 7, 11, 'FIRST', 'hh-old', 'notes kept', '[]'],
  );
  await db.execute(`PRAGMA user_version = ${version}`);
  await db.close();
}

const oldHouseholdColumns = [
  'id',
  'organisationId',
  'firstName',
  'lastName',
  'contactNumber',
  'idType',
  'idNumber',
  'gender',
  'dateOfBirth',
  'numberOfChildren',
  'numberOfPeople',
  'street',
  'city',
  'province',
  'latitude',
  'longitude',
  'categoryId',
  'subCategoryId',
  'photo',
  'dbStatus',
];

/**
 * The overrides are spread last, so a key passed explicitly as `undefined` also replaces its
 * default.
 */
export function household(overrides: Partial<HouseholdFields> = {}): HouseholdModel {
  return new HouseholdModel({
    id: 'hh-1',
    organisationId: 7,
    firstName: 'Sipho',
    lastName: 'Dlamini',
    contactNumber: '0831112222',
    idType: 'SA ID',
    idNumber: '9002025009088',
    gender: 'MALE',
    dateOfBirth: 631238400000,
    numberOfChildren: 1,
    numberOfPeople: 3,
    street: '12 Long Street',
    city: 'Cape Town',
    province: 'Western Cape',
    latitude: -33.92,
    longitude: 18.42,
    categoryId: 0,
    subCategoryId: 0,
    subCategoryIds: '[]',
    photo: undefined,
    dbStatus: 'insert',
    ...overrides,
  });
}

export function conductedSurvey(
  overrides: Partial<ConstructorParameters<typeof ConductedSurveyModel>[0]> = {},
): ConductedSurveyModel {
  return new ConductedSurveyModel({
    id: 'cs-1',
    name: 'Wellbeing',
    organisationId: 7,
    surveyId: 11,
    instruction: undefined,
    timeline: 'FIRST',
    householdId: 'hh-1',
    dimensionsJson: '[]',
    totalNumberOfQuestions: 0,
    totalNumberOfDimensions: 0,
    dbStatus: 'insert',
    ...overrides,
  });
}
