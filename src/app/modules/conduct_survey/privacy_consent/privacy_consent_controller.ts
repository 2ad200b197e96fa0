import { Controller } from '../../../../core/framework/controller';

export interface PrivacyConsentDeps {
  /** Puts the survey selection in this screen's place, with the same household id. */
  replaceWithSurveySelection(householdId: string): void;
  back(): void;
}

/** The privacy statement records nothing: agreeing only leads on to the survey selection. */
export class PrivacyConsentController extends Controller {
  constructor(
    /** The route argument: the household's id, passed on unchanged. */
    private readonly householdId: string,
    private readonly deps: PrivacyConsentDeps,
  ) {
    super();
  }

  agree(): void {
    this.deps.replaceWithSurveySelection(this.householdId);
  }

  disagree(): void {
    this.deps.back();
  }
}
