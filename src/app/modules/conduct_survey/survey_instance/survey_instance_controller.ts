import { localizations } from '../../../../core/localization/app_localizations';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../../core/framework/controller';
import type { AppRoutes, RouteArgs } from '../../../../routes/app_routes';
import { routeArgument } from '../../../../core/framework/route_argument';
import { reportError } from '../../../../core/framework/error_sink';
import { failureReason } from '../../../../core/utils/server_reply';
import { ConductedSurveyModel } from '../../../data/models/conducted_survey_model';

/** The five timelines of a survey with a household: the baseline and the four follow-ups. */
export const timelines = ['FIRST', 'SECOND', 'THIRD', 'FOURTH', 'FIFTH'] as const;
export type Timeline = (typeof timelines)[number];

/** The timelines still free: those no stored conducted survey of this household and survey holds. */
export function freeTimelines(
  stored: readonly Pick<ConductedSurveyModel, 'surveyId' | 'timeline'>[],
  surveyId: number,
): Record<Timeline, boolean> {
  const used = new Set(stored.filter((row) => row.surveyId === surveyId).map((row) => row.timeline));
  return Object.fromEntries(timelines.map((timeline) => [timeline, !used.has(timeline)])) as Record<
    Timeline,
    boolean
  >;
}

export interface SurveyInstanceDeps {
  conductedSurveysOf(householdId: string): Promise<readonly ConductedSurveyModel[]>;
  /** Opens the question screen on top with the same conducted survey. */
  openSurvey(survey: ConductedSurveyModel): void;
  showError(message: string): void;
}

/** The choice of the survey's timeline, each timeline at most once per household and survey. */
export class SurveyInstanceController extends Controller {
  readonly survey: ConductedSurveyModel;
  /** All false until the stored surveys are read, so nothing can be chosen before. */
  timelineFree: Record<Timeline, boolean> = {
    FIRST: false,
    SECOND: false,
    THIRD: false,
    FOURTH: false,
    FIFTH: false,
  };
  /** True once the stored surveys were read and every timeline is taken. */
  allUsed = false;

  constructor(
    argument: RouteArgs[typeof AppRoutes.surveyInstance],
    private readonly deps: SurveyInstanceDeps,
  ) {
    super();
    this.survey = routeArgument(
      argument,
      (value) => value instanceof ConductedSurveyModel,
      'The timeline screen needs the conducted survey as its argument',
    );
    makeObservable(this, { timelineFree: observableRef, allUsed: observable });
  }

  override async onInit(): Promise<void> {
    try {
      const stored = await this.deps.conductedSurveysOf(this.survey.householdId);
      const free = freeTimelines(stored, this.survey.surveyId);
      runInAction(() => {
        this.timelineFree = free;
        this.allUsed = timelines.every((timeline) => !free[timeline]);
      });
    } catch (error) {
      // Every button stays disabled; the facilitator can only go back, and is told why.
      this.deps.showError(
        `${localizations().surveyInstance.timelinesUnreadableMessage} ${failureReason(error)}`,
      );
      reportError(error);
    }
  }

  startSurvey(timeline: Timeline): void {
    if (!this.timelineFree[timeline]) return;
    this.survey.timeline = timeline;
    this.deps.openSurvey(this.survey);
  }
}
