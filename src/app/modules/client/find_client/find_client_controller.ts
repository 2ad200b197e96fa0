import { localizations } from '../../../../core/localization/app_localizations';
import type { HouseholdInclusiveDto } from 'rest_client';
import { Controller } from '../../../../core/framework/controller';
import { explainFailure } from '../../../../core/utils/server_reply';
import { AppRoutes, type OpenRoute } from '../../../../routes/app_routes';
import { TextEditingController } from '../../../../widgets/text_editing_controller';
import type { HouseholdTerms } from '../../../data/dao/household_dao';
import { HouseholdModel } from '../../../data/models/household_model';
import type { StatusReply } from '../../../../core/utils/server_reply';

/** The three terms of a search, each trimmed; an empty term matches everything. */
export type SearchTerms = HouseholdTerms;

/** What "/selectclient" is opened with: the households found, then the server's reply list or none. */
export type SelectClientArguments = [HouseholdModel[], HouseholdInclusiveDto[] | undefined];

export interface FindClientDeps {
  isInternetReachable(): Promise<boolean>;
  /** The server search; raises only when no readable answer came. */
  search(
    firstName: string,
    idNumber: string,
    lastName: string,
  ): Promise<StatusReply<readonly HouseholdInclusiveDto[]>>;
  selectedOrganisationId(): number | undefined;
  /** The stored households registered here, never uploaded, that match the terms. */
  findRegistrations(organisationId: number, terms: SearchTerms): Promise<HouseholdModel[]>;
  showLoading(): void;
  hideLoading(): void;
  showError(message: string): void;
  showNoRecords(): void;
  /** Opens `route` on top of this screen. */
  open: OpenRoute;
  /** Fetches a screen's module ahead, so that it opens without a connection later. */
  preloadRoute(route: string): void;
}

/**
 * The screens this one leads to and those they open in turn: the records of the device, the
 * client record and its history, and the survey screens the history opens, so that all of them
 * open offline once the search has been opened online.
 */
export const clientRoad = [
  AppRoutes.selectClient,
  AppRoutes.downloadedClients,
  AppRoutes.viewClient,
  AppRoutes.registerClient,
  AppRoutes.clientSurveys,
  AppRoutes.privacyConsent,
  AppRoutes.survey,
  AppRoutes.scoreCard,
] as const;

/**
 * The households found: the server rows of the organisation in reply order, then the matching
 * stored registrations in store order. A household is listed once: a row the server already gave
 * (a registration whose upload reply was lost) is not added again.
 */
export function householdsFound(
  serverRows: readonly HouseholdInclusiveDto[],
  registrations: readonly HouseholdModel[],
  organisationId: number,
): HouseholdModel[] {
  const found: HouseholdModel[] = [];
  const ids = new Set<string>();
  const add = (household: HouseholdModel) => {
    if (ids.has(household.id)) return;
    ids.add(household.id);
    found.push(household);
  };
  for (const row of serverRows) {
    if (row.organisationIds?.contains(organisationId) !== true) continue;
    add(HouseholdModel.fromHouseholdInclusiveDto(row, organisationId));
  }
  for (const household of registrations) add(household);
  return found;
}

/** The client search over the server and the households registered on this device. */
export class FindClientController extends Controller {
  readonly firstName = new TextEditingController();
  readonly lastName = new TextEditingController();
  readonly idNumber = new TextEditingController();

  constructor(private readonly deps: FindClientDeps) {
    super();
  }

  override onInit(): void {
    for (const route of clientRoad) this.deps.preloadRoute(route);
  }

  get terms(): SearchTerms {
    return {
      firstName: this.firstName.text.trim(),
      lastName: this.lastName.text.trim(),
      idNumber: this.idNumber.text.trim(),
    };
  }

  /**
   * Searches the server while online, adds the matching households not uploaded yet and opens the
   * result list. A search that got no answer says why and keeps the terms, instead of listing
   * nothing as if nothing had been found.
   */
  async search(): Promise<void> {
    const { deps } = this;
    deps.showLoading();
    try {
      const organisationId = deps.selectedOrganisationId();
      if (organisationId === undefined) throw new Error('No organisation is selected');
      const online = await deps.isInternetReachable();
      const terms = this.terms;
      let serverRows: readonly HouseholdInclusiveDto[] = [];
      let replyList: HouseholdInclusiveDto[] | undefined;
      let emptyReply = false;
      if (online) {
        const reply = await deps.search(terms.firstName, terms.idNumber, terms.lastName);
        if (reply.statusCode === 200) {
          serverRows = reply.data ?? [];
          replyList = [...serverRows];
          emptyReply = serverRows.length === 0;
        }
      }
      const registrations = await deps.findRegistrations(organisationId, terms);
      const found = householdsFound(serverRows, registrations, organisationId);
      // The server found nothing: the households on this device may still match.
      if (emptyReply && found.length === 0) {
        deps.showNoRecords();
        return;
      }
      const args: SelectClientArguments = [found, replyList];
      deps.open(AppRoutes.selectClient, args);
    } catch (error) {
      deps.showError(`${localizations().findClient.searchFailedMessage} ${explainFailure(error)}`);
    } finally {
      deps.hideLoading();
    }
  }

  viewRecords(): void {
    this.deps.open(AppRoutes.downloadedClients);
  }
}
