import { localizations } from '../../../../core/localization/app_localizations';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../../core/framework/controller';
import { reportError } from '../../../../core/framework/error_sink';
import { failureReason } from '../../../../core/utils/server_reply';
import type { ScreenState } from '../../../../widgets/screen_state_view';
import type { ConductedSurveyModel } from '../../../data/models/conducted_survey_model';
import type { SurveyModel } from '../../../data/models/survey_model';
import { conductSurvey, SurveyDefinitionError } from './conduct_survey';

/** What the survey selection needs of the rest of the application. */
export interface SurveySelectionDeps {
  /** The id of the organisation chosen for the day; none before one is chosen. */
  selectedOrganisationId(): number | undefined;
  /** The ids of the surveys the organisation offers, as its stored links give them. */
  surveyIdsOf(organisationId: number): Promise<readonly { surveyId: number }[]>;
  surveysByIds(ids: readonly number[]): Promise<SurveyModel[]>;
  /** Opens the consent screen on top with the new conducted survey. */
  openConsent(survey: ConductedSurveyModel): void;
  showError(message: string): void;
}

/** The stored surveys of the selected organisation, and the start of a conducted survey. */
export class SurveySelectionController extends Controller {
  status: ScreenState = 'loading';
  surveys: SurveyModel[] = [];

  constructor(
    /** The route argument: the household's id. */
    private readonly householdId: string,
    private readonly deps: SurveySelectionDeps,
  ) {
    super();
    makeObservable(this, { status: observable, surveys: observableRef });
  }

  override async onInit(): Promise<void> {
    try {
      const organisationId = this.deps.selectedOrganisationId();
      if (organisationId === undefined) throw new Error('No organisation is selected.');
      const links = await this.deps.surveyIdsOf(organisationId);
      const surveys = await this.deps.surveysByIds(links.map((link) => link.surveyId));
      runInAction(() => {
        this.surveys = surveys;
        this.status = surveys.length === 0 ? 'empty' : 'success';
      });
    } catch (error) {
      // The list stays in its loading state, and the facilitator is told why it does not come.
      this.deps.showError(`${localizations().selectSurvey.surveysUnreadableMessage} ${failureReason(error)}`);
      reportError(error);
    }
  }

  /** Builds a new conducted survey of `survey` (new ids at every tap) and opens the consent screen. */
  conductSurvey(survey: SurveyModel): void {
    const organisationId = this.deps.selectedOrganisationId();
    let conducted: ConductedSurveyModel;
    try {
      if (organisationId === undefined) throw new Error('No organisation is selected.');
      conducted = conductSurvey(survey, this.householdId, organisationId);
    } catch (error) {
      if (error instanceof SurveyDefinitionError) {
        this.deps.showError(error.message);
      } else {
        this.deps.showError(
          `${localizations().selectSurvey.surveyNotStartedMessage} ${failureReason(error)}`,
        );
      }
      reportError(error);
      return;
    }
    this.deps.openConsent(conducted);
  }
}
