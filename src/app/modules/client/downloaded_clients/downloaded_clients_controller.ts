import { localizations } from '../../../../core/localization/app_localizations';
import type { ProgressListener } from '../../../../core/framework/run_progress';
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../core/framework/controller';
import { explainFailure } from '../../../../core/utils/server_reply';
import { PagedRows } from '../../../../core/utils/paged_rows';
import { AppRoutes, type OpenRoute } from '../../../../routes/app_routes';
import type { ScreenState } from '../../../../widgets/screen_state_view';
import type { KeptRecord, RecordsDownload } from '../../../data/downloads';
import type { HouseholdModel } from '../../../data/models/household_model';
import { keptRecordsText, refusedSurveysText, sentences, type RefusedSurveys } from '../download_notices';
import { clientName } from '../widgets/client_card';
import { ViewMode } from '../view_mode';

const texts = () => localizations().downloadedClients;

export interface DownloadedClientsDeps {
  selectedOrganisationId(): number | undefined;
  findAllHouseholds(organisationId: number): Promise<HouseholdModel[]>;
  countHouseholds(organisationId: number): Promise<number>;
  householdsPage(organisationId: number, offset: number, limit: number): Promise<readonly HouseholdModel[]>;
  /** Stores the household's conducted surveys from the server; raises when no answer came. */
  downloadConductedSurveys(householdId: string): Promise<RecordsDownload>;
  showLoading(): void;
  hideLoading(): void;
  /** Shows on the loading overlay which client the download is at. */
  progress?: ProgressListener;
  showError(message: string): void;
  showSuccess(message: string): void;
  /** Opens `route` on top; completes when the user comes back from it. */
  open: OpenRoute<Promise<unknown>>;
}

/** Every household stored on the device for the organisation, and the download of their surveys. */
export class DownloadedClientsController extends Controller {
  state: ScreenState = 'loading';
  /** The stored households, read a page at a time as they come into view. */
  readonly households: PagedRows<HouseholdModel>;

  constructor(private readonly deps: DownloadedClientsDeps) {
    super();
    makeObservable(this, { state: observable });
    this.households = new PagedRows(
      (offset, limit) => deps.householdsPage(this.organisationId(), offset, limit),
      (error) => deps.showError(`${texts().listFailedMessage} ${explainFailure(error)}`),
    );
  }

  override async onInit(): Promise<void> {
    await this.load();
  }

  private organisationId(): number {
    const id = this.deps.selectedOrganisationId();
    if (id === undefined) throw new Error('No organisation is selected');
    return id;
  }

  /**
   * Counts the stored households again and reads the first page; a failed read says why and keeps
   * what was shown.
   */
  async load(): Promise<void> {
    try {
      const organisationId = this.organisationId();
      const total = await this.deps.countHouseholds(organisationId);
      const first =
        total === 0 ? [] : await this.deps.householdsPage(organisationId, 0, this.households.pageSize);
      runInAction(() => {
        this.households.reset(total, first);
        this.state = total === 0 ? 'empty' : 'success';
      });
    } catch (error) {
      runInAction(() => {
        if (this.state === 'loading') this.state = 'empty';
      });
      this.deps.showError(`${texts().listFailedMessage} ${explainFailure(error)}`);
    }
  }

  async viewClient(household: HouseholdModel): Promise<void> {
    await this.deps.open(AppRoutes.viewClient, [ViewMode.edit, household]);
    await this.load();
  }

  /**
   * Fetches the conducted surveys of every stored household and says what it stored, what it kept
   * because it waits for upload, and which households the server refused. A request without an
   * answer ends the run there: the surveys stored before stay, and the notice says how far it got.
   */
  async downloadHouseholds(): Promise<void> {
    const { deps } = this;
    deps.showLoading();
    let surveys = 0;
    let clients = 0;
    const kept: KeptRecord[] = [];
    const refused: RefusedSurveys[] = [];
    try {
      const households = await deps.findAllHouseholds(this.organisationId());
      if (households.length === 0) {
        deps.showSuccess(texts().noClientsMessage);
        return;
      }
      for (const [index, household] of households.entries()) {
        deps.progress?.({ kind: 'client', number: index + 1, total: households.length });
        const outcome = await deps.downloadConductedSurveys(household.id);
        kept.push(...outcome.kept);
        if (outcome.surveysStatus !== 200) {
          refused.push({ name: clientName(household), status: outcome.surveysStatus });
          continue;
        }
        surveys += outcome.surveysStored;
        clients++;
      }
      const done = sentences(
        localizations().clientDownload.surveysDownloaded(surveys, clients),
        keptRecordsText(kept),
      );
      if (refused.length === 0) deps.showSuccess(done);
      else deps.showError(sentences(done, refusedSurveysText(refused)));
    } catch (error) {
      deps.showError(
        sentences(
          texts().surveysFailedMessage,
          explainFailure(error),
          clients > 0 ? localizations().clientDownload.surveysDownloaded(surveys, clients) : '',
          keptRecordsText(kept),
          refusedSurveysText(refused),
        ),
      );
    } finally {
      deps.hideLoading();
    }
  }
}
