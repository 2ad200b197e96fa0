import { localizations } from '../../../../core/localization/app_localizations';
import type { ProgressListener } from '../../../../core/framework/run_progress';
import { action, makeObservable, observableShallow } from 'mobx';
import type { HouseholdInclusiveDto } from 'rest_client';
import { Controller } from '../../../../core/framework/controller';
import { explainFailure } from '../../../../core/utils/server_reply';
import { AppRoutes, type OpenRoute, type RouteArgs } from '../../../../routes/app_routes';
import type { ScreenState } from '../../../../widgets/screen_state_view';
import type { KeptRecord, RecordsDownload } from '../../../data/downloads';
import { HouseholdModel } from '../../../data/models/household_model';
import { keptRecordsText, refusedSurveysText, sentences, type RefusedSurveys } from '../download_notices';
import { ViewMode } from '../view_mode';

const texts = () => localizations().findClientResults;

export interface SelectClientDeps {
  isInternetReachable(): Promise<boolean>;
  selectedOrganisationId(): number | undefined;
  /** Stores the household with its members and conducted surveys; raises when it cannot. */
  downloadHousehold(row: HouseholdInclusiveDto): Promise<RecordsDownload>;
  showLoading(): void;
  hideLoading(): void;
  /** Shows on the loading overlay which client the download is at. */
  progress?: ProgressListener;
  showError(message: string): void;
  /** A notice that is no failure (what a download left as it was). */
  showNotice(message: string): void;
  /** Opens `route` on top; completes when the user comes back from it. */
  open: OpenRoute<Promise<unknown>>;
  /** Closes this screen, unless another screen has since replaced the stack. */
  closeScreen(): void;
}

function nameOf(household: HouseholdModel): string {
  return `${household.firstName} ${household.lastName}`.trim();
}

/** The search results: open one client's record, or tick several and store them on the device. */
export class SelectClientController extends Controller {
  /** The households found are handed in whole, so the list never waits. */
  readonly state: ScreenState;
  readonly households: readonly HouseholdModel[];
  /** The ticked households, in ticking order. */
  selected: HouseholdModel[] = [];
  private readonly serverRows: readonly HouseholdInclusiveDto[] | undefined;

  constructor(
    private readonly deps: SelectClientDeps,
    [found, serverRows]: RouteArgs[typeof AppRoutes.selectClient],
  ) {
    super();
    this.households = found;
    this.serverRows = serverRows;
    this.state = this.households.length === 0 ? 'empty' : 'success';
    makeObservable(this, {
      selected: observableShallow,
      toggleSelect: action,
    });
  }

  isSelected(household: HouseholdModel): boolean {
    return this.selected.includes(household);
  }

  toggleSelect(household: HouseholdModel): void {
    const index = this.selected.indexOf(household);
    if (index >= 0) this.selected.splice(index, 1);
    else this.selected.push(household);
  }

  private serverRowOf(household: HouseholdModel): HouseholdInclusiveDto | undefined {
    return this.serverRows?.find((row) => row.id === household.id);
  }

  /**
   * Stores the ticked households the server found, then shows the records on the device. A
   * failure says why and keeps the ticks; what was stored before it stays.
   */
  async downloadHouseholds(): Promise<void> {
    const { deps } = this;
    deps.showLoading();
    const kept: KeptRecord[] = [];
    const refused: RefusedSurveys[] = [];
    try {
      if (this.selected.length > 0 && this.serverRows === undefined) {
        deps.showError(`${texts().downloadFailedMessage} ${texts().noServerListReason}`);
        return;
      }
      const rows = this.selected.flatMap((household) => {
        const row = this.serverRowOf(household);
        return row === undefined ? [] : [{ household, row }];
      });
      for (const [index, { household, row }] of rows.entries()) {
        deps.progress?.({ kind: 'client', number: index + 1, total: rows.length });
        const outcome = await deps.downloadHousehold(row);
        kept.push(...outcome.kept);
        if (outcome.surveysStatus !== 200)
          refused.push({ name: nameOf(household), status: outcome.surveysStatus });
      }
      void deps.open(AppRoutes.downloadedClients);
      const notice = sentences(keptRecordsText(kept), refusedSurveysText(refused));
      if (notice !== '') deps.showNotice(notice);
    } catch (error) {
      deps.showError(sentences(texts().downloadFailedMessage, explainFailure(error), keptRecordsText(kept)));
    } finally {
      deps.hideLoading();
    }
  }

  /**
   * Opens the client's record, storing the server's copy first while online. Back from the
   * record leads past this list to the search.
   */
  async viewClient(household: HouseholdModel): Promise<void> {
    const { deps } = this;
    deps.showLoading();
    let toShow = household;
    let notice = '';
    try {
      const row = this.serverRows === undefined ? undefined : this.serverRowOf(household);
      if (row !== undefined && (await deps.isInternetReachable())) {
        const organisationId = deps.selectedOrganisationId();
        if (organisationId === undefined) throw new Error('No organisation is selected');
        const outcome = await deps.downloadHousehold(row);
        toShow = HouseholdModel.fromHouseholdInclusiveDto(row, organisationId);
        notice = sentences(
          keptRecordsText(outcome.kept),
          outcome.surveysStatus === 200
            ? ''
            : refusedSurveysText([{ name: nameOf(household), status: outcome.surveysStatus }]),
        );
      }
    } catch (error) {
      deps.hideLoading();
      deps.showError(`${texts().viewFailedMessage} ${explainFailure(error)}`);
      return;
    }
    deps.hideLoading();
    const closed = deps.open(AppRoutes.viewClient, [ViewMode.edit, toShow]);
    // Raised once the record is open, so the notice is about it and is not closed by its opening.
    if (notice !== '') deps.showNotice(notice);
    await closed;
    deps.closeScreen();
  }
}
