import { localizations } from '../../../../core/localization/app_localizations';
import { format } from 'date-fns';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../../core/framework/controller';
import { explainFailure } from '../../../../core/utils/server_reply';
import { AppRoutes, type OpenRoute } from '../../../../routes/app_routes';
import type { ScreenState } from '../../../../widgets/screen_state_view';
import type { ConductedSurveyModel } from '../../../data/models/conducted_survey_model';

export interface ClientSurveysDeps {
  getConductedSurveysByHouseholdId(householdId: string): Promise<ConductedSurveyModel[]>;
  showError(message: string): void;
  /** Opens `route` on top of this screen. */
  open: OpenRoute;
}

/** The ordinal of a timeline; an unknown timeline counts as the first. */
function ordinal(timeline: string): string {
  const texts = localizations().clientSurveys;
  const ordinals: Record<string, string> = {
    SECOND: texts.secondSurveyText,
    THIRD: texts.thirdSurveyText,
    FOURTH: texts.fourthSurveyText,
    FIFTH: texts.fifthSurveyText,
  };
  return ordinals[timeline] ?? texts.firstSurveyText;
}

/** The text of one row: name, the timeline's ordinal and, once submitted, the day in local time. */
export function getSurveyLabel(survey: ConductedSurveyModel): string {
  const label = `${survey.name} - ${ordinal(survey.timeline)}`;
  const submitted = survey.answerSubmittedDate;
  return submitted === undefined ? label : `${label} - ${format(new Date(submitted), 'dd/MM/yyyy')}`;
}

/** The surveys of one household stored on the device: reopen one, or start a new one. */
export class ClientSurveysController extends Controller {
  state: ScreenState = 'loading';
  surveys: readonly ConductedSurveyModel[] = [];

  constructor(
    private readonly deps: ClientSurveysDeps,
    /** The household's id, this screen's route argument. */
    readonly householdId: string,
  ) {
    super();
    makeObservable(this, { state: observable, surveys: observableRef });
  }

  override async onInit(): Promise<void> {
    try {
      const list = await this.deps.getConductedSurveysByHouseholdId(this.householdId);
      runInAction(() => {
        this.surveys = list;
        this.state = 'success';
      });
    } catch (error) {
      // "New survey" stays offered; the list would only claim there are none.
      runInAction(() => (this.state = 'empty'));
      this.deps.showError(`${localizations().clientSurveys.surveysNotReadMessage} ${explainFailure(error)}`);
    }
  }

  getSurveyLabel(survey: ConductedSurveyModel): string {
    return getSurveyLabel(survey);
  }

  /**
   * A submitted survey opens its score card; any other resumes at its first question. The row is
   * read again first, so that answers stored since the list was read are not lost to a stale copy.
   */
  async viewSurvey(listed: ConductedSurveyModel): Promise<void> {
    let survey: ConductedSurveyModel;
    try {
      const rows = await this.deps.getConductedSurveysByHouseholdId(this.householdId);
      survey = rows.find((row) => row.id === listed.id) ?? listed;
    } catch (error) {
      this.deps.showError(`${localizations().clientSurveys.surveysNotReadMessage} ${explainFailure(error)}`);
      return;
    }
    if (survey.answerSubmitted) this.deps.open(AppRoutes.scoreCard, [survey, true]);
    else this.deps.open(AppRoutes.survey, survey);
  }

  conductNewSurvey(): void {
    this.deps.open(AppRoutes.privacyConsent, this.householdId);
  }
}
