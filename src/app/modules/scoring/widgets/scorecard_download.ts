import { explainFailure } from '../../../../core/utils/failure_reason';
import type { ConductedSurveyModel } from '../../../data/models/conducted_survey_model';
import type { HouseholdModel } from '../../../data/models/household_model';
import type { UploadResult } from '../../../data/models/upload_result';

export const notOnlineMessage = 'Unable to download score card as you are not online.';
export const householdMissingMessage =
  'The client of this survey is not on this device, so the score card cannot be downloaded.';
export const surveyRefusedMessage = 'The survey was not accepted by the server.';
export const downloadFailedMessage = 'Unable to download score card.';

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
  /** The untitled light-red notice with the error icon. */
  showOfflineNotice(message: string): void;
  /** The notice titled "Error". */
  showError(message: string): void;
}

/**
 * Uploads the survey's household and the survey, then fetches the server's score card of it. The
 * server builds the PDF from what it holds, so a refused upload ends the run with its reason
 * instead of fetching a score card without this survey's answers. A run is started once: a second
 * press while one runs does nothing.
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
      deps.showOfflineNotice(notOnlineMessage);
      return false;
    }
    deps.showLoading();
    try {
      const household = await deps.getHouseholdById(survey.householdId);
      if (household === undefined) {
        deps.showError(householdMissingMessage);
        return false;
      }
      const householdResult = await deps.uploadHousehold(household);
      if (!householdResult.success) {
        deps.showError(householdResult.message);
        return false;
      }
      const surveyResult = await deps.uploadConductedSurvey(survey);
      if (!surveyResult.success) {
        deps.showError(surveyResult.message || surveyRefusedMessage);
        return false;
      }
      await deps.downloadScorecard(survey.id);
      return true;
    } catch (error) {
      deps.showError(`${downloadFailedMessage} ${explainFailure(error)}`);
      return false;
    } finally {
      deps.hideLoading();
    }
  }
}
