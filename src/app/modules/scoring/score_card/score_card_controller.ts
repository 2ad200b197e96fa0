import { makeObservable, observableRef, runInAction } from 'mobx';
import type { BuiltList, ConductedSurveyDimensionEntity } from 'rest_client';
import { Controller } from '../../../../core/framework/controller';
import { reportError } from '../../../../core/framework/error_sink';
import { routeArgument } from '../../../../core/framework/route_argument';
import { failureReason } from '../../../../core/utils/server_reply';
import { AppRoutes, type OpenRoute, type RouteArgs } from '../../../../routes/app_routes';
import { decodeDimensions, type ConductedSurveyModel } from '../../../data/models/conducted_survey_model';
import type { HouseholdModel } from '../../../data/models/household_model';
import { placeholderHousehold } from '../widgets/indicator_marks';
import { ScorecardDownload, type ScorecardDownloadDeps } from '../scorecard_download';

/** What the score card needs of the rest of the application. */
export interface ScoreCardDeps extends ScorecardDownloadDeps {
  /** The route argument: [conducted survey, opened from the client's survey history]. */
  arguments(): RouteArgs[typeof AppRoutes.scoreCard];
  back(): void;
  /** Clears the navigation stack and opens `route`. */
  replaceAll: OpenRoute;
  open: OpenRoute;
}

function isSurvey(value: unknown): value is ConductedSurveyModel {
  return typeof value === 'object' && value !== null && 'dimensionsJson' in value && 'householdId' in value;
}

/** The counts and circles of a conducted survey, and the ways on from it. */
export class ScoreCardController extends Controller {
  readonly survey: ConductedSurveyModel;
  openedFromHistory = false;
  dimensions: BuiltList<ConductedSurveyDimensionEntity> | undefined = undefined;
  /** Why the stored answers could not be read, when they could not: the screen says so. */
  answersUnreadable: string | undefined = undefined;
  household: HouseholdModel = placeholderHousehold();
  private readonly download: ScorecardDownload;

  constructor(private readonly deps: ScoreCardDeps) {
    super();
    this.download = new ScorecardDownload(deps);
    makeObservable<ScoreCardController>(this, {
      dimensions: observableRef,
      household: observableRef,
    });
    // The survey is read before the page is first drawn.
    // A route opened without its argument (the types allow leaving it out) gives none.
    const argument = deps.arguments() as RouteArgs[typeof AppRoutes.scoreCard] | undefined;
    this.survey = routeArgument(
      argument?.[0],
      isSurvey,
      'The score card opens with [conducted survey, opened-from-history flag]',
    );
    this.openedFromHistory = argument?.[1] === true;
    try {
      this.loadQuestions();
    } catch (error) {
      // Counts of nothing would read as a score card without answers.
      this.answersUnreadable = failureReason(error);
      reportError(error);
    }
  }

  override async onInit(): Promise<void> {
    try {
      const household = await this.deps.getHouseholdById(this.survey.householdId);
      if (household !== undefined) runInAction(() => (this.household = household));
    } catch (error) {
      // The header keeps the empty names; the download reads the household again.
      reportError(error);
    }
  }

  loadQuestions(): void {
    const json = this.survey.dimensionsJson;
    if (json === undefined) throw new Error(`The conducted survey ${this.survey.id} has no answers`);
    this.dimensions = decodeDimensions(json);
  }

  close(): void {
    if (this.openedFromHistory) this.deps.back();
    else this.deps.replaceAll(AppRoutes.landing);
  }

  /** Nothing can be planned on answers that cannot be read. */
  plan(): void {
    if (this.dimensions === undefined) return;
    this.deps.open(AppRoutes.planAndPrioritise, this.survey);
  }

  async saveAndDownloadScorecard(): Promise<void> {
    await this.download.run(this.survey);
  }
}
