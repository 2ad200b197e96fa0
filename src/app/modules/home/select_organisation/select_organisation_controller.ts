import { localizations } from '../../../../core/localization/app_localizations';
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { CorvelUser } from 'rest_client';
import { Controller } from '../../../../core/framework/controller';
import { reportError } from '../../../../core/framework/error_sink';
import { AppRoutes, type OpenRoute } from '../../../../routes/app_routes';
import type { OrganisationModel } from '../../../data/models/organisation_model';

/** The organisation list: loading at first, then read, or failed with the reason. */
export type OrganisationListStatus = 'loading' | 'success' | 'error';

export interface SelectOrganisationDeps {
  currentUser(): CorvelUser | undefined;
  /** All organisations of the open local store, in its order. */
  getOrganisations(): Promise<OrganisationModel[]>;
  setSelectedOrganisation(organisation: OrganisationModel): void;
  replaceAll: OpenRoute;
  showError(message: string): void;
  /** The side menu's sign-out, without force. */
  signOut(): Promise<boolean>;
}

/** The choice of the organisation the facilitator supports today. */
export class SelectOrganisationController extends Controller {
  status: OrganisationListStatus = 'loading';
  organisations: OrganisationModel[] = [];
  user: CorvelUser = new CorvelUser();
  failure: string | undefined = undefined;

  constructor(private readonly deps: SelectOrganisationDeps) {
    super();
    makeObservable(this, {
      status: observable,
      organisations: observableShallow,
      user: observableRef,
      failure: observable,
    });
  }

  override async onInit(): Promise<void> {
    runInAction(() => {
      this.user = this.deps.currentUser() ?? new CorvelUser();
    });
    await this.loadOrganisations();
  }

  /** Reads the list; a failure shows its reason with a retry instead of a spinner forever. */
  async loadOrganisations(): Promise<void> {
    runInAction(() => {
      this.status = 'loading';
      this.failure = undefined;
    });
    try {
      const organisations = await this.deps.getOrganisations();
      runInAction(() => {
        this.organisations = organisations;
        this.status = 'success';
      });
    } catch (error) {
      const reason = error instanceof Error && error.message ? error.message : String(error);
      runInAction(() => {
        this.failure = reason;
        this.status = 'error';
      });
      this.deps.showError(`${localizations().selectOrganisation.organisationsFailedMessage} ${reason}`);
      reportError(error);
    }
  }

  async selectOrganisation(organisation: OrganisationModel): Promise<void> {
    this.deps.setSelectedOrganisation(organisation);
    this.deps.replaceAll(AppRoutes.landing);
  }

  signOut(): Promise<boolean> {
    return this.deps.signOut();
  }
}
