import type { ProgressListener } from '../../../core/framework/run_progress';
import { localizations } from '../../../core/localization/app_localizations';
import { explainFailure } from '../../../core/utils/server_reply';
import type { ConductedSurveyModel } from '../../data/models/conducted_survey_model';
import { DbStatus, isPending } from '../../data/models/db_status';
import type { HouseholdModel } from '../../data/models/household_model';
import type { UploadResult } from '../../data/models/upload_result';

const texts = () => localizations().scorecardDownload;

/** What the score-card download needs of the store, the server and the screen. */
export interface ScorecardDownloadDeps {
  isInternetReachable(): Promise<boolean>;
  getHouseholdById(id: string): Promise<HouseholdModel | undefined>;
  uploadHousehold(household: HouseholdModel): Promise<UploadResult>;
  uploadConductedSurvey(survey: ConductedSurveyModel): Promise<UploadResult>;
  /** Fetches the PDF, stores it and opens it; a refused download shows its own notice. */
  downloadScorecard(conductedSurveyId: string): Promise<void>;
  showLoading(): void;
  hideLoading(): void;
  /** Shows on the loading overlay whether the survey is being sent or its score card fetched. */
  progress?: ProgressListener;
  /** The untitled light-red notice with the error icon. */
  showOfflineNotice(message: string): void;
  /** The notice titled "Error". */
  showError(message: string): void;
}

/**
 * Uploads what the device changed of the survey's household and of the survey, then fetches the
 * server's score card of it. A record in step with the server is not sent: the device's copy of
 * it may be older than the server's, and would overwrite newer data there. The server builds the
 * PDF from what it holds, so a refused upload of a record the server does not hold yet ends the
 * run with its reason; one of a record the server already holds is told, and the server's score
 * card is fetched all the same. A run is started once: a second press while one runs does nothing.
 */
export class ScorecardDownload {
  private running = false;

  constructor(private readonly deps: ScorecardDownloadDeps) {}

  /** True when the score card was fetched and handed to the viewer (or its download refused). */
  async run(survey: ConductedSurveyModel): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      return await this.steps(survey);
    } finally {
      this.running = false;
    }
  }

  private async steps(survey: ConductedSurveyModel): Promise<boolean> {
    const { deps } = this;
    let reachable: boolean;
    try {
      reachable = await deps.isInternetReachable();
    } catch {
      reachable = false;
    }
    if (!reachable) {
      deps.showOfflineNotice(texts().notOnlineMessage);
      return false;
    }
    deps.showLoading();
    try {
      const household = await deps.getHouseholdById(survey.householdId);
      if (household === undefined) {
        deps.showError(texts().householdMissingMessage);
        return false;
      }
      deps.progress?.({ kind: 'scorecard', step: 'upload' });
      const notSent: string[] = [];
      const sendChanges = async (
        status: string,
        upload: () => Promise<UploadResult>,
        refusedMessage: string,
      ): Promise<boolean> => {
        if (!isPending(status)) return true;
        const result = await upload();
        if (result.success) return true;
        if (status === DbStatus.insert) {
          deps.showError(result.message || refusedMessage);
          return false;
        }
        notSent.push(result.message || refusedMessage);
        return true;
      };
      if (
        !(await sendChanges(
          household.dbStatus,
          () => deps.uploadHousehold(household),
          texts().householdRefusedMessage,
        ))
      )
        return false;
      const surveySent = await sendChanges(
        survey.dbStatus,
        () => deps.uploadConductedSurvey(survey),
        texts().surveyRefusedMessage,
      );
      if (!surveySent) return false;
      // Said before the fetch, so that a refused fetch's own notice is the one left showing.
      if (notSent.length > 0) deps.showError([...notSent, texts().serverCopyMessage].join(' '));
      deps.progress?.({ kind: 'scorecard', step: 'download' });
      await deps.downloadScorecard(survey.id);
      return true;
    } catch (error) {
      deps.showError(`${texts().downloadFailedMessage} ${explainFailure(error)}`);
      return false;
    } finally {
      deps.hideLoading();
    }
  }
}
