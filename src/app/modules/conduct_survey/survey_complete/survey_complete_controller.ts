import { localizations } from '../../../../core/localization/app_localizations';
import { Controller } from '../../../../core/framework/controller';
import type { AppRoutes, RouteArgs } from '../../../../routes/app_routes';
import { routeArgument } from '../../../../core/framework/route_argument';
import { reportError } from '../../../../core/framework/error_sink';
import { failureReason } from '../../../../core/utils/server_reply';
import { ConductedSurveyModel } from '../../../data/models/conducted_survey_model';
import type { SurveyModel } from '../../../data/models/survey_model';

/** The stored type of a survey definition that ends on the home screen; every other type is scored. */
export const genericSurveyType = 'generic';

export interface SurveyCompleteDeps {
  getSurveyById(id: string): Promise<SurveyModel | undefined>;
  /** Clears the stack and opens the home screen. */
  toLanding(survey: ConductedSurveyModel): void;
  /** Opens the score card with [survey, false] after removing every route above the home screen. */
  toScoreCard(survey: ConductedSurveyModel): void;
  showError(message: string): void;
}

/** The thank-you page after the last question; "Next" leads home or to the score card. */
export class SurveyCompleteController extends Controller {
  private deciding = false;

  constructor(
    private readonly argument: RouteArgs[typeof AppRoutes.surveyComplete],
    private readonly deps: SurveyCompleteDeps,
  ) {
    super();
  }

  /** Where the road goes on depends on the type of the survey's definition. */
  async done(): Promise<void> {
    if (this.deciding) return;
    this.deciding = true;
    try {
      const survey = routeArgument(
        this.argument,
        (value) => value instanceof ConductedSurveyModel,
        'The completion page was opened without a conducted survey',
      );
      const definition = await this.deps.getSurveyById(String(survey.surveyId));
      if (definition === undefined) {
        this.deps.showError(localizations().surveyComplete.surveyDefinitionMissingMessage);
        return;
      }
      if (definition.surveyType === genericSurveyType) this.deps.toLanding(survey);
      else this.deps.toScoreCard(survey);
    } catch (error) {
      this.deps.showError(`${localizations().surveyComplete.continueFailedMessage} ${failureReason(error)}`);
      reportError(error);
    } finally {
      this.deciding = false;
    }
  }
}
