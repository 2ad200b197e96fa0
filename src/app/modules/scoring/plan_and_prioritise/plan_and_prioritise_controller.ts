import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BuiltList, ConductedSurveyQuestionEntity, type ConductedSurveyDimensionEntity } from 'rest_client';
import { Controller } from '../../../../core/framework/controller';
import { reportError } from '../../../../core/framework/error_sink';
import { localizations } from '../../../../core/localization/app_localizations';
import { explainFailure } from '../../../../core/utils/server_reply';
import { AppRoutes, type OpenRoute } from '../../../../routes/app_routes';
import { TextEditingController } from '../../../../widgets/text_editing_controller';
import {
  decodeDimensions,
  encodeDimensions,
  type ConductedSurveyModel,
} from '../../../data/models/conducted_survey_model';
import { statusAfterLocalChange } from '../../../data/models/db_status';
import type { HouseholdModel } from '../../../data/models/household_model';
import { placeholderHousehold } from '../widgets/indicator_marks';
import { ScorecardDownload, type ScorecardDownloadDeps } from '../scorecard_download';

/** The dialog of one question's plan, as the controller opens it. */
export interface PlanDialogRequest {
  dimensionIndex: number;
  questionIndex: number;
  number: number;
}

/** What the plan screen needs of the rest of the application. */
export interface PlanAndPrioritiseDeps extends ScorecardDownloadDeps {
  /** The route argument: the conducted survey the score card holds. */
  arguments(): ConductedSurveyModel;
  insertConductedSurvey(survey: ConductedSurveyModel): Promise<void>;
  back(): void;
  replaceAll: OpenRoute;
  /** Shows the plan dialog; `closed` completes when it closes, whoever closed it. */
  openPlanDialog(request: PlanDialogRequest): { closed: Promise<unknown>; close(): void };
  /** The user's back (browser or device); the handler runs while the plan is the top route. */
  addBackHandler(handler: () => boolean): () => void;
  isOnTop(): boolean;
}

/**
 * The months as stored: a whole number with an optional sign, within the range a JSON integer can
 * carry exactly. Anything else is not a number of months and is refused by the field's check.
 */
export function parseMonths(text: string): number | undefined | 'invalid' {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return 'invalid';
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : 'invalid';
}

/** The months field's check: empty passes, a whole number passes, anything else gets the message. */
export function validateMonths(text: string): string | undefined {
  return parseMonths(text) === 'invalid' ? localizations().surveyPlan.monthsNotNumericMessage : undefined;
}

const emptyQuestion = () => new ConductedSurveyQuestionEntity((b) => (b.label = ''));

/** Plans of the indicators that need work: why, how, how many months, and whether it is a priority. */
export class PlanAndPrioritiseController extends Controller {
  readonly survey: ConductedSurveyModel;
  household: HouseholdModel = placeholderHousehold();
  dimensions: readonly ConductedSurveyDimensionEntity[] = [];
  currentQuestion: ConductedSurveyQuestionEntity = emptyQuestion();
  readonly whyController = new TextEditingController();
  readonly howController = new TextEditingController();
  readonly monthsController = new TextEditingController();
  /** True while a save (and what follows it) runs; further presses wait for it to end. */
  busy = false;
  private readonly download: ScorecardDownload;
  private closeDialog: (() => void) | undefined;
  private removeBackHandler: (() => void) | undefined;

  constructor(private readonly deps: PlanAndPrioritiseDeps) {
    super();
    this.survey = deps.arguments();
    this.download = new ScorecardDownload(deps);
    makeObservable<PlanAndPrioritiseController>(this, {
      household: observableRef,
      dimensions: observableRef,
      currentQuestion: observableRef,
      busy: observable,
      togglePriority: action,
      saveQuestion: action,
    });
    this.loadQuestions();
  }

  override async onInit(): Promise<void> {
    // The browser's and the device's back save the plan as "Previous" does.
    this.removeBackHandler = this.deps.addBackHandler(() => {
      if (!this.deps.isOnTop()) return false;
      void this.previous();
      return true;
    });
    try {
      const household = await this.deps.getHouseholdById(this.survey.householdId);
      if (household !== undefined) runInAction(() => (this.household = household));
    } catch (error) {
      // The header keeps the empty names; the download reads the household again.
      reportError(error);
    }
  }

  override onClose(): void {
    this.removeBackHandler?.();
  }

  loadQuestions(): void {
    const json = this.survey.dimensionsJson;
    if (json === undefined) throw new Error(`The conducted survey ${this.survey.id} has no answers`);
    const dimensions = decodeDimensions(json).toArray();
    runInAction(() => (this.dimensions = dimensions));
  }

  private questionAt(dimensionIndex: number, questionIndex: number): ConductedSurveyQuestionEntity {
    const question = this.dimensions[dimensionIndex]?.questions?.toArray()[questionIndex];
    if (question === undefined) throw new RangeError(`No question ${dimensionIndex}/${questionIndex}`);
    return question;
  }

  /** Opens the plan dialog of one indicator question, filled from what is planned so far. */
  async planQuestion(dimensionIndex: number, questionIndex: number, number: number): Promise<void> {
    const question = this.questionAt(dimensionIndex, questionIndex);
    runInAction(() => {
      this.currentQuestion = question;
      this.whyController.setText(question.answerWhyDontYouHaveIt ?? '');
      this.howController.setText(question.answerHowWillYouGetIt ?? '');
      const months = question.answerHowManyMonths;
      this.monthsController.setText(months === undefined ? '' : String(months));
    });
    const dialog = this.deps.openPlanDialog({ dimensionIndex, questionIndex, number });
    this.closeDialog = () => dialog.close();
    await dialog.closed;
    this.closeDialog = undefined;
  }

  togglePriority(): void {
    const current = this.currentQuestion.answerPriority;
    this.currentQuestion = this.currentQuestion.rebuild((b) => {
      b.answerPriority = current === undefined ? true : !current;
    });
  }

  /** Takes the dialog's answers into the question (in memory; the record is stored by `_save`). */
  saveQuestion(dimensionIndex: number, questionIndex: number): void {
    const months = parseMonths(this.monthsController.text);
    const stored = this.questionAt(dimensionIndex, questionIndex);
    const planned = stored.rebuild((b) => {
      b.answerWhyDontYouHaveIt = this.whyController.text;
      b.answerHowWillYouGetIt = this.howController.text;
      b.answerHowManyMonths = months === 'invalid' ? undefined : months;
      b.answerPriority = this.currentQuestion.answerPriority;
    });
    this.dimensions = this.dimensions.map((dimension, d) =>
      d !== dimensionIndex
        ? dimension
        : dimension.rebuild((b) => {
            b.questions.set(questionIndex, planned);
          }),
    );
    this.whyController.clear();
    this.howController.clear();
    this.monthsController.clear();
    this.closeDialog?.();
  }

  /** Stores the record with its plans; false (after telling why) when the store refused it. */
  async _save(): Promise<boolean> {
    const survey = this.survey;
    const before = { json: survey.dimensionsJson, status: survey.dbStatus };
    survey.dimensionsJson = encodeDimensions(new BuiltList(this.dimensions));
    survey.dbStatus = statusAfterLocalChange(survey.dbStatus);
    try {
      await this.deps.insertConductedSurvey(survey);
      return true;
    } catch (error) {
      // The record the score card shares is left as stored; the plans stay on this screen.
      survey.dimensionsJson = before.json;
      survey.dbStatus = before.status;
      this.deps.showError(`${localizations().surveyPlan.planNotSavedMessage} ${explainFailure(error)}`);
      return false;
    }
  }

  private async once(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      await run();
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /** "Previous": save, then back to the score card. */
  previous(): Promise<void> {
    return this.once(async () => {
      if (await this._save()) this.deps.back();
    });
  }

  /** "Save and close record": save, then the home screen alone. */
  saveAndClose(): Promise<void> {
    return this.once(async () => {
      if (await this._save()) this.deps.replaceAll(AppRoutes.landing);
    });
  }

  /** Saves, then uploads and fetches the score card; the screen stays open. */
  saveAndDownload(): Promise<void> {
    return this.once(async () => {
      if (!(await this._save())) return;
      await this.download.run(this.survey);
      // The upload may have put the server's file records into the stored answers; later saves
      // start from those, so they do not send the device's paths over the server's files.
      this.loadQuestions();
    });
  }
}
