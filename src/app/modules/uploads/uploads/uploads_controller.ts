import { localizations } from '../../../../core/localization/app_localizations';
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Controller } from '../../../../core/framework/controller';
import { failureReason } from '../../../../core/utils/server_reply';
import { reportError } from '../../../../core/framework/error_sink';
import type { HouseholdDao } from '../../../data/dao/household_dao';
import type { NotSentRecord, SyncPort } from '../../../data/sync';
import type { ProgressListener } from '../../../../core/framework/run_progress';

/** The open local store, as far as the pending-uploads screen uses it. */
export interface UploadsDatabase {
  householdDao: Pick<HouseholdDao, 'countPending'>;
  syncDataToServer(port: SyncPort): Promise<boolean>;
  loadOfflineData(progress?: ProgressListener): Promise<boolean>;
}

export interface UploadsDeps {
  /** The process-wide store, read when it is needed. */
  database(): UploadsDatabase;
  /** Whether the device has a network connection now. */
  isConnected(): Promise<boolean>;
  showLoading(): void;
  hideLoading(): void;
  /** Shows on the loading overlay which record the run is at, and the download after it. */
  progress?: ProgressListener;
  showSuccess(message: string): void;
  showError(message: string): void;
  /** The questions a run may have to ask the facilitator. */
  dialogs: Pick<SyncPort, 'chooseTimeline' | 'sendWithoutFile'>;
  /** The screen's texts. */
  texts: {
    uploadSuccessMessage: string;
    uploadFailureMessage: string;
    run: { nothingWaitingMessage: string; noConnectionMessage: string };
  };
}

/** The counts of what waits for upload, and the upload run. */
export class UploadsController extends Controller {
  householdCount = 0;
  surveyCount = 0;
  /** The records the last run did not send, with why; kept until the next run starts. */
  notSent: NotSentRecord[] = [];
  private running: Promise<void> | undefined;

  constructor(private readonly deps: UploadsDeps) {
    super();
    makeObservable(this, { householdCount: observable, surveyCount: observable, notSent: observableShallow });
  }

  override async onInit(): Promise<void> {
    await this.countOrTell();
  }

  async getCounts(): Promise<void> {
    const { households, surveys } = await this.deps.database().householdDao.countPending();
    runInAction(() => {
      this.householdCount = households;
      this.surveyCount = surveys;
    });
  }

  /**
   * Uploads everything pending, counts again and refreshes the offline data. Success is reported
   * only when nothing waits any more; otherwise the notice says why, and the records that did not
   * go stay listed with their reasons. A press while a run is going joins that run instead of
   * starting a second one.
   */
  doUpload(): Promise<void> {
    if (this.running === undefined) {
      this.running = this.upload().finally(() => {
        this.running = undefined;
      });
    }
    return this.running;
  }

  private async upload(): Promise<void> {
    const { deps } = this;
    const { run } = deps.texts;
    // The overlay covers the whole run, from the first check to the end of the download.
    deps.showLoading();
    try {
      if (!(await deps.isConnected())) {
        deps.showError(run.noConnectionMessage);
        return;
      }
      if (!(await this.countOrTell())) return;
      const store = deps.database();
      if (this.householdCount === 0 && this.surveyCount === 0) {
        runInAction(() => (this.notSent = []));
        deps.showSuccess(run.nothingWaitingMessage);
      } else if (!(await this.send(store))) {
        return;
      }
      try {
        await store.loadOfflineData(deps.progress);
      } catch (error) {
        reportError(error);
      }
    } finally {
      deps.hideLoading();
    }
  }

  /** One run of the upload; false when it stopped on a request error (no download follows). */
  private async send(store: UploadsDatabase): Promise<boolean> {
    const { deps } = this;
    const { uploadSuccessMessage, uploadFailureMessage } = deps.texts;
    runInAction(() => (this.notSent = []));
    const port: SyncPort = {
      ...deps.dialogs,
      notSent: (record) => runInAction(() => this.notSent.push(record)),
      ...(deps.progress === undefined ? {} : { progress: deps.progress }),
    };
    try {
      await store.syncDataToServer(port);
    } catch (error) {
      // The run stopped on a request error: rows not reached stay pending, no download follows.
      await this.countAfterFailure();
      deps.showError(`${uploadFailureMessage} ${failureReason(error)}`);
      reportError(error);
      return false;
    }
    // Without a count nothing can be said of what went up; the count's own error shows instead.
    if (await this.countOrTell()) {
      if (this.householdCount === 0 && this.surveyCount === 0) deps.showSuccess(uploadSuccessMessage);
      else
        deps.showError(
          `${uploadFailureMessage} ${localizations().uploads.stillWaiting(this.householdCount, this.surveyCount)}`,
        );
    }
    return true;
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
      this.deps.showError(`${localizations().uploads.countFailedMessage} ${failureReason(error)}`);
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
