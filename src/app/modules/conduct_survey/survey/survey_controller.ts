import { localizations } from '../../../../core/localization/app_localizations';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  BuiltList,
  ConductedSurveyDimensionEntity,
  ConductedSurveyQuestionEntity,
  ConductedSurveyQuestionEntityAnswerIndicatorEnum,
  ConductedSurveyQuestionEntityTypeEnum,
  type ConductedSurveyQuestionEntityBuilder,
} from 'rest_client';
import { Controller } from '../../../../core/framework/controller';
import type { AppRoutes, RouteArgs } from '../../../../routes/app_routes';
import { routeArgument } from '../../../../core/framework/route_argument';
import { reportError } from '../../../../core/framework/error_sink';
import { failureReason } from '../../../../core/utils/server_reply';
import type { CapturedPhoto } from '../../../../platform/camera/camera';
import { TextEditingController } from '../../../../widgets/text_editing_controller';
import { statusAfterLocalChange } from '../../../data/models/db_status';
import {
  ConductedSurveyModel,
  decodeDimensions,
  encodeDimensions,
} from '../../../data/models/conducted_survey_model';
import { PictureSources, type PictureSource, type PictureSourceDeps } from './indicator_picture_source';

const Type = ConductedSurveyQuestionEntityTypeEnum;
export const Indicator = ConductedSurveyQuestionEntityAnswerIndicatorEnum;
export type IndicatorValue = ConductedSurveyQuestionEntityAnswerIndicatorEnum;

/** How far the picture of one indicator card is: being worked out, without a source, or shown from one. */
export type PictureState = { readonly kind: 'loading' } | { readonly kind: 'error' } | PictureSource;

/** The pictures of the current question's three cards, by the card's value name. */
export type IndicatorPictures = Readonly<Record<'GREEN' | 'YELLOW' | 'RED', PictureState>>;

const loadingPictures: IndicatorPictures = {
  GREEN: { kind: 'loading' },
  YELLOW: { kind: 'loading' },
  RED: { kind: 'loading' },
};

export interface SurveyDeps {
  /** Stores the whole row, replacing the one with the same id. */
  insertConductedSurvey(survey: ConductedSurveyModel): Promise<void>;
  /** Resolves to nothing when the facilitator closes the camera without a photo. */
  takePhoto(): Promise<CapturedPhoto | undefined>;
  /** Stores the photo under the documents directory and resolves to its path once written. */
  storePhoto(photo: CapturedPhoto): Promise<string>;
  pictures: PictureSourceDeps;
  showError(message: string): void;
  /** Opens the cancel dialog; its discard and save buttons call `onCancel` with false and true. */
  showCancelDialog(onCancel: (save: boolean) => Promise<void>): void;
  /** Opens the completion page above this one; resolves when it closes again. */
  openCompletion(survey: ConductedSurveyModel): Promise<unknown>;
  /** Clears the navigation stack and opens the home screen. */
  backToLanding(): void;
  /** The user's back (browser or device), asked before the route closes. */
  addBackHandler(handler: () => boolean): () => void;
  /** True while the question screen is the top route. */
  isOnTop(): boolean;
  /** Keeps the survey as a draft with these answers, on this question, until it is ended. */
  keepDraft(survey: ConductedSurveyModel, questionNumber: number, dimensionsJson: string): void;
  /**
   * Runs `work` once the change just made is on the screen, told when the frame that showed it
   * began (`performance.now()`), and at once when the app is put away before that, told no frame:
   * the draft of a change is written out of the way of showing it.
   */
  afterShown(work: (frameStart: number | undefined) => void): void;
  /** Ends the draft once the survey is stored, completed or discarded. */
  endDraft(survey: ConductedSurveyModel): Promise<void>;
  /** The question to show first: where a survey opened from its draft was; else the first. */
  resumeAt(survey: ConductedSurveyModel): number;
}

interface Position {
  readonly dimension: number;
  readonly question: number;
}

/** A conducted survey without its answers: the question screen has nothing to show. */
export class NotAConductedSurveyError extends Error {
  override readonly name = 'NotAConductedSurveyError';
  constructor() {
    super('The question screen was opened without a conducted survey with its answers');
  }
}

/** The addresses of an indicator question's green, yellow and red pictures. */
function pictureLocations(question: ConductedSurveyQuestionEntity): (string | undefined)[] {
  const options = question.optionSet;
  return [
    options?.greenSurveyQuestionOption,
    options?.yellowSurveyQuestionOption,
    options?.redSurveyQuestionOption,
  ].map((option) => option?.file?.location);
}

function multiSelectValues(question: ConductedSurveyQuestionEntity): string[] {
  return question.answerMultiSelectValues?.toArray() ?? [];
}

/**
 * The question engine: one question at a time over every dimension, the answers entered on the
 * current question kept in `currentQuestion`, checked on leaving it and saved into the working
 * copy `dimensions`, which goes to the store on completion or when put aside for later.
 */
export class SurveyController extends Controller {
  survey: ConductedSurveyModel | undefined;
  dimensions: BuiltList<ConductedSurveyDimensionEntity> | undefined = undefined;
  progressText = 'Question x of x';
  currentQuestion = new ConductedSurveyQuestionEntity((q) => {
    q.label = '';
  });
  dimensionIndex = 0;
  questionIndex = 0;
  questionNumber = 0;
  questionType: ConductedSurveyQuestionEntityTypeEnum = Type.INDICATOR;
  photoPath: string | undefined = undefined;
  readonly answerTextController = new TextEditingController();
  /** The sources of the current question's pictures, worked out once when it is shown. */
  pictures: IndicatorPictures = loadingPictures;
  /** False when the survey holds no question at all (no dimension, or only empty ones). */
  hasQuestion = false;
  /** True while the survey is being stored; the screen's actions wait until it is done. */
  busy = false;

  /** Every question's place, in order; dimensions without questions have none, so they are skipped. */
  private positions: Position[] = [];
  private pictureRound = 0;
  private readonly pictureSources: PictureSources;
  private capturing = false;
  /** True from the last "Next" until the completion page is closed again, so it opens once. */
  private completing = false;
  private removeBackHandler: (() => void) | undefined;
  /** True while a draft of the latest change waits to be written. */
  private draftPending = false;
  /** When the latest change to keep in the draft was made (`performance.now()`). */
  private lastChangeAt = 0;

  constructor(
    private readonly argument: RouteArgs[typeof AppRoutes.survey],
    private readonly deps: SurveyDeps,
  ) {
    super();
    this.pictureSources = new PictureSources(deps.pictures);
    makeObservable<SurveyController, 'show'>(this, {
      dimensions: observableRef,
      progressText: observable,
      currentQuestion: observableRef,
      dimensionIndex: observable,
      questionIndex: observable,
      questionNumber: observable,
      questionType: observableRef,
      photoPath: observable,
      pictures: observableRef,
      hasQuestion: observable,
      busy: observable,
      onIndicatorTap: action,
      onSingleSelectTap: action,
      onMultiselectTap: action,
      togglePhotoConsent: action,
      show: action,
    });
  }

  override onInit(): void {
    this.removeBackHandler = this.deps.addBackHandler(() => this.onBack());
    try {
      const survey = routeArgument(
        this.argument,
        (value) => value instanceof ConductedSurveyModel,
        'The question screen was opened without a conducted survey',
      );
      if (survey.dimensionsJson === undefined) throw new NotAConductedSurveyError();
      this.survey = survey;
      this.loadQuestions();
      const resumeAt = Math.min(this.deps.resumeAt(this.survey), this.positions.length - 1);
      if (resumeAt > 0) this.show(resumeAt);
      this.keepDraft();
    } catch (error) {
      // Nothing can be answered or stored; the screen says why and its back leaves it.
      this.deps.showError(`${localizations().survey.surveyNotReadMessage} ${failureReason(error)}`);
      reportError(error);
    }
  }

  override onClose(): void {
    this.removeBackHandler?.();
    this.pictureSources.release();
  }

  /** Decodes the answers and shows the first question, with whatever was stored for it. */
  loadQuestions(): void {
    const dimensions = decodeDimensions(this.requireSurvey().dimensionsJson ?? '[]');
    const positions: Position[] = [];
    dimensions.toArray().forEach((dimension, d) => {
      const count = dimension.questions?.length ?? 0;
      for (let q = 0; q < count; q++) positions.push({ dimension: d, question: q });
    });
    runInAction(() => {
      this.dimensions = dimensions;
      this.positions = positions;
      this.hasQuestion = positions.length > 0;
    });
    this.show(0);
  }

  /** The name of the current dimension, the screen's title. */
  get dimensionName(): string {
    return this.dimensions?.toArray()[this.dimensionIndex]?.name ?? '';
  }

  /** "Next": check, save, and move on; after the last question the survey is stored and completed. */
  async nextQuestion(): Promise<void> {
    if (this.dimensions === undefined || this.busy || this.completing) return;
    if (!this.hasQuestion) {
      await this.saveAndComplete({ complete: true });
      return;
    }
    if (!this.checkAnswer()) return;
    this._saveDimension();
    if (this.questionNumber + 1 >= this.positions.length) {
      await this.saveAndComplete({ complete: true });
      return;
    }
    this.show(this.questionNumber + 1);
    this.keepDraft();
  }

  /** "Previous": check, save, and go back; on the first question the cancel dialog opens. */
  previousQuestion(): void {
    if (this.dimensions === undefined || this.busy || this.completing) return;
    if (this.hasQuestion) {
      if (!this.checkAnswer()) return;
      this._saveDimension();
    }
    if (this.questionNumber === 0) {
      this.confirmCancelSurvey();
      return;
    }
    this.show(this.questionNumber - 1);
    this.keepDraft();
  }

  /**
   * Writes the answers into the survey and the store. With `complete` the survey is marked
   * submitted and the completion page opens once the row is stored. A failed write is told with its
   * reason and leaves the facilitator on the question; true when the row was stored.
   */
  async saveAndComplete(options: { complete?: boolean } = {}): Promise<boolean> {
    const complete = options.complete ?? false;
    const survey = this.requireSurvey();
    if (this.busy) return false;
    runInAction(() => {
      this.busy = true;
    });
    if (complete) this.completing = true;
    const before = {
      dimensionsJson: survey.dimensionsJson,
      answerSubmitted: survey.answerSubmitted,
      dbStatus: survey.dbStatus,
    };
    try {
      if (this.dimensions === undefined) throw new NotAConductedSurveyError();
      survey.dimensionsJson = encodeDimensions(this.dimensions);
      if (complete) survey.answerSubmitted = true;
      survey.dbStatus = statusAfterLocalChange(survey.dbStatus);
      await this.deps.insertConductedSurvey(survey);
    } catch (error) {
      // The road's other screens share this object: it keeps saying what the store holds.
      Object.assign(survey, before);
      this.completing = false;
      this.deps.showError(`${localizations().survey.surveyNotSavedMessage} ${failureReason(error)}`);
      reportError(error);
      return false;
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
    // Stored, the survey no longer needs its draft; the draft goes before any screen could offer it.
    this.draftPending = false;
    await this.deps.endDraft(survey);
    if (complete) {
      void this.deps.openCompletion(survey).finally(() => {
        this.completing = false;
      });
    }
    return true;
  }

  confirmCancelSurvey(): void {
    if (this.survey === undefined || this.busy || this.completing) return;
    this.deps.showCancelDialog((save) => this.cancelSurvey(save));
  }

  /**
   * The cancel dialog's discard (false) or save-for-later (true). Saving keeps what was entered on
   * the current question too, without its checks, since the facilitator comes back to it later.
   */
  async cancelSurvey(save: boolean): Promise<void> {
    if (save && this.dimensions !== undefined) {
      if (this.hasQuestion) this._saveDimension();
      if (!(await this.saveAndComplete())) return;
    } else if (this.survey !== undefined) {
      this.draftPending = false;
      await this.deps.endDraft(this.survey);
    }
    this.deps.backToLanding();
  }

  onIndicatorTap(value: IndicatorValue): void {
    this.currentQuestion = this.currentQuestion.rebuild((q) => {
      q.answerIndicator = value;
    });
    this.keepDraft();
  }

  onSingleSelectTap(choiceId: string): void {
    this.currentQuestion = this.currentQuestion.rebuild((q) => {
      q.answerSingleSelectValue = choiceId;
    });
    this.keepDraft();
  }

  /** Ticks or unticks a choice; the answer keeps the values in the order they were ticked. */
  onMultiselectTap(value: string): void {
    this.currentQuestion = this.currentQuestion.rebuild((q) => {
      const values = q.answerMultiSelectValues;
      const at = values.build().indexOf(value);
      if (at >= 0) values.removeAt(at);
      else values.add(value);
    });
    this.keepDraft();
  }

  togglePhotoConsent(): void {
    this.currentQuestion = this.currentQuestion.rebuild((q) => {
      q.answerAcceptPhotoConsent = !(q.answerAcceptPhotoConsent ?? false);
    });
    this.keepDraft();
  }

  /**
   * Takes an answer photo and records its path once the file is stored. A photo that arrives after
   * the facilitator moved on goes to the question it was taken for.
   */
  async capturePhoto(): Promise<void> {
    if (this.capturing) return;
    this.capturing = true;
    const takenFor = this.questionNumber;
    try {
      const photo = await this.deps.takePhoto();
      if (photo === undefined) return;
      const path = await this.deps.storePhoto(photo);
      runInAction(() => {
        this.photoPath = path;
        if (this.questionNumber === takenFor) {
          this.currentQuestion = this.currentQuestion.rebuild((q) => {
            q.answerPhoto.location = path;
          });
        } else {
          this.replaceQuestion(takenFor, (q) => {
            q.answerPhoto.location = path;
          });
        }
      });
      this.keepDraft();
    } catch (error) {
      this.deps.showError(`${localizations().survey.photoNotTakenMessage} ${failureReason(error)}`);
      reportError(error);
    } finally {
      this.capturing = false;
    }
  }

  /** The answer check on leaving a question; shows the first failing check's message. */
  private checkAnswer(): boolean {
    const question = this.currentQuestion;
    const type = question.type ?? Type.INDICATOR;
    if (question.mandatory === true && !this.isAnswered(question, type)) {
      this.deps.showError(localizations().survey.mandatoryQuestionMessage);
      return false;
    }
    // The consent attests to a photo that was taken: a client who refuses the photo of an
    // optional question gives no consent to attest.
    if (
      type === Type.PHOTO &&
      this.isAnswered(question, type) &&
      question.answerAcceptPhotoConsent !== true
    ) {
      this.deps.showError(localizations().survey.photoConsentRequiredMessage);
      return false;
    }
    return true;
  }

  private isAnswered(question: ConductedSurveyQuestionEntity, type: ConductedSurveyQuestionEntityTypeEnum) {
    switch (type) {
      case Type.PHOTO:
        // A saved question carries an empty photo record; only a stored photo answers it.
        return (question.answerPhoto?.location ?? '') !== '';
      case Type.SINGLE_SELECT:
        return question.answerSingleSelectValue !== undefined;
      case Type.MULTI_SELECT:
        return multiSelectValues(question).length > 0;
      case Type.TEXT:
        return this.answerTextController.text.length > 0;
      default:
        return question.answerIndicator !== undefined;
    }
  }

  /** Saves the current question's answers into `dimensions`, in memory only. */
  _saveDimension(): void {
    const next = this.withCurrentAnswers();
    if (next !== undefined) runInAction(() => (this.dimensions = next));
  }

  /**
   * Keeps the answers so far, those on the current question included, as the survey's draft: a
   * restart of the app then loses at most the text being typed. The draft is made once the change
   * is on the screen, from the answers as they are then; changes that come quicker than the screen
   * make one draft, and a draft not yet made when the survey is stored or discarded is not made.
   * A change made after the frame the draft waited for (the next question, tapped while the answer
   * was being shown) is shown first, once: the draft's write stays out of the way of that too.
   */
  private keepDraft(): void {
    this.lastChangeAt = performance.now();
    if (this.draftPending) return;
    this.draftPending = true;
    this.writeDraftOnceShown(true);
  }

  private writeDraftOnceShown(mayWaitAgain: boolean): void {
    this.deps.afterShown((frameStart) => {
      if (!this.draftPending) return;
      if (mayWaitAgain && frameStart !== undefined && this.lastChangeAt > frameStart) {
        this.writeDraftOnceShown(false);
        return;
      }
      this.draftPending = false;
      this.writeDraft();
    });
  }

  private writeDraft(): void {
    const survey = this.survey;
    if (survey === undefined || this.dimensions === undefined || this.completing) return;
    const dimensions = this.hasQuestion ? this.withCurrentAnswers() : this.dimensions;
    if (dimensions === undefined) return;
    this.deps.keepDraft(survey, this.questionNumber, encodeDimensions(dimensions));
  }

  /** The answer tree with the current question's answers written in; `dimensions` stays as it is. */
  private withCurrentAnswers(): BuiltList<ConductedSurveyDimensionEntity> | undefined {
    const current = this.currentQuestion;
    const text = this.answerTextController.text;
    return this.replacedQuestion(this.questionNumber, (q) => {
      q.answerAcceptPhotoConsent = current.answerAcceptPhotoConsent;
      q.answerIndicator = current.answerIndicator;
      // Every saved question carries a photo record, empty when no photo was taken.
      const photo = q.answerPhoto;
      const location = current.answerPhoto?.location;
      if (location !== undefined) photo.location = location;
      q.answerText = text;
      q.answerSingleSelectValue = current.answerSingleSelectValue;
      const values = current.answerMultiSelectValues;
      if (values === undefined) q.answerMultiSelectValues = undefined;
      else q.answerMultiSelectValues.replace(values);
    });
  }

  private replaceQuestion(number: number, update: (q: ConductedSurveyQuestionEntityBuilder) => void): void {
    const next = this.replacedQuestion(number, update);
    if (next !== undefined) runInAction(() => (this.dimensions = next));
  }

  private replacedQuestion(
    number: number,
    update: (q: ConductedSurveyQuestionEntityBuilder) => void,
  ): BuiltList<ConductedSurveyDimensionEntity> | undefined {
    const position = this.positions[number];
    const dimensions = this.dimensions;
    if (position === undefined || dimensions === undefined) return undefined;
    return dimensions.rebuild((list) => {
      const dimension = list.get(position.dimension);
      list.set(
        position.dimension,
        dimension.rebuild((d) => {
          d.questions.set(position.question, d.questions.get(position.question).rebuild(update));
        }),
      );
    });
  }

  private show(number: number): void {
    const position = this.positions[number];
    const total = this.requireSurvey().totalNumberOfQuestions;
    this.questionNumber = number;
    this.progressText = `Question ${number + 1} of ${total}`;
    if (position === undefined) return;
    const question = this.dimensions!.get(position.dimension).questions!.get(position.question);
    this.dimensionIndex = position.dimension;
    this.questionIndex = position.question;
    this.currentQuestion = question;
    this.answerTextController.setText(question.answerText ?? '');
    this.questionType = question.type ?? Type.INDICATOR;
    this.loadPictures(question);
    // The next question's pictures are read and decoded while this one is shown.
    const following = this.questionAt(number + 1);
    if (following !== undefined && (following.type ?? Type.INDICATOR) === Type.INDICATOR) {
      this.pictureSources.ahead(pictureLocations(following));
    }
  }

  private questionAt(number: number): ConductedSurveyQuestionEntity | undefined {
    const position = this.positions[number];
    if (position === undefined || this.dimensions === undefined) return undefined;
    return this.dimensions.get(position.dimension).questions!.get(position.question);
  }

  private loadPictures(question: ConductedSurveyQuestionEntity): void {
    const round = ++this.pictureRound;
    if (this.questionType !== Type.INDICATOR) {
      this.pictures = loadingPictures;
      return;
    }
    const locations = pictureLocations(question);
    const shown = ([green, yellow, red]: (PictureSource | undefined)[]): IndicatorPictures => {
      const state = (source: PictureSource | undefined): PictureState => source ?? { kind: 'error' };
      return { GREEN: state(green), YELLOW: state(yellow), RED: state(red) };
    };
    // Worked out ahead: the cards are drawn with their pictures at once.
    const known = this.pictureSources.known(locations);
    if (known !== undefined) {
      this.pictures = shown(known);
      return;
    }
    this.pictures = loadingPictures;
    this.pictureSources.of(locations).then(
      (sources) => {
        if (round !== this.pictureRound) return;
        runInAction(() => {
          this.pictures = shown(sources);
        });
      },
      (error: unknown) => {
        if (round !== this.pictureRound) return;
        runInAction(() => {
          this.pictures = { GREEN: { kind: 'error' }, YELLOW: { kind: 'error' }, RED: { kind: 'error' } };
        });
        reportError(error);
      },
    );
  }

  /** The browser's or the device's back on this screen is "Previous". */
  private onBack(): boolean {
    if (!this.deps.isOnTop() || this.dimensions === undefined) return false;
    this.previousQuestion();
    return true;
  }

  private requireSurvey(): ConductedSurveyModel {
    if (this.survey === undefined) throw new NotAConductedSurveyError();
    return this.survey;
  }
}
