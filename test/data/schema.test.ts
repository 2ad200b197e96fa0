/*
 * Compares the create statements the app declares with literal copies of them, then runs the
 * version-3 migration against a recording executor. No SQLite engine takes part; the checks are on
 * the SQL text alone. The same copied list serves both the declared schema and the migration, so a
 * new file and an upgraded one must end up with the same table text.
 */
import { describe, expect, it } from 'vitest';
import { besideSchemaTables, createStatements } from '../../src/app/data/app_database';
import { migration2to3 } from '../../src/app/data/migrations';
import type { SqlExecutor } from '../../src/platform/sqlite/sql_driver';

// The schema text as files on devices hold it: SQLite keeps each table's create statement in the
// file, and a file written by one build must open in the next. The text here is copied, never
// derived, so a change to a table declaration that alters a stored schema fails.
const storedSchema = [
  'CREATE TABLE IF NOT EXISTS `Households` (`id` TEXT NOT NULL, `organisationId` INTEGER NOT NULL, `firstName` TEXT NOT NULL, `lastName` TEXT NOT NULL, `contactNumber` TEXT NOT NULL, `idType` TEXT NOT NULL, `idNumber` TEXT NOT NULL, `gender` TEXT NOT NULL, `dateOfBirth` INTEGER NOT NULL, `numberOfChildren` INTEGER NOT NULL, `numberOfPeople` INTEGER NOT NULL, `street` TEXT, `city` TEXT, `province` TEXT, `latitude` REAL, `longitude` REAL, `categoryId` INTEGER, `subCategoryId` INTEGER NOT NULL, `subCategoryIds` TEXT, `photo` TEXT, `dbStatus` TEXT NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `Members` (`id` TEXT NOT NULL, `householdId` TEXT NOT NULL, `firstName` TEXT NOT NULL, `lastName` TEXT NOT NULL, `contactNumber` TEXT, `dateOfBirth` INTEGER NOT NULL, `gender` TEXT NOT NULL, `isChild` INTEGER NOT NULL, `dbStatus` TEXT NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `Surveys` (`id` INTEGER NOT NULL, `name` TEXT NOT NULL, `organisationId` INTEGER NOT NULL, `instruction` TEXT, `surveyType` TEXT NOT NULL, `json` TEXT NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `Organisations` (`id` INTEGER NOT NULL, `name` TEXT NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `OrganisationSurveys` (`organisationId` INTEGER NOT NULL, `surveyId` INTEGER NOT NULL, PRIMARY KEY (`organisationId`, `surveyId`))',
  'CREATE TABLE IF NOT EXISTS `SurveyDimensions` (`id` INTEGER NOT NULL, `name` TEXT NOT NULL, `surveyId` INTEGER NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `SurveyQuestions` (`id` INTEGER NOT NULL, `label` TEXT NOT NULL, `dimensionId` INTEGER NOT NULL, `type` TEXT NOT NULL, `mandatory` INTEGER NOT NULL, `greenOptionId` INTEGER, `yellowOptionId` INTEGER, `redOptionId` INTEGER, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `SurveyQuestionOptions` (`id` INTEGER NOT NULL, `label` TEXT NOT NULL, `fileUrl` TEXT NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `SurveyDetailedQuestionModel` (`id` INTEGER NOT NULL, `label` TEXT NOT NULL, `dimensionId` INTEGER NOT NULL, `dimensionLabel` TEXT NOT NULL, `type` TEXT NOT NULL, `mandatory` INTEGER NOT NULL, `greenOptionId` INTEGER, `yellowOptionId` INTEGER, `redOptionId` INTEGER, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `ConductedSurveys` (`id` TEXT NOT NULL, `name` TEXT NOT NULL, `organisationId` INTEGER NOT NULL, `surveyId` INTEGER NOT NULL, `instruction` TEXT, `timeline` TEXT NOT NULL, `householdId` TEXT NOT NULL, `answerAcceptConfidentialityConsent` INTEGER NOT NULL, `answerCaptureNotes` TEXT NOT NULL, `answerConsentPhotoUrl` TEXT NOT NULL, `answerConsentVoiceNoteUrl` TEXT NOT NULL, `dimensionsJson` TEXT, `totalNumberOfQuestions` INTEGER NOT NULL, `totalNumberOfDimensions` INTEGER NOT NULL, `answerSubmitted` INTEGER NOT NULL, `answerSubmittedDate` INTEGER, `dbStatus` TEXT NOT NULL, PRIMARY KEY (`id`))',
];

/**
 * Drafts is declared in a list of its own, apart from the ten tables above. Moving it into the
 * main list would fail both of the first two tests.
 */
const storedBesideSchema = [
  'CREATE TABLE IF NOT EXISTS `Drafts` (`id` TEXT NOT NULL, `kind` TEXT NOT NULL, `organisationId` INTEGER NOT NULL, `json` TEXT NOT NULL, `savedAt` INTEGER NOT NULL, PRIMARY KEY (`id`))',
];

describe('the local schema', () => {
  it('creates the ten tables with the text stored files hold, byte for byte', () => {
    // The comparison covers order as well as text, so swapping two tables fails even when their
    // statements are unchanged. IF NOT EXISTS leaves a table already in the file as it is, so an
    // edited declaration does not reach existing files by itself; they need a migration step.
    expect(createStatements).toEqual(storedSchema);
  });

  it('makes the drafts table beside the schema with the text stored files hold', () => {
    expect(besideSchemaTables).toEqual(storedBesideSchema);
  });

  it('adds the organisation-survey table in the version-3 step with the same text', async () => {
    const executed: string[] = [];
    // Stands in for a database by noting each statement in the order it was run. The zero counts
    // only satisfy the result type.
    const database: SqlExecutor = {
      execute: async (sql) => {
        executed.push(sql);
        return { changes: 0, lastInsertRowId: 0 };
      },
      // A migration that looked at existing rows would find none here.
      query: async () => [],
    };
    await migration2to3.migrate(database);
    // Index 4 counts from zero: Households, Members, Surveys, Organisations, then
    // OrganisationSurveys. A table added ahead of it in the list shifts this index. Comparing with
    // a one-element array also fails the step if it runs any further statement.
    expect(executed).toEqual([storedSchema[4]]);
  });
});
