import { Controller } from '../../../../core/framework/controller';
import { AppRoutes, type OpenRoute } from '../../../../routes/app_routes';

export interface RegisterClientCompleteDeps {
  /** Opens `route` on top of this page. */
  open: OpenRoute;
  /** Clears the navigation stack and opens `route`. */
  replaceAll: OpenRoute;
}

/** The end of the registration road: a survey for the new household, another client, or home. */
export class RegisterClientCompleteController extends Controller {
  constructor(
    private readonly deps: RegisterClientCompleteDeps,
    /** The new household's id, as the members page handed it over. */
    readonly householdId: string,
  ) {
    super();
  }

  conductSurvey(): void {
    this.deps.open(AppRoutes.surveySelection, this.householdId);
  }

  registerAnotherClient(): void {
    this.deps.replaceAll(AppRoutes.registerClient);
  }

  backToHome(): void {
    this.deps.replaceAll(AppRoutes.landing);
  }
}
