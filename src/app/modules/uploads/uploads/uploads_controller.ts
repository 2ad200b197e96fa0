import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../core/framework/controller';
import { failureReason } from '../../../../core/utils/failure_reason';
import { reportError } from '../../../../core/framework/error_sink';

/** The open local store, as far as the pending-uploads screen uses it. */
export interface UploadsDatabase {
  householdDao: {
    getUnsycnedHouseholds(): Promise<readonly unknown[]>;
    getUnsycnedSurveys(): Promise<readonly unknown[]>;
  };
  syncDataToServer(): Promise<boolean>;
  loadOfflineData(): Promise<boolean>;
}

export interface UploadsDeps {
  /** The process-wide store, read when it is needed. */
  database(): UploadsDatabase;
  showLoading(): void;
  hideLoading(): void;
  showSuccess(message: string): void;
  showError(message: string): void;
  /** The screen's texts. */
  texts: { uploadSuccessMessage: string; uploadFailureMessage: string };
}

export const countFailedMessage = 'Unable to count the records waiting to send.';

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** What still waits after a run, as the reason of the failure notice. */
export function stillWaitingText(households: number, surveys: number): string {
  const parts: string[] = [];
  if (households > 0) parts.push(plural(households, 'registration record', 'registration records'));
  if (surveys > 0) parts.push(plural(surveys, 'survey record', 'survey records'));
  return `${parts.join(' and ')} still waiting to send.`;
}

/** The counts of what waits for upload, and the upload run. */
export class UploadsController extends Controller {
  householdCount = 0;
  surveyCount = 0;

  constructor(private readonly deps: UploadsDeps) {
    super();
    makeObservable(this, { householdCount: observable, surveyCount: observable });
  }

  override async onInit(): Promise<void> {
    await this.countOrTell();
  }

  async getCounts(): Promise<void> {
    const dao = this.deps.database().householdDao;
    const households = await dao.getUnsycnedHouseholds();
    const surveys = await dao.getUnsycnedSurveys();
    runInAction(() => {
      this.householdCount = households.length;
      this.surveyCount = surveys.length;
    });
  }

  /**
   * Uploads everything pending, counts again and refreshes the offline data. Success is reported
   * only when nothing waits any more; otherwise the notice says why.
   */
  async doUpload(): Promise<void> {
    const { deps } = this;
    const { uploadSuccessMessage, uploadFailureMessage } = deps.texts;
    const store = deps.database();
    deps.showLoading();
    try {
      await store.syncDataToServer();
    } catch (error) {
      // The run stopped on a request error: rows not reached stay pending, no download follows.
      deps.hideLoading();
      await this.countAfterFailure();
      deps.showError(`${uploadFailureMessage} ${failureReason(error)}`);
      reportError(error);
      return;
    }
    deps.hideLoading();
    // Without a count nothing can be said of what went up; the count's own error shows instead.
    if (await this.countOrTell()) {
      if (this.householdCount === 0 && this.surveyCount === 0) deps.showSuccess(uploadSuccessMessage);
      else
        deps.showError(`${uploadFailureMessage} ${stillWaitingText(this.householdCount, this.surveyCount)}`);
    }
    deps.showLoading();
    try {
      await store.loadOfflineData();
    } catch (error) {
      reportError(error);
    } finally {
      deps.hideLoading();
    }
  }

  /**
   * Counts, or shows why the counts could not be read: a zero left on the screen would say that
   * nothing waits. True when counted.
   */
  private async countOrTell(): Promise<boolean> {
    try {
      await this.getCounts();
      return true;
    } catch (error) {
      this.deps.showError(`${countFailedMessage} ${failureReason(error)}`);
      reportError(error);
      return false;
    }
  }

  private async countAfterFailure(): Promise<void> {
    try {
      await this.getCounts();
    } catch (error) {
      reportError(error);
    }
  }
}
