import { noProgress, type ProgressListener } from '../../core/framework/run_progress';
import type { HouseholdDao } from './dao/household_dao';
import type { SurveyDao } from './dao/survey_dao';
import type { ConductedSurveyModel } from './models/conducted_survey_model';
import { DbStatus } from './models/db_status';
import type { HouseholdModel } from './models/household_model';
import { timelineValueOf } from './models/timelines';
import type { UploadResult } from './models/upload_result';
import { householdLabel } from './household_upload';
import { FailedUpload, isRefusalOfContent } from './upload_failures';
import type { UploadOptions } from './upload_files';
import { Uploader, type UploadCollaborators } from './uploads';
import { RunLanes, type RunRecord } from './sync_lanes';

/** Keeps the last timeline chosen, so a later dialog opens on it. */
export interface TimelineChoiceHolder {
  selectedTimeline: string;
}

/**
 * What the facilitator chose for a survey whose timeline is taken: delete it from the device,
 * upload it again with the chosen timeline, or keep it pending for a later run and go on.
 */
export type DuplicateTimelineAction = 'delete' | 'upload' | 'keep';

/**
 * A file of a record that no try can send: it is no longer on the device, or the server refused
 * it for what it is (the file then stays on the device).
 */
export interface MissingFile {
  record: 'household' | 'survey';
  /** The record's name as the facilitator knows it. */
  name: string;
  /** What is gone and what it means, as the upload put it. */
  message: string;
  path: string;
}

/** A record that did not go in a run, and why. */
export type NotSentRecord =
  | { record: 'household' | 'survey'; name: string; reason: string }
  /** A survey held back because its household has not reached the server. */
  | { record: 'survey'; name: string; waitsForHousehold: string };

/**
 * What a run needs of the screen that started it: the questions only the facilitator can answer,
 * and where to report the records that did not go. The run itself shows nothing.
 */
export interface SyncPort {
  /**
   * The server refused a survey (its timeline taken, or anything else in it); `reason` is what
   * the server said. Answers with the facilitator's choice; the timeline picked is left in `holder`.
   */
  chooseTimeline(
    survey: ConductedSurveyModel,
    holder: TimelineChoiceHolder,
    reason: string,
  ): Promise<DuplicateTimelineAction>;
  /** A file of a record cannot be sent (gone, or refused): true sends the record without it. */
  sendWithoutFile(missing: MissingFile): Promise<boolean>;
  notSent(record: NotSentRecord): void;
  /** Hears which record the run is at, and how far that record's files have gone up. */
  progress?: ProgressListener;
}

export interface SyncCollaborators {
  householdDao: Pick<
    HouseholdDao,
    'getUnsycnedHouseholds' | 'getUnsycnedSurveys' | 'deleteConductedSurvey' | 'getHouseholdById'
  >;
  uploads: Pick<Uploader, 'uploadHousehold' | 'uploadConductedSurvey'>;
  timeline: TimelineChoiceHolder;
  /** The run's debug lines; the console by default. */
  debug?: (line: string) => void;
}

/**
 * A refusal of the survey itself (its timeline taken, or a body the server will not take), which
 * no later try changes: the facilitator picks another timeline, deletes the survey or keeps it.
 * A refusal of the credentials or the moment, or a server error, keeps it pending instead.
 */
function offersTimeline(result: UploadResult): boolean {
  return (
    result instanceof FailedUpload &&
    result.reason === 'refused' &&
    result.details.statusCode !== undefined &&
    isRefusalOfContent(result.details.statusCode)
  );
}

/** The file no try can send, and whether it is gone from the device or was refused. */
function unsendableFileOf(result: UploadResult): { path: string; gone: boolean } | undefined {
  if (!(result instanceof FailedUpload) || result.details.filePath === undefined) return undefined;
  if (result.reason === 'missingFile') return { path: result.details.filePath, gone: true };
  if (result.reason === 'refusedFile') return { path: result.details.filePath, gone: false };
  return undefined;
}

/**
 * Uploads everything pending on the device: every household first, then every conducted survey,
 * a few records side by side (see `RunLanes`).
 */
export class Synchroniser {
  private readonly debug: (line: string) => void;

  constructor(private readonly c: SyncCollaborators) {
    this.debug = c.debug ?? ((line) => console.debug(line));
  }

  /**
   * True once both lists were gone through. A request without a reply (no connection, a
   * time-out) ends the run with that error once the records under way beside it have ended; the
   * rows not reached stay pending for the next run. Every record that did not go is reported to
   * `port` with its reason, in the order of the records.
   */
  async syncDataToServer(port: SyncPort): Promise<boolean> {
    const households = await this.c.householdDao.getUnsycnedHouseholds();
    // The household uploads leave the surveys' rows as they are, so they are counted at the start.
    const surveys = await this.c.householdDao.getUnsycnedSurveys();
    const run = new RunLanes<NotSentRecord>(
      households.length + surveys.length,
      port.progress ?? noProgress,
      (record) => port.notSent(record),
    );
    // Households do not depend on each other: each is a lane of its own.
    await run.send(
      households.map((household) => [household]),
      async (household, record) => {
        const name = householdLabel(household);
        record.start('household', name);
        const result = await this.withMissingFiles(
          (options) => this.c.uploads.uploadHousehold(household, options),
          { withoutFiles: new Set(), refusedFiles: new Set(), asStored: true, progress: record.progress },
          { record: 'household', name },
          record,
          port,
        );
        if (!result.success) record.notSent({ record: 'household', name, reason: result.message });
      },
    );
    // A survey of a household the server does not hold would only be refused: it waits.
    const notOnServer = new Map<string, HouseholdModel>();
    for (const household of await this.c.householdDao.getUnsycnedHouseholds()) {
      if (household.dbStatus === DbStatus.insert) notOnServer.set(household.id, household);
    }
    // Each survey definition is read once in a run, not once per survey; the next run reads
    // them afresh, so a definition downloaded between runs is the one used.
    const surveyTypes: NonNullable<UploadOptions['surveyTypes']> = new Map();
    const clients = new Map<string, string>(households.map((h) => [h.id, householdLabel(h)]));
    // The surveys of one household go in turn, in store order: the server takes a kind of survey
    // once per timeline, so which of two is refused stays the one that comes second.
    await run.send(byHousehold(surveys), async (survey, record) => {
      // Most surveys are of a client named already in this run: no read, and no turn to wait.
      record.start('survey', clients.get(survey.householdId) ?? (await this.storedClientOf(survey, clients)));
      const household = notOnServer.get(survey.householdId);
      if (household !== undefined) {
        record.notSent({ record: 'survey', name: survey.name, waitsForHousehold: householdLabel(household) });
        return;
      }
      await this.syncSurvey(survey, record, port, surveyTypes);
    });
    return true;
  }

  /**
   * The client a survey is of, as the facilitator knows them, read from the store and kept in
   * `known`; the survey's name if not stored.
   */
  private async storedClientOf(survey: ConductedSurveyModel, known: Map<string, string>): Promise<string> {
    const household = await this.c.householdDao.getHouseholdById(survey.householdId).catch(() => undefined);
    const name = household === undefined ? survey.name : householdLabel(household);
    known.set(survey.householdId, name);
    return name;
  }

  /**
   * Uploads a record with `options`; while a file of it cannot be sent (gone from the device, or
   * refused by the server), asks whether to send it without that file, and does so when told (the
   * file joins the options' files left out). A file that failed
   * for the moment (no reply, a server error) is not asked about: the record waits for it.
   */
  private async withMissingFiles(
    upload: (options: UploadOptions) => Promise<UploadResult>,
    options: UploadOptions & { withoutFiles: Set<string>; refusedFiles: Set<string> },
    which: Pick<MissingFile, 'record' | 'name'>,
    record: RunRecord<NotSentRecord>,
    port: SyncPort,
  ): Promise<UploadResult> {
    const { withoutFiles, refusedFiles } = options;
    for (;;) {
      const result = await upload(options);
      const file = unsendableFileOf(result);
      if (file === undefined || withoutFiles.has(file.path) || refusedFiles.has(file.path)) return result;
      const missing = { ...which, message: result.message, path: file.path };
      if ((await record.ask(() => port.sendWithoutFile(missing))) !== true || !record.mayGoOn()) {
        return result;
      }
      (file.gone ? withoutFiles : refusedFiles).add(file.path);
    }
  }

  private async syncSurvey(
    survey: ConductedSurveyModel,
    record: RunRecord<NotSentRecord>,
    port: SyncPort,
    surveyTypes: NonNullable<UploadOptions['surveyTypes']>,
  ): Promise<void> {
    let deleted = false;
    // Read from the store just now; a timeline picked below exists only in memory until accepted.
    let asStored = true;
    for (;;) {
      const result = await this.withMissingFiles(
        (options) => this.c.uploads.uploadConductedSurvey(survey, options),
        {
          withoutFiles: new Set(),
          refusedFiles: new Set(),
          surveyTypes,
          asStored,
          progress: record.progress,
        },
        { record: 'survey', name: survey.name },
        record,
        port,
      );
      if (result.success) return;
      const notSent = () => record.notSent({ record: 'survey', name: survey.name, reason: result.message });
      if (!offersTimeline(result)) {
        notSent();
        return;
      }
      const action = await record.ask(() => port.chooseTimeline(survey, this.c.timeline, result.message));
      // Not asked: the run ends on another record's error, and this one stays as it is.
      if (action === undefined) {
        notSent();
        return;
      }
      if (action === 'delete') {
        deleted = true;
        await this.c.householdDao.deleteConductedSurvey(survey);
      } else if (action === 'upload') {
        // Only in memory: the row is written with the new timeline by the upload that succeeds.
        survey.timeline = timelineValueOf(this.c.timeline.selectedTimeline);
        asStored = false;
      }
      this.debug(`DELETE: ${String(deleted)}, SUCCESS: ${String(result.success)}`);
      if (action === 'keep' || (action === 'upload' && !record.mayGoOn())) notSent();
      if (action !== 'upload' || !record.mayGoOn()) return;
    }
  }
}

/** The surveys by household, each household's in store order, the households in order of first survey. */
function byHousehold(surveys: readonly ConductedSurveyModel[]): ConductedSurveyModel[][] {
  const lanes = new Map<string, ConductedSurveyModel[]>();
  for (const survey of surveys) {
    const lane = lanes.get(survey.householdId);
    if (lane === undefined) lanes.set(survey.householdId, [survey]);
    else lane.push(survey);
  }
  return [...lanes.values()];
}

/** What the uploads of one store need besides its own tables. */
export interface UploadWiring {
  householdRepository: UploadCollaborators['householdRepository'];
  conductedSurveyRepository: UploadCollaborators['conductedSurveyRepository'];
  debug?: (line: string) => void;
}

/** The uploads of one store and the synchronisation run over them. */
export interface StoreUploads {
  uploader: Uploader;
  sync: Synchroniser;
}

/** Wires the uploads and the synchronisation run over a store's tables. */
export function storeUploads(
  store: { readonly householdDao: HouseholdDao; readonly surveyDao: SurveyDao } & TimelineChoiceHolder,
  wiring: UploadWiring,
): StoreUploads {
  const uploader = new Uploader({
    householdDao: store.householdDao,
    surveyDao: store.surveyDao,
    householdRepository: wiring.householdRepository,
    conductedSurveyRepository: wiring.conductedSurveyRepository,
  });
  const sync = new Synchroniser({
    householdDao: store.householdDao,
    uploads: uploader,
    timeline: store,
    ...(wiring.debug === undefined ? {} : { debug: wiring.debug }),
  });
  return { uploader, sync };
}
