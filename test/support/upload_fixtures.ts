import { v1 as uuidv1 } from 'uuid';
import {
  BuiltList,
  ConductedSurveyDimensionEntity,
  ConductedSurveyQuestionEntity,
  ConductedSurveyQuestionEntityAnswerIndicatorEnum,
  ConductedSurveyQuestionEntityTypeEnum,
  KuvoApi,
  SurveyDto,
  SurveyDtoSurveyTypeEnum,
} from 'rest_client';
import type { RunningPlatformServer } from 'platform_server';
import { databaseBuilder, type AppDatabase, type StoreServices } from '../../src/app/data/app_database';
import { migration1to2, migration2to3 } from '../../src/app/data/migrations';
import {
  ConductedSurveyModel,
  encodeDimensions,
  type ConductedSurveyFields,
} from '../../src/app/data/models/conducted_survey_model';
import { HouseholdModel, type HouseholdFields } from '../../src/app/data/models/household_model';
import { MemberModel } from '../../src/app/data/models/member_model';
import { SurveyModel } from '../../src/app/data/models/survey_model';
import { ConductedSurveyRepository } from '../../src/app/data/repository/conducted_survey_repository';
import type { MemoryDocumentFiles } from '../../src/app/data/repository/document_files';
import { HouseholdRepository } from '../../src/app/data/repository/household_repository';
import { MemoryDriver } from '../../src/platform/sqlite/memory_driver';

/** An existing household of the first demo user's organisation that already has survey 101 for FIRST. */
export const fixtureHouseholdId = '6f1c2a40-9d8e-11ee-8c90-0242ac120002';

const driver = new MemoryDriver();

/** A fresh, fully migrated store in memory; every name gives its own database. */
export function openStore(name: string, services?: Partial<StoreServices>): Promise<AppDatabase> {
  return databaseBuilder(name, driver, services).addMigrations([migration1to2, migration2to3]).build();
}

/** The two repositories an upload run sends through. */
export function repositoriesFor(
  api: KuvoApi,
  files: MemoryDocumentFiles,
): { householdRepository: HouseholdRepository; conductedSurveyRepository: ConductedSurveyRepository } {
  return {
    householdRepository: new HouseholdRepository(api, files),
    conductedSurveyRepository: new ConductedSurveyRepository(api),
  };
}

/** Every request the stand-in server saw, as "METHOD /path". */
export function requestLines(server: RunningPlatformServer): string[] {
  return server.control.requests().map((r) => `${r.method} ${r.path}`);
}

export function surveyDefinition(type: SurveyDtoSurveyTypeEnum | undefined, id = 101): SurveyModel {
  return SurveyModel.fromSurveyDto(
    new SurveyDto((b) => {
      b.id = id;
      b.name = 'Household Wellbeing Survey';
      b.surveyType = type;
    }),
    1,
  );
}

/** A household registered on the device and not sent yet; callers add what their cases need. */
export function householdRow(
  fields: Pick<HouseholdFields, 'gender'> & Partial<HouseholdFields>,
): HouseholdModel {
  return new HouseholdModel({
    id: uuidv1(),
    organisationId: 1,
    firstName: 'Lerato',
    lastName: 'Zwane',
    contactNumber: '0821234567',
    idType: 'SA ID',
    idNumber: '9005170123087',
    dateOfBirth: Date.UTC(1990, 4, 17),
    numberOfChildren: 1,
    numberOfPeople: 2,
    subCategoryId: 0,
    dbStatus: 'insert',
    ...fields,
  });
}

export function member(householdId: string, gender: string, dbStatus = 'insert'): MemberModel {
  return new MemberModel({
    id: uuidv1(),
    householdId,
    firstName: 'Kabelo',
    lastName: 'Zwane',
    dateOfBirth: Date.UTC(2015, 0, 9),
    gender,
    isChild: true,
    dbStatus,
  });
}

export function cleanWaterQuestion(
  answer: ConductedSurveyQuestionEntityAnswerIndicatorEnum,
): ConductedSurveyQuestionEntity {
  return new ConductedSurveyQuestionEntity((q) => {
    q.id = 'q-1';
    q.label = 'Clean water';
    q.sortOrder = 1;
    q.type = ConductedSurveyQuestionEntityTypeEnum.INDICATOR;
    q.answerIndicator = answer;
  });
}

/** The photo question of the answers, answered with the picture at `location` when one is given. */
export function foodGardenPhoto(location?: string): ConductedSurveyQuestionEntity {
  return new ConductedSurveyQuestionEntity((q) => {
    q.id = 'q-2';
    q.label = 'Photo of the food garden';
    q.sortOrder = 2;
    q.type = ConductedSurveyQuestionEntityTypeEnum.PHOTO;
    if (location !== undefined) q.answerPhoto.location = location;
  });
}

/** Stored answers of one "Health" dimension holding the given questions. */
export function healthAnswers(...questions: ConductedSurveyQuestionEntity[]): string {
  return encodeDimensions(
    new BuiltList([
      new ConductedSurveyDimensionEntity((d) => {
        d.id = 'dim-1';
        d.name = 'Health';
        d.sortOrder = 1;
        d.questions.replace(questions);
      }),
    ]),
  );
}

/** A survey conducted on the device for the fixture household, not sent yet; callers add the answers. */
export function conductedSurveyRow(
  fields: Pick<ConductedSurveyFields, 'dimensionsJson' | 'totalNumberOfQuestions'> &
    Partial<ConductedSurveyFields>,
): ConductedSurveyModel {
  return new ConductedSurveyModel({
    id: uuidv1(),
    name: 'Household Wellbeing Survey',
    organisationId: 1,
    surveyId: 101,
    instruction: undefined,
    timeline: 'SECOND',
    householdId: fixtureHouseholdId,
    totalNumberOfDimensions: 1,
    dbStatus: 'insert',
    ...fields,
  });
}
