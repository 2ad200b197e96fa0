/*
 * Builds conducted surveys for tests of the survey engine and stands in for everything that engine
 * calls. `question` and `dimension` make the tree, and `surveyOf` encodes it into a model with
 * matching totals. `FakeRoad.deps()` hands the engine functions that record their calls in the
 * object's fields or take their answers from them. A test therefore sets fields such as `photos`
 * or `failWrite` beforehand, lets the engine act, and reads the records or calls the callbacks
 * kept there.
 */
import {
  BuiltList,
  ConductedSurveyDimensionEntity,
  ConductedSurveyQuestionChoiceEntity,
  ConductedSurveyQuestionEntity,
  ConductedSurveyQuestionEntityTypeEnum,
  type ConductedSurveyQuestionEntityBuilder,
} from 'rest_client';
import { ConductedSurveyModel, encodeDimensions } from '../../src/app/data/models/conducted_survey_model';
import type { CapturedPhoto } from '../../src/platform/camera/camera';
import type { SurveyDeps } from '../../src/app/modules/conduct_survey/survey/survey_controller';

export const Type = ConductedSurveyQuestionEntityTypeEnum;
export const bucketUrl = 'https://bucket.example/';
export const kitUrl = 'https://kit.example/';

/**
 * The label also forms the ids, so two questions of one survey need different labels to stay
 * distinct.
 */
export interface QuestionSpec {
  type: ConductedSurveyQuestionEntityTypeEnum;
  label: string;
  mandatory?: boolean;
  /** [label, value] pairs; each choice's id is "<value>-id". */
  choices?: [string, string][];
  /** The three picture names of an indicator question. */
  pictures?: [string, string, string];
  answer?: (q: ConductedSurveyQuestionEntityBuilder) => void;
}

/**
 * Derives ids and texts from the label: 'income' gives the question id 'q-income', the option set
 * id 'set-income' and the option label 'green income'.
 */
export function question(spec: QuestionSpec): ConductedSurveyQuestionEntity {
  return new ConductedSurveyQuestionEntity((q) => {
    q.id = `q-${spec.label}`;
    q.label = spec.label;
    q.mandatory = spec.mandatory;
    q.type = spec.type;
    for (const [label, value] of spec.choices ?? []) {
      q.choices.add(
        new ConductedSurveyQuestionChoiceEntity((c) => {
          c.id = `${value}-id`;
          c.label = label;
          c.value = value;
        }),
      );
    }
    if (spec.pictures) {
      // The order of the names is fixed as green, yellow, red. Each is placed under
      // `survey-images/` in the bucket. Without pictures the option set is left untouched.
      const [green, yellow, red] = spec.pictures;
      q.optionSet.id = `set-${spec.label}`;
      q.optionSet.greenSurveyQuestionOption.label = `green ${spec.label}`;
      q.optionSet.greenSurveyQuestionOption.file.location = `${bucketUrl}survey-images/${green}`;
      q.optionSet.yellowSurveyQuestionOption.label = `yellow ${spec.label}`;
      q.optionSet.yellowSurveyQuestionOption.file.location = `${bucketUrl}survey-images/${yellow}`;
      q.optionSet.redSurveyQuestionOption.label = `red ${spec.label}`;
      q.optionSet.redSurveyQuestionOption.file.location = `${bucketUrl}survey-images/${red}`;
    }
    // Runs last, so it sees the finished question and can override anything set above.
    spec.answer?.(q);
  });
}

export function dimension(name: string, ...questions: ConductedSurveyQuestionEntity[]) {
  return new ConductedSurveyDimensionEntity((d) => {
    d.id = `d-${name}`;
    d.name = name;
    d.questions.replace(questions);
  });
}

/** A conducted survey as the road hands it over, its tree given whole. */
export function surveyOf(
  dimensions: ConductedSurveyDimensionEntity[],
  fields: { dbStatus?: string; answerSubmitted?: boolean } = {},
): ConductedSurveyModel {
  // The totals come from the tree, so they cannot disagree with it: `fiveTypes` gives 2 + 3 = 5
  // questions in 2 dimensions. A dimension without a question list counts as 0.
  const count = dimensions.reduce((sum, d) => sum + (d.questions?.length ?? 0), 0);
  return new ConductedSurveyModel({
    id: 'c0ffee00-0000-11ef-8000-000000000001',
    name: 'Household Wellbeing Survey',
    organisationId: 1,
    surveyId: 101,
    instruction: undefined,
    timeline: 'FIRST',
    householdId: 'h-1',
    dimensionsJson: encodeDimensions(new BuiltList(dimensions)),
    totalNumberOfQuestions: count,
    totalNumberOfDimensions: dimensions.length,
    answerSubmitted: fields.answerSubmitted ?? false,
    dbStatus: fields.dbStatus ?? 'insert',
  });
}

/** One question of each of the five types over two dimensions, as the demo survey has them. */
export function fiveTypes(mandatory: boolean): ConductedSurveyDimensionEntity[] {
  // `mandatory` applies to all five questions alike. Choice ids follow from the values, such as
  // 'GRANT-id' or 'a-id'.
  return [
    dimension(
      'Income',
      question({ type: Type.INDICATOR, label: 'income', mandatory, pictures: ['g.png', 'y.png', 'r.png'] }),
      question({
        type: Type.SINGLE_SELECT,
        label: 'source',
        mandatory,
        choices: [
          ['Formal employment', 'FORMAL'],
          ['Social grant', 'GRANT'],
        ],
      }),
    ),
    dimension(
      'Health',
      question({
        type: Type.MULTI_SELECT,
        label: 'conditions',
        mandatory,
        choices: [
          ['Diabetes', 'a'],
          ['HIV', 'b'],
          ['None', 'c'],
        ],
      }),
      question({ type: Type.PHOTO, label: 'dwelling', mandatory }),
      question({ type: Type.TEXT, label: 'comments', mandatory }),
    ),
  ];
}

export const jpeg: CapturedPhoto = { bytes: new Uint8Array([0xff, 0xd8, 0xff]), mimeType: 'image/jpeg' };

/** What the road saw of the engine: store writes (as stored then), notices, dialogs and moves. */
export class FakeRoad {
  readonly writes: { dimensionsJson: string | undefined; answerSubmitted: boolean; dbStatus: string }[] = [];
  readonly errors: string[] = [];
  readonly log: string[] = [];
  /**
   * The callbacks of the dialogs shown; a test answers a dialog by calling its entry with true or
   * false for `save`.
   */
  readonly cancelDialogs: ((save: boolean) => Promise<void>)[] = [];
  readonly backHandlers: (() => boolean)[] = [];
  /**
   * What the camera gives next, taken from the front: a photo is returned and an Error is thrown.
   * An `undefined` entry and an empty queue both yield no photo.
   */
  readonly photos: (CapturedPhoto | Error | undefined)[] = [];
  readonly cached = new Set<string>();
  /**
   * Calling an entry resolves the promise that the matching `openCompletion` returned.
   */
  readonly completionClosers: (() => void)[] = [];
  /**
   * While set, every write fails with this error; it stays until the test clears it.
   */
  failWrite: Error | undefined;
  reachable = true;
  reachabilityChecks = 0;
  /** Every read of a cached picture, and the addresses made, let go and decoded ahead. */
  readonly pictureReads: string[] = [];
  readonly released: string[] = [];
  readonly warmed: string[] = [];
  onTop = true;
  /** The survey's draft as last kept; none before one is kept or once it is ended. */
  draft: { questionNumber: number; dimensionsJson: string } | undefined;
  resumeAt = 0;
  /** Whether a draft was still kept when the engine left for completion or home. */
  draftKeptOnLeaving: boolean | undefined;
  /** Work waiting for the change to be on the screen; run at once unless `holdUntilShown`. */
  holdUntilShown = false;
  readonly waitingUntilShown: ((frameStart: number | undefined) => void)[] = [];

  /**
   * The screen shows the changes made before `frameStart` (by default, all made so far): the work
   * waiting for that runs.
   */
  shown(frameStart = performance.now()): void {
    // `splice(0)` empties the list before any work runs, so work that gets held during this pass
    // waits for the next call.
    for (const work of this.waitingUntilShown.splice(0)) work(frameStart);
  }

  /**
   * The functions read the object's fields when they are called, so a test can change `reachable`
   * or `onTop` after the engine has received them.
   */
  deps(): SurveyDeps {
    return {
      insertConductedSurvey: async (survey) => {
        // The outcome comes a turn later, as with a real store, and the survey's fields are read
        // only after that turn. A failing write throws before the push and leaves no entry in
        // `writes`.
        await Promise.resolve();
        if (this.failWrite) throw this.failWrite;
        this.writes.push({
          dimensionsJson: survey.dimensionsJson,
          answerSubmitted: survey.answerSubmitted,
          dbStatus: survey.dbStatus,
        });
      },
      takePhoto: async () => {
        const next = this.photos.shift();
        if (next instanceof Error) throw next;
        return next;
      },
      // The path is the same for any photo and is not added to `cached`, so reading it back finds
      // nothing unless the test adds it.
      storePhoto: async () => '/documents/images/1700000000000.jpg',
      pictures: {
        isInternetReachable: async () => {
          this.reachabilityChecks++;
          return this.reachable;
        },
        documentsDirectory: async () => '/documents',
        readFile: async (path) => {
          this.pictureReads.push(path);
          // The content is a token byte; what matters is whether the path was found. The read is
          // recorded in either case.
          return this.cached.has(path) ? new Uint8Array([1]) : undefined;
        },
        // The address contains the path, so entries in `released` and `warmed` can be matched to
        // their pictures.
        showable: (_bytes, path) => `blob:${path}`,
        release: (address) => void this.released.push(address),
        warm: (address) => void this.warmed.push(address),
        imageBucketUrl: bucketUrl,
        imageKitUrl: () => kitUrl,
      },
      showError: (message) => void this.errors.push(message),
      showCancelDialog: (onCancel) => void this.cancelDialogs.push(onCancel),
      openCompletion: (survey) => {
        this.log.push(`complete ${survey.id}`);
        // Noted at the moment of leaving, because a later `endDraft` would hide whether the draft
        // was still there.
        this.draftKeptOnLeaving = this.draft !== undefined;
        // Stays pending until the test calls the closer, which lets it look at the engine while
        // completion is open.
        return new Promise((resolve) => this.completionClosers.push(() => resolve(undefined)));
      },
      backToLanding: () => {
        this.log.push('landing');
        this.draftKeptOnLeaving = this.draft !== undefined;
      },
      addBackHandler: (handler) => {
        this.backHandlers.push(handler);
        // The position is looked up at removal, since handlers removed earlier shift the ones
        // behind them.
        return () => this.backHandlers.splice(this.backHandlers.indexOf(handler), 1);
      },
      isOnTop: () => this.onTop,
      keepDraft: (_survey, questionNumber, dimensionsJson) => {
        // Replaces the previous draft, so only the latest is held.
        this.draft = { questionNumber, dimensionsJson };
      },
      afterShown: (work) => {
        // Unless held, the work runs before `afterShown` returns, with the current time as the
        // frame start.
        if (this.holdUntilShown) this.waitingUntilShown.push(work);
        else work(performance.now());
      },
      endDraft: async () => {
        this.draft = undefined;
      },
      resumeAt: () => this.resumeAt,
    };
  }
}
