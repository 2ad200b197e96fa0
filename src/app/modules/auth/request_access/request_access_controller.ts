/*
 * Holds the state of the access-request form and takes it from the organisation list to a
 * submitted request. Opening the screen loads the list and preselects its first entry; the page
 * then writes the choice, the terms and the texts into the controller. A press on "Continue"
 * passes the terms check, the form's result and the check for a usable organisation before
 * anything is sent. Failures end here as a notice, and a failed list load also stays on the page
 * until a later load succeeds.
 */
import { localizations } from '../../../../core/localization/app_localizations';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { NameDto } from 'rest_client';
import { Controller } from '../../../../core/framework/controller';
import { isEmailAddress } from '../../../../core/utils/email_validator';
import { explainFailure } from '../../../../core/utils/server_reply';
import { AppRoutes, type OpenRoute } from '../../../../routes/app_routes';
import { UpperCaseTextFormatter } from '../../../../core/utils/upper_case_text_formatter';
import { TextEditingController } from '../../../../widgets/text_editing_controller';

export interface RequestAccessDeps {
  /** The names of the platform's organisations, in the server's order; raises on any failure. */
  getOrganisations(): Promise<readonly NameDto[]>;
  /** True when the server took the request; raises when no usable reply came. */
  requestAccess(
    name: string,
    email: string,
    contact: string,
    organisationId: number,
    organisationName: string,
  ): Promise<boolean>;
  replaceWith: OpenRoute;
  back(): void;
  showError(message: string): void;
}

/** A person without an account asks an organisation for access. */
export class RequestAccessController extends Controller {
  /**
   * The three text controllers are left out of `makeObservable`; their text is read when the
   * request is sent.
   */
  readonly name = new TextEditingController();
  readonly email = new TextEditingController();
  readonly contact = new TextEditingController();
  /**
   * Empty until the first load succeeds, and kept as it was when a later load fails.
   */
  organisations: readonly NameDto[] = [];
  selectedOrganisation: NameDto | undefined = undefined;
  acceptTerms = false;
  /** Why the organisation list could not be loaded; the page offers a retry while it is set. */
  loadFailure: string | undefined = undefined;
  /** True while a request is on its way; a second press sends nothing. */
  sending = false;

  constructor(private readonly deps: RequestAccessDeps) {
    super();
    // The list and the selection are tracked by reference: assign a new value to tell the page of
    // a change, since altering the list or a name in place would not redraw it.
    makeObservable(this, {
      organisations: observableRef,
      selectedOrganisation: observableRef,
      acceptTerms: observable,
      loadFailure: observable,
      sending: observable,
      selectOrganisation: action,
      setAcceptTerms: action,
    });
  }

  override async onInit(): Promise<void> {
    await this.loadOrganisations();
  }

  async loadOrganisations(): Promise<void> {
    try {
      const list = await this.deps.getOrganisations();
      // Code after an `await` no longer runs inside an action, so the writes are wrapped again;
      // grouping them lets observers see list, selection and cleared failure as one change.
      runInAction(() => {
        this.organisations = list;
        // An empty list gives undefined here, which `requestAccess` refuses. A reload puts the
        // selection back on the first entry, whatever was chosen before.
        this.selectedOrganisation = list[0];
        this.loadFailure = undefined;
      });
    } catch (error) {
      const reason = explainFailure(error);
      // The old failure is cleared only by a successful load, so the retry row stays visible while
      // a retry runs.
      runInAction(() => (this.loadFailure = reason));
      this.deps.showError(`${localizations().auth.requestAccess.organisationsNotLoadedMessage} ${reason}`);
    }
  }

  selectOrganisation(organisation: NameDto): void {
    this.selectedOrganisation = organisation;
  }

  setAcceptTerms(value: boolean): void {
    this.acceptTerms = value;
  }

  validateName(value: string): string | undefined {
    return value === '' ? 'Please enter a name' : undefined;
  }

  validateEmail(value: string): string | undefined {
    if (/\s/.test(value)) return 'Space is present, email is not correct';
    return isEmailAddress(value) ? undefined : 'Please enter a valid email address.';
  }

  validateContact(value: string): string | undefined {
    // Counts characters and nothing else: ten pass, nine or eleven do not.
    return value.length === 10 ? undefined : 'Please enter a valid contact number';
  }

  /** "Continue", once the form's checks have run. */
  continuePressed(formValid: boolean): void {
    // The terms come first: while they are not accepted this notice appears whether or not the
    // form is valid. With the terms accepted and an invalid form, nothing is sent and no notice is
    // raised here.
    if (!this.acceptTerms) this.deps.showError(localizations().auth.requestAccess.acceptTermsMessage);
    else if (formValid) void this.requestAccess();
  }

  async requestAccess(): Promise<void> {
    // No `await` stands between this test and setting `sending`, so two quick presses cannot both
    // get through.
    if (this.sending) return;
    const organisation = this.selectedOrganisation;
    // The id may be missing from a name record. The test below compares with undefined, so an id
    // of 0 would still be sent.
    const id = organisation?.id;
    if (organisation === undefined || id === undefined) {
      // Without the list there is nothing to ask; it is fetched again.
      this.deps.showError(localizations().auth.requestAccess.organisationsNotLoadedMessage);
      // Not awaited, as `loadOrganisations` catches a failed load itself. The request is not
      // resumed afterwards; the user presses again.
      void this.loadOrganisations();
      return;
    }
    runInAction(() => (this.sending = true));
    try {
      const taken = await this.deps.requestAccess(
        UpperCaseTextFormatter.capitalize(this.name.text),
        this.email.text,
        this.contact.text,
        id,
        organisation.name ?? '',
      );
      const texts = localizations().auth.requestAccess;
      if (taken) this.deps.replaceWith(AppRoutes.requestAccessSubmitted);
      else this.deps.showError(`${texts.requestNotSubmittedMessage} ${texts.requestRefusedReason}`);
    } catch (error) {
      this.deps.showError(
        `${localizations().auth.requestAccess.requestNotSubmittedMessage} ${explainFailure(error)}`,
      );
    } finally {
      // Runs after success, refusal and error alike; without it a refused request would leave the
      // button without its handler for good.
      runInAction(() => (this.sending = false));
    }
  }

  backToLogin(): void {
    this.deps.back();
  }
}
