/*
 * Drives a real SurveyController against FakeRoad, which fakes storage, dialogs, camera, pictures
 * and navigation and records what reaches it. Most cases go through open, which runs onInit before
 * the first step, then tap, page or cancel and compare what the fake recorded. There, writes holds
 * surveys sent to the store, log holds moves to another screen, and draft is a separate copy of
 * unfinished answers. Effects that arrive in the background are read only after settle, or after
 * shown for drafts that are held back.
 */
import { describe, expect, it } from 'vitest';
import { collectReportedErrors } from '../../../../support/reported_errors';
import { ConductedSurveyQuestionEntityAnswerIndicatorEnum as Colour, jsonDecode } from 'rest_client';
import { decodeDimensions } from '../../../../../src/app/data/models/conducted_survey_model';
import { SurveyController } from '../../../../../src/app/modules/conduct_survey/survey/survey_controller';
import {
  dimension,
  FakeRoad,
  fiveTypes,
  jpeg,
  kitUrl,
  question,
  surveyOf,
  Type,
} from '../../../../support/survey_fixtures';
import { localizations } from '../../../../../src/core/localization/app_localizations';

/**
 * Taken from the localization table, so rewording a message leaves these tests valid while showing
 * a different message fails them.
 */
const { mandatoryQuestionMessage, photoConsentRequiredMessage, photoNotTakenMessage, surveyNotSavedMessage } =
  localizations().survey;

/**
 * Set up once for the file, yet both rows of the unreadable-survey case expect exactly one entry,
 * so the list has to be empty when a test starts.
 */
const reported = collectReportedErrors();

/**
 * Default arguments are evaluated on every call, so tests that pass none never share a survey or a
 * fake. onInit is not awaited: picture work it starts is still pending on return, which the
 * 'loading' check relies on.
 */
function open(survey = surveyOf(fiveTypes(true)), road = new FakeRoad()) {
  const controller = new SurveyController(survey, road.deps());
  controller.onInit();
  return { controller, road, survey };
}

/** Lets the engine's background work (store write, pictures) run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Joins position and progress into one string, such as 'Income source Question 2 of 5', so a
 * single comparison catches a slip in the dimension, the question or the count.
 */
function where(controller: SurveyController) {
  return `${controller.dimensionName} ${controller.currentQuestion.label} ${controller.progressText}`;
}

/** Answers the current question of the five-type survey as a facilitator would, in order. */
async function answerCurrent(controller: SurveyController, road: FakeRoad): Promise<void> {
  switch (controller.questionType) {
    case Type.INDICATOR:
      // The second tap replaces the first, so RED is the answer the storing test looks for.
      controller.onIndicatorTap(Colour.GREEN);
      controller.onIndicatorTap(Colour.RED);
      break;
    case Type.SINGLE_SELECT:
      controller.onSingleSelectTap('GRANT-id');
      break;
    case Type.MULTI_SELECT:
      // The second 'c' unticks the first, leaving b and a in the order of the taps, not sorted.
      for (const value of ['b', 'a', 'c', 'c']) controller.onMultiselectTap(value);
      break;
    case Type.PHOTO:
      // The photo has to be queued before capturePhoto asks the fake camera for it. Consent
      // follows, because a photo without consent blocks "Next".
      road.photos.push(jpeg);
      await controller.capturePhoto();
      controller.togglePhotoConsent();
      break;
    case Type.TEXT:
      // Blanks pass the mandatory check, which an untouched field would not, and they are stored
      // untrimmed.
      controller.answerTextController.setText('  ');
      break;
  }
}

describe('question engine: paging', () => {
  it('walks every question across dimensions, skips a dimension without questions, and back again', async () => {
    const dimensions = fiveTypes(false);
    // The empty dimension takes index 1 and pushes Health to index 2, while the question count
    // runs on from 2 to 3 across it.
    const survey = surveyOf([dimensions[0]!, dimension('Empty'), dimensions[1]!]);
    const { controller, road } = open(survey);
    const seen = [where(controller)];
    // Four moves show five questions. A fifth "Next" would complete the survey and break the check
    // below that nothing was written.
    for (let i = 0; i < 4; i++) {
      await answerCurrent(controller, road);
      await controller.nextQuestion();
      seen.push(where(controller));
    }
    expect(seen).toEqual([
      'Income income Question 1 of 5',
      'Income source Question 2 of 5',
      'Health conditions Question 3 of 5',
      'Health dwelling Question 4 of 5',
      'Health comments Question 5 of 5',
    ]);
    // Both indexes start at zero and the empty dimension is counted: dimension 2 is Health,
    // question 2 its third one.
    expect([controller.dimensionIndex, controller.questionIndex]).toEqual([2, 2]);
    // Three steps back from question 5 lead to question 2, so the empty dimension is skipped in
    // this direction too.
    for (let i = 0; i < 3; i++) controller.previousQuestion();
    expect(where(controller)).toBe('Income source Question 2 of 5');
    expect(road.writes).toEqual([]);
  });

  it('"Previous" on the first question opens the cancel dialog only once the answer passes its check', () => {
    const { controller, road } = open();
    // The default survey is mandatory, so "Previous" makes the same answer check as "Next" and
    // stops there before any dialog is offered.
    controller.previousQuestion();
    expect(road.errors).toEqual([mandatoryQuestionMessage]);
    expect(road.cancelDialogs).toHaveLength(0);
    controller.onIndicatorTap(Colour.YELLOW);
    controller.previousQuestion();
    expect(road.cancelDialogs).toHaveLength(1);
    // Asking to cancel has also put the tapped answer into the question tree, not just into the
    // question on screen.
    expect(controller.dimensions!.get(0).questions!.get(0).answerIndicator).toBe(Colour.YELLOW);
  });

  it('the back of the browser or device is "Previous" while the screen is on top, and is left alone otherwise', () => {
    // Optional questions let the unanswered first one pass its check, so the back handler gets as
    // far as the dialog.
    const { controller, road } = open(surveyOf(fiveTypes(false)));
    const back = road.backHandlers[0]!;
    // The result tells the caller whether the back was used up: true means the controller acted on
    // it, false leaves it to the caller.
    expect(back()).toBe(true);
    expect(road.cancelDialogs).toHaveLength(1);
    road.onTop = false;
    expect(back()).toBe(false);
    // Closing has to take the handler away again, or a screen that is gone would go on answering
    // the back.
    controller.onClose();
    expect(road.backHandlers).toEqual([]);
  });

  it('a survey without any question completes on "Next"', async () => {
    const { controller, road } = open(surveyOf([dimension('Empty')]));
    expect(controller.hasQuestion).toBe(false);
    await controller.nextQuestion();
    // With no question to check or page to, the first "Next" is also the last: it stores the
    // survey as submitted and then opens the completion page with its id.
    expect(road.writes.map((w) => w.answerSubmitted)).toEqual([true]);
    expect(road.log).toEqual(['complete c0ffee00-0000-11ef-8000-000000000001']);
  });

  // The last column lists the moves expected once cancelling is confirmed: the wrong kind of
  // argument leads nowhere, undecodable answers still lead to the landing page.
  it.each([
    ['a route argument that is not a conducted survey', { id: 'x' }, []],
    [
      'answers that do not decode',
      Object.assign(surveyOf([]), { dimensionsJson: '[{"questions": 5}]' }),
      ['landing'],
    ],
  ])('%s: the screen says why, stores nothing and lets the back leave it', async (_name, argument, moves) => {
    const road = new FakeRoad();
    // @ts-expect-error the first case is of another kind than the route declares; the screen still checks it
    const controller = new SurveyController(argument, road.deps());
    controller.onInit();
    expect(road.errors).toHaveLength(1);
    // The final dot demands at least one character after the fixed sentence, so a reason must
    // follow without its wording being pinned.
    expect(road.errors[0]).toMatch(/^Unable to read the survey's questions and answers\. ./);
    await controller.nextQuestion();
    controller.confirmCancelSurvey();
    // The optional call allows for no dialog having been opened. Where there is one, it is
    // answered with "save" and still nothing is written, so answers that could not be read are not
    // overwritten.
    await road.cancelDialogs[0]?.(true);
    expect(road.writes).toEqual([]);
    expect(road.log).toEqual(moves);
    expect(road.backHandlers[0]!()).toBe(false);
    expect(reported).toHaveLength(1);
  });
});

describe('question engine: checks', () => {
  // The text question behind the tested one gives "Next" somewhere to go, so 'Question 1 of 2'
  // means refused and 'Question 2 of 2' means passed, without completing the survey.
  const onlyQuestion = (spec: Parameters<typeof question>[0]) =>
    open(surveyOf([dimension('D', question(spec), question({ type: Type.TEXT, label: 'after' }))]));

  it.each([
    ['an unanswered indicator', Type.INDICATOR, () => {}],
    ['an unanswered single select', Type.SINGLE_SELECT, () => {}],
    [
      'a multi select ticked and unticked again',
      Type.MULTI_SELECT,
      (c: SurveyController) => {
        // Two taps on one choice cancel out, and the empty selection left behind counts as no
        // answer, the same as never having tapped.
        c.onMultiselectTap('a');
        c.onMultiselectTap('a');
      },
    ],
    ['an empty text', Type.TEXT, () => {}],
    [
      'a photo question with consent but no photo',
      Type.PHOTO,
      (c: SurveyController) => c.togglePhotoConsent(),
    ],
  ])('a mandatory question refuses "Next": %s', async (_name, type, act) => {
    const { controller, road } = onlyQuestion({ type, label: 'q', mandatory: true, choices: [['A', 'a']] });
    act(controller);
    await controller.nextQuestion();
    expect(road.errors).toEqual([mandatoryQuestionMessage]);
    expect(controller.progressText).toBe('Question 1 of 2');
    // A refused "Next" must not leave an empty photo record in the tree; such records come with
    // saving a question.
    expect(controller.dimensions!.get(0).questions!.get(0).answerPhoto).toBeUndefined();
  });

  // After the name come mandatory, photo taken, consent given and the expected messages. Consent
  // is demanded as soon as there is a photo, mandatory or not, while consent without a photo does
  // not hold up an optional question.
  it.each([
    ['a mandatory photo without consent', true, true, false, [photoConsentRequiredMessage]],
    ['a mandatory photo with consent', true, true, true, []],
    ['an optional photo taken without consent', false, true, false, [photoConsentRequiredMessage]],
    ['an optional photo question left without a photo or consent', false, false, false, []],
    ['an optional photo question with consent and no photo', false, false, true, []],
  ])('photo consent: %s', async (_name, mandatory, photo, consent, errors) => {
    const { controller, road } = onlyQuestion({ type: Type.PHOTO, label: 'q', mandatory });
    if (photo) {
      road.photos.push(jpeg);
      await controller.capturePhoto();
    }
    if (consent) controller.togglePhotoConsent();
    await controller.nextQuestion();
    expect(road.errors).toEqual(errors);
    // An empty list has length 0, which counts as false, so rows without a message expect to have
    // moved on to question 2.
    expect(controller.progressText).toBe(errors.length ? 'Question 1 of 2' : 'Question 2 of 2');
  });

  it('a mandatory text of blanks passes, and an empty photo record left by an earlier save does not answer a mandatory photo', async () => {
    const text = onlyQuestion({ type: Type.TEXT, label: 'q', mandatory: true });
    // Three blanks count as an answer because the check does not trim the text.
    text.controller.answerTextController.setText('   ');
    await text.controller.nextQuestion();
    expect(text.road.errors).toEqual([]);

    const photo = onlyQuestion({
      type: Type.PHOTO,
      label: 'q',
      mandatory: true,
      answer: (q) => {
        // The record is there but names no bucket, so it must count as no photo. Consent is given
        // to leave the missing photo as the sole obstacle, which is why the mandatory message is
        // expected and not the one about consent.
        q.answerPhoto.bucket = undefined;
        q.answerAcceptPhotoConsent = true;
      },
    });
    await photo.controller.nextQuestion();
    expect(photo.road.errors).toEqual([mandatoryQuestionMessage]);
  });
});

describe('question engine: recording and storing', () => {
  it('records each type in its form and stores the whole tree, submitted, on the last "Next"', async () => {
    const { controller, road, survey } = open();
    // The fifth "Next" falls on the last question and completes the survey instead of paging.
    for (let i = 0; i < 5; i++) {
      await answerCurrent(controller, road);
      await controller.nextQuestion();
    }
    await settle();
    expect(road.errors).toEqual([]);
    expect(road.writes).toHaveLength(1);
    expect(road.writes[0]).toMatchObject({ answerSubmitted: true, dbStatus: 'insert' });
    // The survey object that was passed in is updated too, not just the record handed to the
    // store; its submission date stays unset.
    expect(survey.answerSubmitted).toBe(true);
    expect(survey.answerSubmittedDate).toBeUndefined();
    expect(road.log).toEqual([`complete ${survey.id}`]);

    const stored = decodeDimensions(road.writes[0]!.dimensionsJson!);
    // Flattening the dimensions gives the questions in paging order, so these names depend on the
    // order of types in the fixture.
    const [indicator, single, multi, photo, text] = stored.toArray().flatMap((d) => d.questions!.toArray());
    expect(indicator!.answerIndicator).toBe(Colour.RED);
    expect(single!.answerSingleSelectValue).toBe('GRANT-id');
    expect(multi!.answerMultiSelectValues!.toArray()).toEqual(['b', 'a']);
    expect(photo!.answerPhoto!.location).toBe('/documents/images/1700000000000.jpg');
    expect(photo!.answerAcceptPhotoConsent).toBe(true);
    expect(text!.answerText).toBe('  ');
    // The stored text itself: every saved question carries a photo record, empty when no photo.
    const raw = jsonDecode(road.writes[0]!.dimensionsJson!) as { questions: Record<string, unknown>[] }[];
    expect(raw[0]!.questions[0]!.answerPhoto).toEqual({});
    expect(raw[0]!.questions[0]!.answerText).toBe('');
    expect(raw[0]!.questions[0]!.label).toBe('income');
    // The multi select keeps all three choices in the stored text, not just the two that were
    // ticked.
    expect(Object.keys(raw[1]!.questions[0]!.choices as object[])).toHaveLength(3);
  });

  it('a survey first stored by a download becomes "update" when completed', async () => {
    // This dbStatus turns into 'update' on completion, whereas the survey completed in the test
    // above is stored as 'insert'.
    const { controller, road } = open(
      surveyOf([dimension('D', question({ type: Type.TEXT, label: 't' }))], { dbStatus: '' }),
    );
    await controller.nextQuestion();
    expect(road.writes[0]!.dbStatus).toBe('update');
  });

  it('"Next" pressed twice on the last question stores and navigates once; again after returning, once more', async () => {
    const { controller, road } = open(surveyOf([dimension('D', question({ type: Type.TEXT, label: 't' }))]));
    // Both calls start before the write of the first has finished, so the second must be turned
    // away while the first is still under way.
    await Promise.all([controller.nextQuestion(), controller.nextQuestion()]);
    // A third press comes after the write but with the completion page still open, and must be
    // ignored as well.
    await controller.nextQuestion();
    expect(road.writes).toHaveLength(1);
    expect(road.log).toHaveLength(1);
    // Calling the closer plays the completion page being closed; after that the controller accepts
    // "Next" again and stores a second time.
    road.completionClosers[0]!();
    await settle();
    await controller.nextQuestion();
    expect(road.writes).toHaveLength(2);
    expect(road.log).toHaveLength(2);
  });

  it('a failed completion write says why, stays on the question and leaves the survey as stored before', async () => {
    const survey = surveyOf([dimension('D', question({ type: Type.TEXT, label: 't' }))]);
    // Kept for comparison after the failure: the survey object must hold this text again, along
    // with its old flag and dbStatus, or it would claim a completion the store never took.
    const before = survey.dimensionsJson;
    const { controller, road } = open(survey);
    road.failWrite = new Error('disk full');
    controller.answerTextController.setText('kept');
    await controller.nextQuestion();
    expect(road.errors).toEqual([`${surveyNotSavedMessage} disk full`]);
    expect(road.log).toEqual([]);
    expect(survey).toMatchObject({ answerSubmitted: false, dimensionsJson: before, dbStatus: 'insert' });
    expect(controller.answerTextController.text).toBe('kept');
    road.failWrite = undefined;
    // The retry has to get through, so a failed write must also lift the block on repeated
    // presses.
    await controller.nextQuestion();
    expect(road.log).toHaveLength(1);
    expect(decodeDimensions(road.writes[0]!.dimensionsJson!).get(0).questions!.get(0).answerText).toBe(
      'kept',
    );
  });

  // The number is the count of store writes: discarding makes none, saving makes one, and both end
  // on the landing page.
  it.each([
    ['discard', false, 0],
    ['save and continue later', true, 1],
  ])('cancel dialog, %s', async (_name, save, writes) => {
    const { controller, road } = open();
    controller.onIndicatorTap(Colour.GREEN);
    await controller.nextQuestion();
    // Edits on the current question, which is mandatory and left unanswered except for these.
    controller.answerTextController.setText('noted');
    // Leaving does not make the mandatory check that "Next" and "Previous" make. Saving still
    // takes the text field into the current question, even though this one is a single select.
    controller.confirmCancelSurvey();
    await road.cancelDialogs[0]!(save);
    expect(road.writes).toHaveLength(writes);
    expect(road.log).toEqual(['landing']);
    expect(road.errors).toEqual([]);
    if (save) {
      expect(road.writes[0]!.answerSubmitted).toBe(false);
      const [first, second] = decodeDimensions(road.writes[0]!.dimensionsJson!).get(0).questions!.toArray();
      expect(first!.answerIndicator).toBe(Colour.GREEN);
      expect(second!.answerText).toBe('noted');
    }
  });

  it('a failed save for later says why and stays on the survey', async () => {
    const { controller, road } = open();
    road.failWrite = new Error('locked');
    controller.confirmCancelSurvey();
    // The callback resolves although the write fails; a rejection would fail the test right here.
    // The controller turns the error into a message and does not navigate.
    await road.cancelDialogs[0]!(true);
    expect(road.errors).toEqual([`${surveyNotSavedMessage} locked`]);
    expect(road.log).toEqual([]);
  });

  it('a survey put aside opens again at its first question with every stored answer shown, and keeps them', async () => {
    const { controller, road } = open();
    await answerCurrent(controller, road);
    await controller.nextQuestion();
    await answerCurrent(controller, road);
    controller.confirmCancelSurvey();
    await road.cancelDialogs[0]!(true);
    // Built without questions and then given just the saved text and the count, so the reopened
    // screen can know the answers from nowhere but the store.
    const stored = surveyOf([]);
    stored.dimensionsJson = road.writes[0]!.dimensionsJson;
    stored.totalNumberOfQuestions = 5;

    const again = open(stored);
    // The survey was put aside on question 2 but opens on question 1, since a position is carried
    // by the draft and not by a saved survey.
    expect(again.controller.progressText).toBe('Question 1 of 5');
    expect(again.controller.currentQuestion.answerIndicator).toBe(Colour.RED);
    await again.controller.nextQuestion();
    expect(again.controller.currentQuestion.answerSingleSelectValue).toBe('GRANT-id');
    expect(again.road.errors).toEqual([]);
  });

  it('a stored text answer is put in the field and kept by "Next"', async () => {
    const survey = surveyOf([
      dimension(
        'D',
        question({ type: Type.TEXT, label: 't', answer: (q) => (q.answerText = 'before') }),
        question({ type: Type.TEXT, label: 'u' }),
      ),
    ]);
    const { controller } = open(survey);
    // Opening must fill the field, because "Next" records what the field holds and would otherwise
    // replace 'before' with nothing.
    expect(controller.answerTextController.text).toBe('before');
    await controller.nextQuestion();
    expect(controller.dimensions!.get(0).questions!.get(0).answerText).toBe('before');
  });
});

describe('question engine: photos', () => {
  const photoSurvey = () =>
    surveyOf([
      dimension('D', question({ type: Type.PHOTO, label: 'p' }), question({ type: Type.TEXT, label: 't' })),
    ]);

  it('a closed camera changes nothing, a failing one says why', async () => {
    const { controller, road } = open(photoSurvey());
    const before = controller.currentQuestion;
    // One entry for each capture below: undefined plays a camera closed without a photo, the Error
    // a camera that fails.
    road.photos.push(undefined, new Error('Permission denied'));
    await controller.capturePhoto();
    await controller.capturePhoto();
    // toBe compares identity, so the question object itself must stay in place, not merely an
    // equal copy of it.
    expect(controller.currentQuestion).toBe(before);
    expect(road.errors).toEqual([`${photoNotTakenMessage} Permission denied`]);
  });

  it('a photo that arrives after the facilitator moved on goes to the question it was taken for', async () => {
    const road = new FakeRoad();
    // Holds the resolve function of the camera's promise, so the test decides when the photo
    // arrives. The exclamation mark is needed because the compiler cannot see that takePhoto
    // assigns it.
    let deliver!: (photo: typeof jpeg) => void;
    const controller = new SurveyController(photoSurvey(), {
      ...road.deps(),
      // Placed after the spread so that it replaces the fake's own camera.
      takePhoto: () => new Promise((resolve) => (deliver = resolve)),
    });
    controller.onInit();
    const taking = controller.capturePhoto();
    // Consent without a photo passes on an optional question, so "Next" can move on while the
    // photo is still on its way.
    controller.togglePhotoConsent();
    await controller.nextQuestion();
    deliver(jpeg);
    await taking;
    expect(controller.currentQuestion.label).toBe('t');
    // The late photo must go into the first question and keep the consent given before it; using
    // the question on screen would have attached it to 't'.
    const saved = controller.dimensions!.get(0).questions!.get(0);
    expect(saved.answerPhoto!.location).toBe('/documents/images/1700000000000.jpg');
    expect(saved.answerAcceptPhotoConsent).toBe(true);
  });
});

describe('question engine: indicator pictures', () => {
  const pictureSurvey = () =>
    surveyOf([
      dimension(
        'D',
        question({ type: Type.INDICATOR, label: 'one', pictures: ['g1.png', 'y1.png', 'r1.png'] }),
        question({ type: Type.INDICATOR, label: 'two', pictures: ['g2.png', 'y2.png', 'r2.png'] }),
      ),
    ]);

  it('a cached picture comes from its file without asking for the internet; the others from the picture service', async () => {
    const road = new FakeRoad();
    // Just the green picture is cached, so one question shows both routes: green from its file,
    // yellow and red from the web.
    road.cached.add('/documents/survey_images/g1.png');
    const { controller } = open(pictureSurvey(), road);
    // Read before settle, because sources are worked out in the background and the card starts
    // without one.
    expect(controller.pictures.GREEN).toEqual({ kind: 'loading' });
    await settle();
    expect(controller.pictures).toEqual({
      GREEN: {
        kind: 'file',
        path: '/documents/survey_images/g1.png',
        address: 'blob:/documents/survey_images/g1.png',
      },
      YELLOW: { kind: 'web', address: `${kitUrl}survey-images/y1.png` },
      RED: { kind: 'web', address: `${kitUrl}survey-images/r1.png` },
    });
    // Once for this question, once for the next one, worked out ahead.
    expect(road.reachabilityChecks).toBe(2);
    // Taps redraw the cards but do not work the sources out again.
    controller.onIndicatorTap(Colour.GREEN);
    controller.onIndicatorTap(Colour.RED);
    await settle();
    expect(road.reachabilityChecks).toBe(2);
  });

  it('offline, an uncached picture points at its cache file; a fully cached question asks nothing', async () => {
    const road = new FakeRoad();
    road.reachable = false;
    // Question two is fully cached and question one not at all, so paging to question two must not
    // raise the number of checks.
    for (const name of ['g2.png', 'y2.png', 'r2.png']) road.cached.add(`/documents/survey_images/${name}`);
    const { controller } = open(pictureSurvey(), road);
    await settle();
    // There is a path but no blob address, as there is no file to read yet.
    expect(controller.pictures.RED).toEqual({ kind: 'file', path: '/documents/survey_images/r1.png' });
    const checks = road.reachabilityChecks;
    controller.onIndicatorTap(Colour.GREEN);
    await controller.nextQuestion();
    await settle();
    expect(controller.pictures.GREEN).toEqual({
      kind: 'file',
      path: '/documents/survey_images/g2.png',
      address: 'blob:/documents/survey_images/g2.png',
    });
    expect(road.reachabilityChecks).toBe(checks);
  });

  it('works the next question out while one is shown, reads each cached file once, and lets go on closing', async () => {
    const road = new FakeRoad();
    for (const name of ['g1.png', 'y1.png', 'r1.png', 'g2.png', 'y2.png', 'r2.png']) {
      road.cached.add(`/documents/survey_images/${name}`);
    }
    const { controller } = open(pictureSurvey(), road);
    await settle();
    // The second question's pictures are read and decoded before "Next".
    expect(road.warmed).toEqual(['g2', 'y2', 'r2'].map((n) => `blob:/documents/survey_images/${n}.png`));
    controller.onIndicatorTap(Colour.GREEN);
    await controller.nextQuestion();
    // Drawn with the cards, not after them.
    expect(controller.pictures.RED).toMatchObject({ address: 'blob:/documents/survey_images/r2.png' });
    // Going back and forth again must reuse the addresses already made, which the comparison of
    // reads below would otherwise reveal as repeats.
    controller.previousQuestion();
    expect(controller.pictures.GREEN).toMatchObject({ address: 'blob:/documents/survey_images/g1.png' });
    await controller.nextQuestion();
    await settle();
    // Sorted because the order of the reads does not matter. With six cached files, a seventh read
    // or a missing one makes the lists differ.
    expect([...road.pictureReads].sort()).toEqual([...road.cached].sort());
    expect(road.reachabilityChecks).toBe(0);
    controller.onClose();
    await settle();
    // Each address made for a cached file has to be released on closing, including those of the
    // question not on screen.
    expect(road.released.sort()).toEqual([...road.cached].map((path) => `blob:${path}`).sort());
  });

  it('an option without a picture address shows an error in its card only', async () => {
    const survey = surveyOf([
      dimension(
        'D',
        question({
          type: Type.INDICATOR,
          label: 'x',
          pictures: ['g.png', 'y.png', 'r.png'],
          // The answer hook is used here to change the option set, not to give an answer: just red
          // loses its location.
          answer: (q) => (q.optionSet.redSurveyQuestionOption.file.location = undefined),
        }),
      ),
    ]);
    const { controller } = open(survey);
    await settle();
    expect(controller.pictures.RED).toEqual({ kind: 'error' });
    expect(controller.pictures.GREEN.kind).toBe('web');
  });
});

describe('question engine: the draft of a survey in progress', () => {
  // Puts the questions of a draft in paging order, so index 1 is the second question whichever
  // dimension holds it.
  const answersOf = (json: string) =>
    decodeDimensions(json)
      .toArray()
      .flatMap((d) => d.questions!.toArray());

  it('keeps every answer the moment it is given, and a survey opened from its draft goes on where it was', async () => {
    const { controller, road } = open();
    // Opening alone already makes a draft, and its question number starts at zero.
    expect(road.draft?.questionNumber).toBe(0);
    controller.onIndicatorTap(Colour.YELLOW);
    expect(answersOf(road.draft!.dimensionsJson)[0]!.answerIndicator).toBe(Colour.YELLOW);
    await controller.nextQuestion();
    controller.onSingleSelectTap('GRANT-id');
    expect(road.draft!.questionNumber).toBe(1);
    expect(answersOf(road.draft!.dimensionsJson)[1]!.answerSingleSelectValue).toBe('GRANT-id');
    // Answering and paging update the draft alone; the store is not written until the survey is
    // saved or completed.
    expect(road.writes).toEqual([]);

    const resumed = surveyOf([]);
    resumed.dimensionsJson = road.draft!.dimensionsJson;
    resumed.totalNumberOfQuestions = 5;
    const again = new FakeRoad();
    // The draft's number goes in as it is: 1 is the second question, shown as 'Question 2 of 5'.
    again.resumeAt = road.draft!.questionNumber;
    const { controller: continued } = open(resumed, again);
    expect(continued.progressText).toBe('Question 2 of 5');
    expect(continued.currentQuestion.answerSingleSelectValue).toBe('GRANT-id');
    continued.previousQuestion();
    expect(continued.currentQuestion.answerIndicator).toBe(Colour.YELLOW);
  });

  // confirmCancelSurvey has to run first, as it opens the dialog that the comma expression then
  // answers. Completion is called directly because "Next" would stop at the mandatory questions
  // still open.
  it.each([
    [
      'save and continue later',
      (c: SurveyController, r: FakeRoad) => (c.confirmCancelSurvey(), r.cancelDialogs[0]!(true)),
    ],
    ['discard', (c: SurveyController, r: FakeRoad) => (c.confirmCancelSurvey(), r.cancelDialogs[0]!(false))],
    ['completion', (c: SurveyController) => c.saveAndComplete({ complete: true })],
  ])('%s ends the draft before the next screen opens', async (_name, end) => {
    const { controller, road } = open();
    controller.onIndicatorTap(Colour.GREEN);
    await end(controller, road);
    expect(road.draft).toBeUndefined();
    expect(road.log).toHaveLength(1);
    // Looking at road.draft afterwards would miss a draft removed too late, so the fake also notes
    // whether one was still there on leaving.
    expect(road.draftKeptOnLeaving).toBe(false);
  });

  it('a draft is made once the change is shown: of the latest answers when changes come quicker', () => {
    const { controller, road } = open();
    // Set after open, so the opening draft is already written and just the later ones wait for
    // shown.
    road.holdUntilShown = true;
    controller.onIndicatorTap(Colour.GREEN);
    controller.onIndicatorTap(Colour.RED);
    expect(answersOf(road.draft!.dimensionsJson)[0]!.answerIndicator).toBeUndefined();
    // Two taps leave one waiting job. It builds the draft when it runs, not when it was queued,
    // and so holds RED, not GREEN.
    expect(road.waitingUntilShown).toHaveLength(1);
    road.shown();
    expect(answersOf(road.draft!.dimensionsJson)[0]!.answerIndicator).toBe(Colour.RED);
  });

  it.each([
    ['waits for the next question to be shown', false],
    ['is written at once when the app is put away', true],
  ])('the draft of an answer shown before "Next" was tapped %s', async (_name, putAway) => {
    const { controller, road } = open();
    road.holdUntilShown = true;
    controller.onIndicatorTap(Colour.GREEN);
    // One millisecond before "Next", so this stands for a frame that shows the answer but not yet
    // the next question.
    const answerFrame = performance.now() - 1;
    await controller.nextQuestion();
    // An undefined argument is the same as calling shown without a time, which releases the
    // waiting draft. A frame time from before "Next" must leave it waiting, since the latest
    // change is not on screen yet.
    road.shown(putAway ? undefined : answerFrame);
    if (!putAway) {
      // Still the draft the survey opened with.
      expect(road.draft!.questionNumber).toBe(0);
      expect(answersOf(road.draft!.dimensionsJson)[0]!.answerIndicator).toBeUndefined();
      road.shown();
    }
    expect(road.waitingUntilShown).toHaveLength(0);
    expect(road.draft!.questionNumber).toBe(1);
    expect(answersOf(road.draft!.dimensionsJson)[0]!.answerIndicator).toBe(Colour.GREEN);
  });

  it.each([
    ['save and continue later', true],
    ['discard', false],
  ])('%s before the change is shown leaves no draft behind', async (_name, save) => {
    const { controller, road } = open();
    road.holdUntilShown = true;
    controller.onIndicatorTap(Colour.GREEN);
    controller.confirmCancelSurvey();
    await road.cancelDialogs[0]!(save);
    // Runs after the survey has ended: a job still waiting would write the draft again here, so
    // ending must also call off what is pending.
    road.shown();
    expect(road.draft).toBeUndefined();
  });

  it('a failed store write keeps the draft', async () => {
    const { controller, road } = open();
    controller.onIndicatorTap(Colour.GREEN);
    road.failWrite = new Error('disk full');
    controller.confirmCancelSurvey();
    await road.cancelDialogs[0]!(true);
    // After a failed write the draft is the one kept copy of the answers, so it may go only once
    // the store has taken them.
    expect(road.draft).toBeDefined();
    expect(road.log).toEqual([]);
  });
});
