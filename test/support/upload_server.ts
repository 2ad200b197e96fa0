/**
 * The platform stand-in and the store that the upload tests share. `useUploadServer()` registers
 * the stand-in's hooks (`useStandInServer()`) and those that give each test a fresh store, files and
 * uploader; the exported bindings always hold the current test's.
 */
import { beforeEach } from 'vitest';
import { ConductedSurveyQuestionEntityAnswerIndicatorEnum, SurveyDtoSurveyTypeEnum } from 'rest_client';
import type { AppDatabase } from '../../src/app/data/app_database';
import {
  ConductedSurveyModel,
  type ConductedSurveyFields,
} from '../../src/app/data/models/conducted_survey_model';
import { HouseholdModel, type HouseholdFields } from '../../src/app/data/models/household_model';
import { MemoryDocumentFiles } from '../../src/app/data/repository/document_files';
import { Uploader } from '../../src/app/data/uploads';
import { api, server, useStandInServer } from './stand_in_server';
import {
  cleanWaterQuestion,
  conductedSurveyRow,
  foodGardenPhoto,
  healthAnswers,
  householdRow,
  openStore,
  repositoriesFor,
  requestLines,
  surveyDefinition,
} from './upload_fixtures';

export { api, server };

export let store: AppDatabase;
export let files: MemoryDocumentFiles;
export let uploader: Uploader;
let storeCount = 0;

export function useUploadServer(): void {
  useStandInServer();
  beforeEach(async () => {
    store = await openStore(`uploads_${++storeCount}.db`);
    files = new MemoryDocumentFiles();
    uploader = new Uploader({
      householdDao: store.householdDao,
      surveyDao: store.surveyDao,
      ...repositoriesFor(api, files),
    });
    await store.surveyDao.insertSurvey(surveyDefinition(SurveyDtoSurveyTypeEnum.VELTANA));
  });
}

export function household(fields: Partial<HouseholdFields> = {}): HouseholdModel {
  return householdRow({
    gender: 'Female',
    street: '12 Main Road',
    city: 'Durban',
    province: 'KwaZulu-Natal',
    latitude: -29.85,
    longitude: 31.02,
    subCategoryIds: '[211, 221]',
    ...fields,
  });
}

export const localPhoto = '/documents/images/1718000000000.jpg';

export function answers(photoLocation?: string): string {
  return healthAnswers(
    cleanWaterQuestion(ConductedSurveyQuestionEntityAnswerIndicatorEnum.GREEN),
    foodGardenPhoto(photoLocation),
  );
}

export function conductedSurvey(fields: Partial<ConductedSurveyFields> = {}): ConductedSurveyModel {
  return conductedSurveyRow({
    answerAcceptConfidentialityConsent: true,
    answerCaptureNotes: 'Visited at home',
    dimensionsJson: answers(),
    totalNumberOfQuestions: 2,
    ...fields,
  });
}

export async function saved(h: HouseholdModel): Promise<HouseholdModel> {
  await store.householdDao.insertHousehold(h);
  return h;
}

export async function savedSurvey(s: ConductedSurveyModel): Promise<ConductedSurveyModel> {
  await store.householdDao.insertConductedSurvey(s);
  return s;
}

export function requests(): string[] {
  return requestLines(server);
}

export function bodyOf(method: string, path: string): Record<string, unknown> {
  const request = server.control.requests().find((r) => r.method === method && r.path === path);
  if (request === undefined) throw new Error(`no ${method} ${path} was sent`);
  return JSON.parse(request.body) as Record<string, unknown>;
}

export function putFile(path: string): void {
  files.files.set(path, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
}
