import {
  ApiRequestError,
  BuiltList,
  ConductedSurveyDimensionEntity,
  ConductedSurveyQuestionEntityTypeEnum,
  type ConductedSurveyQuestionEntity,
  ConductedSurveyReturnDto,
  ConductedSurveyReturnDtoSurveyTypeEnum,
  DateTime,
  FileUploadUuidEntity,
  HouseholdMemberDto,
  HouseholdMemberDtoGenderEnum,
  HouseholdOnlyDto,
  HouseholdOnlyDtoGenderEnum,
  HouseholdOnlyDtoIdTypeEnum,
  HouseholdOnlyDtoProvinceEnum,
  HouseholdSubCategoryDto,
  HouseholdSubCategoryDtoGenderEnum,
  HouseholdSubCategoryDtoIdTypeEnum,
  HouseholdSubCategoryDtoProvinceEnum,
  type ApiResponse,
  type FileUploadUuidDto,
} from 'rest_client';
import { noProgress, type ProgressListener } from '../../core/framework/run_progress';
import { mapBounded } from '../../core/utils/bounded';
import { REPLY_TEXT } from '../../core/utils/http_hooks';
import type { HouseholdDao } from './dao/household_dao';
import type { SurveyDao } from './dao/survey_dao';
import { decodeDimensions, encodeDimensions, ConductedSurveyModel } from './models/conducted_survey_model';
import { DbStatus, isPending } from './models/db_status';
import { HouseholdModel } from './models/household_model';
import {
  ConversionError,
  genderNameOfText,
  idTypeNameOfTitle,
  provinceNameOfText,
  type ProvinceName,
} from './models/household_values';
import { ListTextError, fromListText } from './models/list_text';
import type { MemberModel } from './models/member_model';
import { decodeSurveyDto } from './models/survey_model';
import { UploadResult } from './models/upload_result';
import type { ConductedSurveyRepository } from './repository/conducted_survey_repository';
import { MissingFileError } from './repository/document_files';
import type { HouseholdRepository } from './repository/household_repository';

/** The message of a refused household upload whose reply names no reason. */
export const householdUploadErrorMessage = 'Error uploading household!';

/**
 * Why an upload did not go through:
 * - `refused`: the server answered the record's own request with a status other than 200;
 * - `file`: a photo or voice note of the record could not be read or was not accepted;
 * - `data`: the record holds something that cannot be sent (no such province, no survey type);
 * - `reply`: the server's answer could not be read, or the accepted record could not be stored;
 * - `submit`: the survey was accepted but its submission was not;
 * - `missingFile`: a photo or voice note of the record is no longer on the device, so no later try
 *   can send it (unlike `file`, which may pass next time);
 * - `refusedFile`: the server refused a photo or voice note of the record for what it is (too
 *   large, of a kind it does not take), so no later try sends it either; the file stays on the
 *   device.
 * In every case the record stays pending, so nothing is reported as sent that was not.
 */
export type UploadFailureReason =
  'refused' | 'file' | 'data' | 'reply' | 'submit' | 'missingFile' | 'refusedFile';

/**
 * A refusal of what was sent itself (a client error), which sending it again cannot change. Not so
 * a refusal of the sender (401, 403: the credentials or rights, which hit every record alike) or
 * of the moment (408, 429): those, like a server error (5xx), may pass on a later try.
 */
export function isRefusalOfContent(statusCode: number): boolean {
  return statusCode >= 400 && statusCode < 500 && ![401, 403, 408, 429].includes(statusCode);
}

/** A failed upload, with the reason the synchronisation run needs to choose what to show. */
export class FailedUpload extends UploadResult {
  constructor(
    message: string,
    readonly reason: UploadFailureReason,
    readonly details: {
      /** The reply's status, for a refusal. */
      statusCode?: number;
      /** The device path of the file that cannot be sent, for `missingFile` and `refusedFile`. */
      filePath?: string;
    } = {},
  ) {
    super(false, message);
  }
}

/** What an upload may leave out: files the facilitator chose to send the record without. */
export interface UploadOptions {
  /** Device paths of files that are gone; the record goes without them and stops pointing at them. */
  withoutFiles?: ReadonlySet<string>;
  /**
   * Device paths of files the server refused; the record goes without them but keeps pointing at
   * them, since they are still on the device.
   */
  refusedFiles?: ReadonlySet<string>;
  /**
   * The survey types of the definitions already read in this run, by survey id: a run reads and
   * decodes each definition once instead of once per survey. Filled by the uploads themselves.
   */
  surveyTypes?: Map<number, ConductedSurveyReturnDtoSurveyTypeEnum>;
  /**
   * The record is exactly as read from the store: once accepted, only what the upload itself changed
   * is written (its status alone when no file of its answers went up and none was left out).
   * Otherwise, as for a record edited in memory, the accepted row is written whole.
   */
  asStored?: boolean;
  /** Hears how far the record's files have gone up. */
  progress?: ProgressListener;
}

/** How many files of one record go up at once. */
export const filesAtOnce = 3;

/**
 * The files of one record, sent side by side (a few at a time) once all of them are known. The
 * bytes sent are summed over the record's files, so the share told is that of the whole record.
 */
class FileBatch {
  private readonly files: { path: string; what: string; sent?: FileUploadUuidDto }[] = [];
  private readonly bytes: ({ sent: number; total: number } | undefined)[] = [];

  constructor(
    private readonly send: (
      path: string,
      what: string,
      onBytes: (sent: number, total: number) => void,
    ) => Promise<FileUploadUuidDto>,
    private readonly progress: ProgressListener,
  ) {}

  /** Adds a file; the function returned gives the server's record of it once `sendAll` went through. */
  add(path: string, what: string): () => FileUploadUuidDto {
    const file: { path: string; what: string; sent?: FileUploadUuidDto } = { path, what };
    this.files.push(file);
    return () => {
      if (file.sent === undefined) throw new Error(`${what} has not been sent`);
      return file.sent;
    };
  }

  /** Sends every file added; the first file (in the order added) that failed fails the batch. */
  async sendAll(): Promise<void> {
    await mapBounded(this.files, filesAtOnce, async (file, index) => {
      file.sent = await this.send(file.path, file.what, (sent, total) => {
        this.bytes[index] = { sent, total };
        let allSent = 0;
        let allTotal = 0;
        for (const part of this.bytes) {
          allSent += part?.sent ?? 0;
          allTotal += part?.total ?? 0;
        }
        this.progress({ kind: 'file', sent: allSent, total: allTotal });
      });
    });
  }
}

/** A failure that belongs to one record: it ends that record's upload, not the run. */
class RecordProblem extends Error {
  override readonly name = 'RecordProblem';
  constructor(
    message: string,
    readonly reason: UploadFailureReason,
    readonly filePath?: string,
  ) {
    super(message);
  }
}

function failedUpload(problem: RecordProblem): FailedUpload {
  return new FailedUpload(
    problem.message,
    problem.reason,
    problem.filePath === undefined ? {} : { filePath: problem.filePath },
  );
}

/** Whether the facilitator chose to send the record without the file at `path`. */
function leftOut(path: string, options: UploadOptions): boolean {
  return options.withoutFiles?.has(path) === true || options.refusedFiles?.has(path) === true;
}

export interface UploadCollaborators {
  householdDao: Pick<
    HouseholdDao,
    | 'getHouseholdById'
    | 'getConductedSurveysByHouseholdId'
    | 'getAllMembersByHouseholdId'
    | 'insertHousehold'
    | 'saveUploadedHousehold'
    | 'insertConductedSurvey'
    | 'updateConductedSurveyStatus'
  >;
  surveyDao: Pick<SurveyDao, 'getSurveyById'>;
  householdRepository: Pick<
    HouseholdRepository,
    'insert' | 'updateHouseholdOnly' | 'updateHouseholdCategories' | 'uploadFile'
  >;
  conductedSurveyRepository: Pick<ConductedSurveyRepository, 'create' | 'update' | 'submit'>;
}

/**
 * A request that got no reply at all (no connection, a time-out). Such a failure is not the
 * record's: it would hit every record after it too, so it ends the whole run and leaves the rows
 * not yet sent pending.
 */
export function isNoReplyFailure(error: unknown): boolean {
  return (
    error instanceof ApiRequestError &&
    error.response === undefined &&
    (error.kind === 'timeout' ||
      error.kind === 'connectionError' ||
      error.kind === 'badCertificate' ||
      error.kind === 'cancel')
  );
}

function statusText(response: { statusCode: number; statusMessage: string }): string {
  const message = response.statusMessage.trim();
  return message === '' ? `status ${response.statusCode}` : `status ${response.statusCode} ${message}`;
}

/** The status of a refusal, with the reason the server gave when it gave one beyond the status text. */
function refusalText(reply: Reply<unknown>): string {
  const status = statusText(reply);
  return reply.reason === '' || reply.reason === reply.statusMessage.trim()
    ? status
    : `${status}: ${reply.reason}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The server's answer to one request. A reply whose body did not decode still carries its status:
 * a refusal (an error page, an empty body) stays a refusal, and an accepted request whose answer
 * cannot be read is told apart from both. A request that got no reply at all is thrown.
 */
interface Reply<T> {
  statusCode: number;
  statusMessage: string;
  /** For a refusal: the reason the server gave in its body, else the status text. */
  reason: string;
  data: T | undefined;
  /** Why the body could not be read, when it could not. */
  unreadable: ApiRequestError | undefined;
}

async function replyTo<T>(request: Promise<ApiResponse<T>>): Promise<Reply<T>> {
  try {
    const response = await request;
    return {
      statusCode: response.statusCode,
      statusMessage: response.statusMessage,
      reason: refusalReason(response),
      data: response.data,
      unreadable: undefined,
    };
  } catch (error) {
    if (!(error instanceof ApiRequestError) || error.response === undefined) throw error;
    const { statusCode, statusMessage } = error.response;
    return {
      statusCode,
      statusMessage,
      reason: refusalReason(error.response),
      data: undefined,
      unreadable: error,
    };
  }
}

/**
 * The reason the server gave for a refusal: the `message` of its JSON body (kept by the client,
 * since the operation's decoded result has no room for it), else the status text.
 */
function refusalReason(response: Pick<ApiResponse<unknown>, 'statusMessage' | 'extra'>): string {
  const text = response.extra[REPLY_TEXT];
  if (typeof text === 'string' && text.trim() !== '') {
    try {
      const body: unknown = JSON.parse(text);
      if (typeof body === 'object' && body !== null) {
        const message = (body as { message?: unknown }).message;
        if (typeof message === 'string' && message.trim() !== '') return message.trim();
      }
    } catch {
      // Not JSON: an error page tells the user nothing the status text does not.
    }
  }
  return response.statusMessage.trim();
}

function householdRefusal(reply: Reply<unknown>): FailedUpload {
  return new FailedUpload(reply.reason || householdUploadErrorMessage, 'refused', {
    statusCode: reply.statusCode,
  });
}

function surveyRefusal(reply: Reply<unknown>): FailedUpload {
  return new FailedUpload(reply.reason || statusText(reply), 'refused', { statusCode: reply.statusCode });
}

/**
 * The results of two requests sent at once. Both are let end before either failure is thrown,
 * the first one's before the second's, so the caller meets what it met when they went in turn.
 */
async function inOrder<A, B>(first: Promise<A>, second: Promise<B>): Promise<[A, B]> {
  const [a, b] = await Promise.allSettled([first, second]);
  if (a.status === 'rejected') throw a.reason;
  if (b.status === 'rejected') throw b.reason;
  return [a.value, b.value];
}

function utc(milliseconds: number): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(milliseconds, true);
}

/** The values both household bodies share, read from the row with the sending rules. */
interface HouseholdValues {
  gender: 'FEMALE' | 'MALE' | 'UNSPECIFIED';
  idType: string | undefined;
  province: ProvinceName;
  dateOfBirth: DateTime;
}

/** The household as the facilitator knows it: the client's name. */
export function householdLabel(household: HouseholdModel): string {
  return `${household.firstName} ${household.lastName}`.trim();
}

function householdValues(household: HouseholdModel): HouseholdValues {
  const who = householdLabel(household);
  const stored = household.province;
  if (stored === undefined || stored.trim() === '') {
    throw new RecordProblem(
      `${who}: the household has no province, so it cannot be uploaded. Add the address and upload again.`,
      'data',
    );
  }
  let province: ProvinceName;
  try {
    province = provinceNameOfText(stored);
  } catch (error) {
    if (!(error instanceof ConversionError)) throw error;
    throw new RecordProblem(
      `${who}: "${stored}" is not one of the nine provinces, so the household cannot be uploaded. Correct the address and upload again.`,
      'data',
    );
  }
  return {
    gender: genderNameOfText(household.gender),
    idType: idTypeNameOfTitle(household.idType),
    province,
    dateOfBirth: utc(household.dateOfBirth),
  };
}

function subCategoryIdsOfHousehold(household: HouseholdModel): number[] {
  try {
    return fromListText(household.subCategoryIds);
  } catch (error) {
    if (!(error instanceof ListTextError)) throw error;
    throw new RecordProblem(
      `${householdLabel(household)}: the stored groups ${error.text} cannot be read, so the household cannot be uploaded.`,
      'data',
    );
  }
}

function memberDto(member: MemberModel): HouseholdMemberDto {
  return new HouseholdMemberDto((b) => {
    b.id = member.id;
    b.firstName = member.firstName;
    b.lastName = member.lastName;
    if (member.contactNumber !== undefined) b.contactNumber = member.contactNumber;
    b.dateOfBirth = utc(member.dateOfBirth);
    b.gender = HouseholdMemberDtoGenderEnum.valueOf(genderNameOfText(member.gender));
    b.isChild = member.isChild;
  });
}

function surveyLabel(survey: ConductedSurveyModel): string {
  return `The survey "${survey.name}"`;
}

/**
 * Sends households and conducted surveys to the server and marks them in step once the server
 * accepted them. A record is marked only after everything it consists of went up: a photo or
 * voice note that did not make it keeps the whole record pending, so the next upload sends it
 * again with the file instead of leaving the file behind for good.
 */
export class Uploader {
  /** The send of each record under way, by record; a second send of the same record waits for it. */
  private readonly sending = new Map<string, Promise<UploadResult>>();

  constructor(private readonly c: UploadCollaborators) {}

  async uploadHousehold(household: HouseholdModel, options: UploadOptions = {}): Promise<UploadResult> {
    return this.oneAtATime(
      `household ${household.id}`,
      household,
      async () => {
        const stored = await this.c.householdDao.getHouseholdById(household.id);
        return stored && new HouseholdModel({ ...household, dbStatus: stored.dbStatus });
      },
      (record) => this.sendHousehold(record, options),
    );
  }

  async uploadConductedSurvey(
    survey: ConductedSurveyModel,
    options: UploadOptions = {},
  ): Promise<UploadResult> {
    return this.oneAtATime(
      `survey ${survey.id}`,
      survey,
      async () => {
        const rows = await this.c.householdDao.getConductedSurveysByHouseholdId(survey.householdId);
        const stored = rows.find((row) => row.id === survey.id);
        return stored && new ConductedSurveyModel({ ...survey, dbStatus: stored.dbStatus });
      },
      (record) => this.sendConductedSurvey(record, options),
    );
  }

  /**
   * Sends one record at a time: two runs that reach the same record together (an edit's own upload
   * and a pending-uploads run) would otherwise both create it, its files going up twice. A send
   * that finds the record under way waits for that send, then reads the record's status again: a
   * record in step with the server (or deleted meanwhile) went up with the other run and is not
   * sent again; one still pending (the other send failed) is sent with its status as stored.
   */
  private async oneAtATime<T extends { dbStatus: string }>(
    key: string,
    record: T,
    reread: () => Promise<T | undefined>,
    send: (record: T) => Promise<UploadResult>,
  ): Promise<UploadResult> {
    let waited = false;
    for (let running = this.sending.get(key); running; running = this.sending.get(key)) {
      waited = true;
      await running.catch(() => undefined);
    }
    const run = (async () => {
      if (!waited) return send(record);
      const stored = await reread();
      if (stored === undefined || !isPending(stored.dbStatus)) return new UploadResult(true);
      return send(stored);
    })();
    this.sending.set(key, run);
    try {
      return await run;
    } finally {
      if (this.sending.get(key) === run) this.sending.delete(key);
    }
  }

  private async sendHousehold(household: HouseholdModel, options: UploadOptions): Promise<UploadResult> {
    try {
      return household.dbStatus === DbStatus.insert
        ? await this.createHousehold(household, options)
        : await this.updateHousehold(household);
    } catch (error) {
      if (error instanceof RecordProblem) return failedUpload(error);
      throw error;
    }
  }

  private async sendConductedSurvey(
    survey: ConductedSurveyModel,
    options: UploadOptions,
  ): Promise<UploadResult> {
    try {
      const dimensions = this.answersOf(survey);
      const surveyType = await this.surveyTypeOf(survey, options.surveyTypes);
      return survey.dbStatus === DbStatus.insert
        ? await this.createSurvey(survey, dimensions, surveyType, options)
        : await this.updateSurvey(survey, dimensions, surveyType, options);
    } catch (error) {
      if (error instanceof RecordProblem) return failedUpload(error);
      throw error;
    }
  }

  private async createHousehold(household: HouseholdModel, options: UploadOptions): Promise<UploadResult> {
    const values = householdValues(household);
    const subCategoryIds = subCategoryIdsOfHousehold(household);
    const members = await this.c.householdDao.getAllMembersByHouseholdId(household.id);
    const memberDtos = members.map(memberDto);
    const photoPath = household.photo;
    const leavePhotoOut = photoPath !== undefined && leftOut(photoPath, options);
    // A photo that is gone is no longer pointed at; one the server refused stays on the device.
    const dropPhoto = photoPath !== undefined && options.withoutFiles?.has(photoPath) === true;
    const batch = this.fileBatch('household', options);
    const sentPhoto =
      photoPath !== undefined && photoPath !== '' && !leavePhotoOut
        ? batch.add(photoPath, `${householdLabel(household)}: the photo`)
        : undefined;
    await batch.sendAll();
    const photo = sentPhoto?.();

    const body = new HouseholdSubCategoryDto((b) => {
      b.id = household.id;
      b.firstName = household.firstName;
      b.lastName = household.lastName;
      b.contactNumber = household.contactNumber;
      if (values.idType !== undefined) b.idType = HouseholdSubCategoryDtoIdTypeEnum.valueOf(values.idType);
      b.idNumber = household.idNumber;
      b.gender = HouseholdSubCategoryDtoGenderEnum.valueOf(values.gender);
      b.dateOfBirth = values.dateOfBirth;
      b.numberOfPeople = household.numberOfPeople;
      b.numberOfChildren = household.numberOfChildren;
      b.street = household.street;
      b.city = household.city;
      b.province = HouseholdSubCategoryDtoProvinceEnum.valueOf(values.province);
      b.latitude = household.latitude;
      b.longitude = household.longitude;
      b.subCategoryIds.replace(subCategoryIds);
      b.members.replace(memberDtos);
      if (photo !== undefined) b.photo.replace(photo);
    });
    const reply = await replyTo(this.c.householdRepository.insert(body, household.organisationId));
    if (reply.statusCode !== 200) return householdRefusal(reply);
    if (reply.unreadable)
      return this.unreadableReply(`${householdLabel(household)}: the household`, reply.unreadable);
    const before = {
      status: household.dbStatus,
      photo: household.photo,
      members: members.map((m) => m.dbStatus),
    };
    household.dbStatus = DbStatus.synced;
    // The facilitator chose to send it without the photo that is gone: the row stops pointing at it.
    if (dropPhoto) household.photo = undefined;
    // Only the members that went up in this body are in step; one added meanwhile stays pending.
    for (const member of members) member.dbStatus = DbStatus.synced;
    try {
      await this.c.householdDao.saveUploadedHousehold(
        household,
        members,
        options.asStored === true && !dropPhoto,
      );
    } catch (error) {
      // Nothing was written: the rows in memory say what the store still says.
      household.dbStatus = before.status;
      household.photo = before.photo;
      members.forEach((member, i) => (member.dbStatus = before.members[i]!));
      throw error;
    }
    return new UploadResult(true);
  }

  private async updateHousehold(household: HouseholdModel): Promise<UploadResult> {
    const values = householdValues(household);
    const who = householdLabel(household);
    const subCategoryIds = household.subCategoryIds;
    // A list text longer than "[]" that still holds no id (such as "[ ]") has no groups to assign:
    // the assignment would fail on the empty piece after the household itself went up, and end
    // every later run at this household.
    const assignGroups =
      subCategoryIds !== undefined &&
      subCategoryIds.length > 2 &&
      subCategoryIdsOfHousehold(household).length > 0;

    // Members and photos added after the first upload have no operation to go to here: members
    // keep their own pending status and the photo stays on the device.
    const body = new HouseholdOnlyDto((b) => {
      b.id = household.id;
      b.firstName = household.firstName;
      b.lastName = household.lastName;
      b.contactNumber = household.contactNumber;
      if (values.idType !== undefined) b.idType = HouseholdOnlyDtoIdTypeEnum.valueOf(values.idType);
      b.idNumber = household.idNumber;
      b.gender = HouseholdOnlyDtoGenderEnum.valueOf(values.gender);
      b.dateOfBirth = values.dateOfBirth;
      b.numberOfPeople = household.numberOfPeople;
      b.numberOfChildren = household.numberOfChildren;
      b.street = household.street;
      b.city = household.city;
      b.province = HouseholdOnlyDtoProvinceEnum.valueOf(values.province);
      b.latitude = household.latitude;
      b.longitude = household.longitude;
    });
    // The household and its groups are separate records on the server: both go at once, and the
    // household's answer is read first, as when the groups followed it. Assigning the groups
    // again with the next run does no harm should the household be refused.
    const [reply, assigned] = await inOrder(
      replyTo(this.c.householdRepository.updateHouseholdOnly(body)),
      assignGroups
        ? replyTo(
            this.c.householdRepository.updateHouseholdCategories(
              household.id,
              household.organisationId,
              subCategoryIds,
            ),
          )
        : Promise.resolve(undefined),
    );
    if (reply.statusCode !== 200) return householdRefusal(reply);
    if (reply.unreadable) return this.unreadableReply(`${who}: the household`, reply.unreadable);
    if (assigned !== undefined) {
      if (assigned.unreadable && assigned.statusCode === 200) {
        return this.unreadableReply(`${who}: the groups of the household`, assigned.unreadable);
      }
      if (assigned.statusCode !== 200) {
        return new FailedUpload(
          `${who}: the groups could not be saved on the server (${statusText(assigned)}). The household stays pending.`,
          'refused',
        );
      }
    }
    household.dbStatus = DbStatus.synced;
    await this.c.householdDao.insertHousehold(household);
    return new UploadResult(true);
  }

  private answersOf(survey: ConductedSurveyModel): BuiltList<ConductedSurveyDimensionEntity> {
    const json = survey.dimensionsJson;
    if (json === undefined) {
      throw new RecordProblem(
        `${surveyLabel(survey)} has no answers stored, so it cannot be uploaded.`,
        'data',
      );
    }
    try {
      return decodeDimensions(json);
    } catch (error) {
      throw new RecordProblem(
        `${surveyLabel(survey)}: the stored answers cannot be read (${errorText(error)}), so it cannot be uploaded.`,
        'data',
      );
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
      throw new RecordProblem(
        `${surveyLabel(survey)} cannot be uploaded: its survey definition is no longer on this device. It will be tried again after the surveys are downloaded.`,
        'data',
      );
    }
    let type: string | undefined;
    try {
      type = decodeSurveyDto(definition.json).surveyType?.name;
    } catch (error) {
      throw new RecordProblem(
        `${surveyLabel(survey)} cannot be uploaded: its stored survey definition cannot be read (${errorText(error)}).`,
        'data',
      );
    }
    if (type === undefined) {
      throw new RecordProblem(
        `${surveyLabel(survey)} cannot be uploaded: its survey definition has no survey type.`,
        'data',
      );
    }
    const surveyType = ConductedSurveyReturnDtoSurveyTypeEnum.valueOf(type);
    known?.set(survey.surveyId, surveyType);
    return surveyType;
  }

  private async createSurvey(
    survey: ConductedSurveyModel,
    decoded: BuiltList<ConductedSurveyDimensionEntity>,
    surveyType: ConductedSurveyReturnDtoSurveyTypeEnum,
    options: UploadOptions,
  ): Promise<UploadResult> {
    const who = surveyLabel(survey);
    const sendable = (path: string) => path !== '' && !leftOut(path, options);
    // The consent photo, the voice note and the photo answers go up side by side.
    const batch = this.fileBatch('survey', options);
    const sentConsentPhoto = sendable(survey.answerConsentPhotoUrl)
      ? batch.add(survey.answerConsentPhotoUrl, `${who}: the consent photo`)
      : undefined;
    const sentVoiceNote = sendable(survey.answerConsentVoiceNoteUrl)
      ? batch.add(survey.answerConsentVoiceNoteUrl, `${who}: the voice note`)
      : undefined;
    const answers = this.withUploadedAnswerPhotos(survey, decoded, options, batch);
    await batch.sendAll();
    const consentPhoto = sentConsentPhoto?.();
    const voiceNote = sentVoiceNote?.();
    const { dimensions, stored, answersChanged } = answers();

    const body = new ConductedSurveyReturnDto((b) => {
      b.answerAcceptConfidentialityConsent = survey.answerAcceptConfidentialityConsent;
      b.answerCaptureNotes = survey.answerCaptureNotes;
      if (consentPhoto !== undefined) b.answerConsentPhoto.replace(consentPhoto);
      if (voiceNote !== undefined) b.answerConsentVoiceNote.replace(voiceNote);
      b.dimensions.replace(dimensions);
      b.id = survey.id;
      b.surveyType = surveyType;
    });
    const reply = await replyTo(
      this.c.conductedSurveyRepository.create(
        survey.id,
        survey.householdId,
        survey.organisationId,
        survey.surveyId,
        survey.timeline,
        body,
      ),
    );
    if (reply.statusCode !== 200) return surveyRefusal(reply);
    if (reply.unreadable) return this.unreadableReply(who, reply.unreadable);
    // The stored answers take the server's file records, so that a later update sends those
    // instead of the device's paths and does not overwrite the photos on the server.
    if (answersChanged) survey.dimensionsJson = encodeDimensions(new BuiltList(stored));
    // The consent photo and voice note keep their device paths in the row, as before.
    return this.acceptSurvey(survey, false, options.asStored === true && !answersChanged);
  }

  private async updateSurvey(
    survey: ConductedSurveyModel,
    decoded: BuiltList<ConductedSurveyDimensionEntity>,
    surveyType: ConductedSurveyReturnDtoSurveyTypeEnum,
    options: UploadOptions,
  ): Promise<UploadResult> {
    const who = surveyLabel(survey);
    // Photos answered after the first upload still hold their device path: they go up first,
    // as on the create road, so the server never receives a path of this device as a photo.
    const batch = this.fileBatch('survey', options);
    const answers = this.withUploadedAnswerPhotos(survey, decoded, options, batch);
    await batch.sendAll();
    const { dimensions, stored, answersChanged } = answers();
    const body = new ConductedSurveyReturnDto((b) => {
      b.answerAcceptConfidentialityConsent = survey.answerAcceptConfidentialityConsent;
      b.answerCaptureNotes = survey.answerCaptureNotes;
      b.dimensions.replace(dimensions);
      b.id = survey.id;
      b.surveyType = surveyType;
    });
    const reply = await replyTo(this.c.conductedSurveyRepository.update(body));
    if (reply.statusCode !== 200) return surveyRefusal(reply);
    if (reply.unreadable) return this.unreadableReply(who, reply.unreadable);
    if (answersChanged) survey.dimensionsJson = encodeDimensions(new BuiltList(stored));
    return this.acceptSurvey(survey, true, options.asStored === true && !answersChanged);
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
    const who = surveyLabel(survey);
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
      return new FailedUpload(
        `${who} was accepted, but could not be marked on this device (${errorText(error)}). It stays pending.`,
        'reply',
      );
    }
    if (!needsSubmit) return new UploadResult(true);

    const submitted = await replyTo(this.c.conductedSurveyRepository.submit(survey.id));
    if (submitted.unreadable && submitted.statusCode === 200) {
      return new FailedUpload(
        `${who} was uploaded, but the server's answer to its submission could not be read (${errorText(submitted.unreadable)}). It will be submitted with the next upload.`,
        'submit',
      );
    }
    if (submitted.statusCode !== 200) {
      return new FailedUpload(
        `${who} was uploaded, but its submission was refused (${statusText(submitted)}). It will be submitted with the next upload.`,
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
    const who = surveyLabel(survey);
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
          `${who}: the section "${dimension.name ?? ''}" has no questions stored, so the survey cannot be uploaded.`,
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
          file: batch.add(location, `${who}: the photo of "${question.label ?? ''}"`),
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

  private fileBatch(record: 'household' | 'survey', options: UploadOptions): FileBatch {
    return new FileBatch(
      (path, what, onBytes) => this.sendFile(path, what, record, onBytes),
      options.progress ?? noProgress,
    );
  }

  /** An accepted status whose answer could not be read: the record stays pending and goes again. */
  private unreadableReply(what: string, error: ApiRequestError): FailedUpload {
    return new FailedUpload(
      `${what} may have reached the server, but its answer could not be read (${errorText(error)}). It stays pending and will be sent again.`,
      'reply',
    );
  }

  /**
   * Uploads one file of a record. Anything short of an accepted file fails the record with a
   * message, except a request that got no reply at all, which ends the run.
   */
  private async sendFile(
    path: string,
    what: string,
    record: 'household' | 'survey',
    onBytes: (sent: number, total: number) => void,
  ): Promise<FileUploadUuidDto> {
    let reply: Reply<FileUploadUuidDto>;
    try {
      reply = await replyTo(this.c.householdRepository.uploadFile(path, onBytes));
    } catch (error) {
      if (isNoReplyFailure(error)) throw error;
      if (error instanceof MissingFileError) {
        throw new RecordProblem(
          `${what} is no longer on this device, so it can never be sent. The ${record} stays pending until it is sent without it.`,
          'missingFile',
          path,
        );
      }
      throw new RecordProblem(
        `${what} could not be uploaded (${errorText(error)}). The ${record} stays pending.`,
        'file',
      );
    }
    if (isRefusalOfContent(reply.statusCode)) {
      throw new RecordProblem(
        `${what} was refused by the server (${refusalText(reply)}), so it can never be sent. It stays on this device; the ${record} stays pending until it is sent without it.`,
        'refusedFile',
        path,
      );
    }
    if (reply.statusCode !== 200) {
      throw new RecordProblem(
        `${what} could not be uploaded (${statusText(reply)}). The ${record} stays pending.`,
        'file',
      );
    }
    if (reply.data === undefined) {
      throw new RecordProblem(
        `${what} could not be uploaded (the server's answer could not be read: ${errorText(reply.unreadable)}). The ${record} stays pending.`,
        'file',
      );
    }
    return reply.data;
  }
}
