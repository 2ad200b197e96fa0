import type { HouseholdDao } from './dao/household_dao';
import { ConductedSurveyModel } from './models/conducted_survey_model';
import { isPending } from './models/db_status';
import { HouseholdModel } from './models/household_model';
import { UploadResult } from './models/upload_result';
import { HouseholdUpload, type HouseholdUploadCollaborators } from './household_upload';
import { SurveyUpload, type SurveyUploadCollaborators } from './survey_upload';
import type { UploadOptions } from './upload_files';

/** What the uploads read and write: the store's rows and the server's operations. */
export type UploadCollaborators = HouseholdUploadCollaborators &
  SurveyUploadCollaborators & {
    householdDao: Pick<HouseholdDao, 'getHouseholdById' | 'getConductedSurveysByHouseholdId'>;
  };

/**
 * Sends households and conducted surveys to the server and marks them in step once the server
 * accepted them. A record is marked only after everything it consists of went up: a photo or
 * voice note that did not make it keeps the whole record pending, so the next upload sends it
 * again with the file instead of leaving the file behind for good.
 */
export class Uploader {
  /** The send of each record under way, by record; a second send of the same record waits for it. */
  private readonly sending = new Map<string, Promise<UploadResult>>();

  private readonly households: HouseholdUpload;
  private readonly surveys: SurveyUpload;

  constructor(private readonly c: UploadCollaborators) {
    this.households = new HouseholdUpload(c);
    this.surveys = new SurveyUpload(c);
  }

  uploadHousehold(household: HouseholdModel, options: UploadOptions = {}): Promise<UploadResult> {
    return this.oneAtATime(
      `household ${household.id}`,
      household,
      async () => {
        const stored = await this.c.householdDao.getHouseholdById(household.id);
        return stored && new HouseholdModel({ ...household, dbStatus: stored.dbStatus });
      },
      (record) => this.households.send(record, options),
    );
  }

  uploadConductedSurvey(survey: ConductedSurveyModel, options: UploadOptions = {}): Promise<UploadResult> {
    return this.oneAtATime(
      `survey ${survey.id}`,
      survey,
      async () => {
        const rows = await this.c.householdDao.getConductedSurveysByHouseholdId(survey.householdId);
        const stored = rows.find((row) => row.id === survey.id);
        return stored && new ConductedSurveyModel({ ...survey, dbStatus: stored.dbStatus });
      },
      (record) => this.surveys.send(record, options),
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
    const run = waited ? this.sendAsStored(reread, send) : send(record);
    this.sending.set(key, run);
    try {
      return await run;
    } finally {
      if (this.sending.get(key) === run) this.sending.delete(key);
    }
  }

  /** After another send of the record: sends it as stored, unless it went up or is gone. */
  private async sendAsStored<T extends { dbStatus: string }>(
    reread: () => Promise<T | undefined>,
    send: (record: T) => Promise<UploadResult>,
  ): Promise<UploadResult> {
    const stored = await reread();
    if (stored === undefined || !isPending(stored.dbStatus)) return new UploadResult(true);
    return send(stored);
  }
}
