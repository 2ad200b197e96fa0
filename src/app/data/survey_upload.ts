import { localizations } from '../../core/localization/app_localizations';
import {
  BuiltList,
  ConductedSurveyDimensionEntity,
  ConductedSurveyQuestionEntityTypeEnum,
  type ConductedSurveyQuestionEntity,
  ConductedSurveyReturnDto,
  ConductedSurveyReturnDtoSurveyTypeEnum,
  FileUploadUuidEntity,
  type FileUploadUuidDto,
} from 'rest_client';
import { readReply, statusText, type Reply } from '../../core/utils/server_reply';
import type { HouseholdDao } from './dao/household_dao';
import type { SurveyDao } from './dao/survey_dao';
import {
  decodeDimensions,
  encodeDimensions,
  type ConductedSurveyModel,
} from './models/conducted_survey_model';
import { DbStatus } from './models/db_status';
import { decodeSurveyDto } from './models/survey_model';
import { UploadResult } from './models/upload_result';
import type { ConductedSurveyRepository } from './repository/conducted_survey_repository';
import type { HouseholdRepository } from './repository/household_repository';
import {
  FailedUpload,
  RecordProblem,
  errorText,
  failedUpload,
  surveyRefusal,
  unreadableReply,
} from './upload_failures';
import { fileBatch, leftOut, type FileBatch, type UploadOptions } from './upload_files';

const texts = () => localizations().recordUpload.survey;

function surveyLabel(survey: ConductedSurveyModel): string {
  return texts().survey(survey.name);
}

/** The survey as the server takes it; the consent files go only with its first upload. */
function surveyBody(
  survey: ConductedSurveyModel,
  surveyType: ConductedSurveyReturnDtoSurveyTypeEnum,
  dimensions: ConductedSurveyDimensionEntity[],
  consent: { consentPhoto?: FileUploadUuidDto | undefined; voiceNote?: FileUploadUuidDto | undefined } = {},
): ConductedSurveyReturnDto {
  return new ConductedSurveyReturnDto((b) => {
    b.answerAcceptConfidentialityConsent = survey.answerAcceptConfidentialityConsent;
    b.answerCaptureNotes = survey.answerCaptureNotes;
    if (consent.consentPhoto !== undefined) b.answerConsentPhoto.replace(consent.consentPhoto);
    if (consent.voiceNote !== undefined) b.answerConsentVoiceNote.replace(consent.voiceNote);
    b.dimensions.replace(dimensions);
    b.id = survey.id;
    b.surveyType = surveyType;
  });
}

export interface SurveyUploadCollaborators {
  householdDao: Pick<HouseholdDao, 'insertConductedSurvey' | 'updateConductedSurveyStatus'>;
  surveyDao: Pick<SurveyDao, 'getSurveyById'>;
  householdRepository: Pick<HouseholdRepository, 'uploadFile'>;
  conductedSurveyRepository: Pick<ConductedSurveyRepository, 'create' | 'update' | 'submit'>;
}

/**
 * Sends one conducted survey with the files of its answers, and submits a completed one once the
 * server accepted it.
 */
export class SurveyUpload {
  constructor(private readonly c: SurveyUploadCollaborators) {}

  async send(survey: ConductedSurveyModel, options: UploadOptions): Promise<UploadResult> {
    try {
      const dimensions = this.answersOf(survey);
      const surveyType = await this.surveyTypeOf(survey, options.surveyTypes);
      return survey.dbStatus === DbStatus.insert
        ? await this.create(survey, dimensions, surveyType, options)
        : await this.update(survey, dimensions, surveyType, options);
    } catch (error) {
      if (error instanceof RecordProblem) return failedUpload(error);
      throw error;
    }
  }

  private answersOf(survey: ConductedSurveyModel): BuiltList<ConductedSurveyDimensionEntity> {
    const json = survey.dimensionsJson;
    if (json === undefined) {
      throw new RecordProblem(texts().noAnswers(surveyLabel(survey)), 'data');
    }
    try {
      return decodeDimensions(json);
    } catch (error) {
      throw new RecordProblem(texts().unreadableAnswers(surveyLabel(survey), errorText(error)), 'data');
    }
  }

  private async surveyTypeOf(
    survey: ConductedSurveyModel,
    known: Map<number, ConductedSurveyReturnDtoSurveyTypeEnum> | undefined,
  ): Promise<ConductedSurveyReturnDtoSurveyTypeEnum> {
    const readBefore = known?.get(survey.surveyId);
    if (readBefore !== undefined) return readBefore;
    const definition = await this.c.surveyDao.getSurveyById(String(survey.surveyId));
    if (definition === undefined) {
      throw new RecordProblem(texts().definitionMissing(surveyLabel(survey)), 'data');
    }
    let type: string | undefined;
    try {
      type = decodeSurveyDto(definition.json).surveyType?.name;
    } catch (error) {
      throw new RecordProblem(texts().unreadableDefinition(surveyLabel(survey), errorText(error)), 'data');
    }
    if (type === undefined) {
      throw new RecordProblem(texts().noSurveyType(surveyLabel(survey)), 'data');
    }
    const surveyType = ConductedSurveyReturnDtoSurveyTypeEnum.valueOf(type);
    known?.set(survey.surveyId, surveyType);
    return surveyType;
  }

  private async create(
    survey: ConductedSurveyModel,
    decoded: BuiltList<ConductedSurveyDimensionEntity>,
    surveyType: ConductedSurveyReturnDtoSurveyTypeEnum,
    options: UploadOptions,
  ): Promise<UploadResult> {
    const sendable = (path: string) => path !== '' && !leftOut(path, options);
    // The consent photo, the voice note and the photo answers go up side by side.
    const batch = fileBatch(this.c.householdRepository, 'survey', options);
    const sentConsentPhoto = sendable(survey.answerConsentPhotoUrl)
      ? batch.add(survey.answerConsentPhotoUrl, texts().consentPhoto(surveyLabel(survey)))
      : undefined;
    const sentVoiceNote = sendable(survey.answerConsentVoiceNoteUrl)
      ? batch.add(survey.answerConsentVoiceNoteUrl, texts().voiceNote(surveyLabel(survey)))
      : undefined;
    const answers = this.withUploadedAnswerPhotos(survey, decoded, options, batch);
    await batch.sendAll();
    const consentPhoto = sentConsentPhoto?.();
    const voiceNote = sentVoiceNote?.();
    const { dimensions, stored, answersChanged } = answers();

    const body = surveyBody(survey, surveyType, dimensions, { consentPhoto, voiceNote });
    const reply = await readReply(
      this.c.conductedSurveyRepository.create(
        survey.id,
        survey.householdId,
        survey.organisationId,
        survey.surveyId,
        survey.timeline,
        body,
      ),
    );
    // The consent photo and voice note keep their device paths in the row, as before.
    return this.afterSend(survey, reply, { stored, answersChanged }, options, false);
  }

  private async update(
    survey: ConductedSurveyModel,
    decoded: BuiltList<ConductedSurveyDimensionEntity>,
    surveyType: ConductedSurveyReturnDtoSurveyTypeEnum,
    options: UploadOptions,
  ): Promise<UploadResult> {
    // Photos answered after the first upload still hold their device path: they go up first,
    // as on the create road, so the server never receives a path of this device as a photo.
    const batch = fileBatch(this.c.householdRepository, 'survey', options);
    const answers = this.withUploadedAnswerPhotos(survey, decoded, options, batch);
    await batch.sendAll();
    const { dimensions, stored, answersChanged } = answers();
    const body = surveyBody(survey, surveyType, dimensions);
    const reply = await readReply(this.c.conductedSurveyRepository.update(body));
    return this.afterSend(survey, reply, { stored, answersChanged }, options, true);
  }

  /** Reads the server's answer to a survey sent, and marks the survey once it was accepted. */
  private async afterSend(
    survey: ConductedSurveyModel,
    reply: Reply<unknown>,
    answers: { stored: ConductedSurveyDimensionEntity[]; answersChanged: boolean },
    options: UploadOptions,
    reportStoreFailure: boolean,
  ): Promise<UploadResult> {
    if (reply.statusCode !== 200) return surveyRefusal(reply);
    if (reply.unreadable) return unreadableReply(surveyLabel(survey), reply.unreadable);
    // The stored answers take the server's file records, so that a later update sends those
    // instead of the device's paths and does not overwrite the photos on the server.
    if (answers.answersChanged) survey.dimensionsJson = encodeDimensions(new BuiltList(answers.stored));
    return this.acceptSurvey(
      survey,
      reportStoreFailure,
      options.asStored === true && !answers.answersChanged,
    );
  }

  /**
   * Marks an accepted survey and submits a completed one. Until the submission went through the
   * row stays "update", so a survey completed on the device is never left unsubmitted on the
   * server while the device shows it as sent.
   */
  private async acceptSurvey(
    survey: ConductedSurveyModel,
    reportStoreFailure: boolean,
    onlyStatusChanged: boolean,
  ): Promise<UploadResult> {
    const needsSubmit = survey.answerSubmitted && survey.answerSubmittedDate === undefined;
    const before = survey.dbStatus;
    survey.dbStatus = needsSubmit ? DbStatus.update : DbStatus.synced;
    try {
      // A row that is gone meanwhile is written whole again, as it always was.
      const written = onlyStatusChanged && (await this.c.householdDao.updateConductedSurveyStatus(survey));
      if (!written) await this.c.householdDao.insertConductedSurvey(survey);
    } catch (error) {
      if (!reportStoreFailure) throw error;
      survey.dbStatus = before;
      return new FailedUpload(texts().notMarked(surveyLabel(survey), errorText(error)), 'reply');
    }
    if (!needsSubmit) return new UploadResult(true);

    const submitted = await readReply(this.c.conductedSurveyRepository.submit(survey.id));
    if (submitted.unreadable && submitted.statusCode === 200) {
      return new FailedUpload(
        texts().submissionUnread(surveyLabel(survey), errorText(submitted.unreadable)),
        'submit',
      );
    }
    if (submitted.statusCode !== 200) {
      return new FailedUpload(
        texts().submissionRefused(surveyLabel(survey), statusText(submitted)),
        'submit',
      );
    }
    survey.dbStatus = DbStatus.synced;
    // The row was written just before the submission; only its status changes now.
    if (!(await this.c.householdDao.updateConductedSurveyStatus(survey))) {
      await this.c.householdDao.insertConductedSurvey(survey);
    }
    return new UploadResult(true);
  }

  /**
   * The answers with each photo answer that still holds a device path (no server record id yet)
   * replaced by the server's record of the file, which `batch` sends: the function returned
   * builds them once the batch went through. A photo the facilitator chose to send without
   * is left out of the answer; the stored answers (`stored`) keep it when its file is still on the
   * device (the server refused it) and drop it when the file is gone. `answersChanged` tells
   * whether the stored answers change: a photo answer replaced or dropped.
   */
  private withUploadedAnswerPhotos(
    survey: ConductedSurveyModel,
    dimensions: BuiltList<ConductedSurveyDimensionEntity>,
    options: UploadOptions,
    batch: FileBatch,
  ): () => {
    dimensions: ConductedSurveyDimensionEntity[];
    stored: ConductedSurveyDimensionEntity[];
    answersChanged: boolean;
  } {
    const sections: {
      dimension: ConductedSurveyDimensionEntity;
      replaced: ConductedSurveyQuestionEntity[];
      changedHere: boolean;
      // The stored answers differ from the sent ones only by the refused photos they keep.
      kept: ConductedSurveyQuestionEntity[] | undefined;
      sent: { index: number; question: ConductedSurveyQuestionEntity; file: () => FileUploadUuidDto }[];
    }[] = [];
    let answersChanged = false;
    for (const dimension of dimensions) {
      const questions = dimension.questions;
      if (questions === undefined) {
        throw new RecordProblem(
          texts().sectionWithoutQuestions(surveyLabel(survey), dimension.name ?? ''),
          'data',
        );
      }
      const section = {
        dimension,
        replaced: [...questions],
        changedHere: false,
        kept: undefined as ConductedSurveyQuestionEntity[] | undefined,
        sent: [] as {
          index: number;
          question: ConductedSurveyQuestionEntity;
          file: () => FileUploadUuidDto;
        }[],
      };
      const { replaced } = section;
      for (let i = 0; i < replaced.length; i++) {
        const question = replaced[i]!;
        const location = question.answerPhoto?.location;
        if (question.type !== ConductedSurveyQuestionEntityTypeEnum.PHOTO || !location) continue;
        if (question.answerPhoto?.id) continue;
        section.changedHere = true;
        if (leftOut(location, options)) {
          const gone = options.withoutFiles?.has(location) === true;
          if (gone) answersChanged = true;
          else section.kept ??= [...replaced];
          replaced[i] = question.rebuild((q) => {
            q.answerPhoto = undefined;
          });
          if (gone && section.kept !== undefined) section.kept[i] = replaced[i]!;
          continue;
        }
        answersChanged = true;
        section.sent.push({
          index: i,
          question,
          file: batch.add(location, texts().answerPhoto(surveyLabel(survey), question.label ?? '')),
        });
      }
      sections.push(section);
    }
    return () => {
      const result: ConductedSurveyDimensionEntity[] = [];
      const stored: ConductedSurveyDimensionEntity[] = [];
      for (const { dimension, replaced, changedHere, kept, sent: photos } of sections) {
        for (const { index, question, file: sentFile } of photos) {
          const file = sentFile();
          const sent = question.rebuild((q) => {
            q.answerPhoto = new FileUploadUuidEntity((f) => {
              f.location = file.location;
              f.bucket = file.bucket;
              f.createdBy = file.createdBy;
              f.createdOn = file.createdOn;
              f.firstKey = file.firstKey;
              f.id = file.id;
              f.modifiedBy = file.modifiedBy;
              f.modifiedOn = file.modifiedOn;
              f.secondKey = file.secondKey;
            }).toBuilder();
          });
          replaced[index] = sent;
          if (kept !== undefined) kept[index] = sent;
        }
        // A section without a photo to send goes as it was stored.
        const sent = changedHere ? dimension.rebuild((d) => d.questions.replace(replaced)) : dimension;
        result.push(sent);
        stored.push(kept === undefined ? sent : dimension.rebuild((d) => d.questions.replace(kept)));
      }
      return { dimensions: result, stored, answersChanged };
    };
  }
}
