/*
 * Drives the controller that lets a facilitator plan each survey question and save the plan. The
 * helper joins a fake chain, a recording store and a hand-closed dialog into one set of
 * dependencies, then hands back the controller together with everything recorded. A plan is typed
 * into the controller's text fields, moved to a question by saveQuestion, and reaches the store
 * when the screen is left or the score card is downloaded. Saving comes before moving or
 * downloading, and a failed save stops both.
 */
import { describe, expect, it } from 'vitest';
import { collectReportedErrors } from '../../../../support/reported_errors';
import { BuiltList } from 'rest_client';
import { AppRoutes } from '../../../../../src/routes/app_routes';
import {
  ConductedSurveyModel,
  decodeDimensions,
  encodeDimensions,
} from '../../../../../src/app/data/models/conducted_survey_model';
import { UploadResult } from '../../../../../src/app/data/models/upload_result';
import {
  parseMonths,
  PlanAndPrioritiseController,
  validateMonths,
  type PlanAndPrioritiseDeps,
  type PlanDialogRequest,
} from '../../../../../src/app/modules/scoring/plan_and_prioritise/plan_and_prioritise_controller';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { example, survey, FakeChain } from '../../../../support/scoring';

const { notOnlineMessage } = localizations().scorecardDownload;

const { monthsNotNumericMessage, planNotSavedMessage } = localizations().surveyPlan;

collectReportedErrors();

describe('the months check', () => {
  // Blank text is a valid "no answer" and reads as undefined, which is different from 'invalid'.
  // The row of twenty nines is made of digits alone and still refused, so the check looks at the
  // size of the number as well as its form.
  it.each([
    ['', undefined],
    ['12', 12],
    ['007', 7],
    ['-4', -4],
    ['+3', 3],
    [' 5 ', 5],
    ['1.5', 'invalid'],
    ['.5', 'invalid'],
    ['abc', 'invalid'],
    ['1e3', 'invalid'],
    ['99999999999999999999', 'invalid'],
  ])('%j reads as %j', (text, expected) => {
    expect(parseMonths(text)).toBe(expected);
    // The validator has to agree with the parser: it gives a message exactly for the texts that
    // parse as 'invalid', so an empty field passes.
    expect(validateMonths(text)).toBe(expected === 'invalid' ? monthsNotNumericMessage : undefined);
  });
});

/** The plan over a fake chain, a recording store and a dialog that stays open until closed. */
function plan(record = survey(), options: { storeFails?: Error } = {}) {
  const chain = new FakeChain();
  const moves: string[] = [];
  const saved: { json: string | undefined; status: string }[] = [];
  const dialogs: PlanDialogRequest[] = [];
  const backHandlers: (() => boolean)[] = [];
  let onTop = true;
  // Does nothing until a dialog is opened; each opening puts its own resolver here, so cancel
  // closes the dialog opened last.
  let closeDialog: () => void = () => {};
  // Object.assign returns the chain itself, so deps and chain are one object. That is why a test
  // can set chain.reachable or replace an upload after the controller is built and still change
  // what the controller meets.
  const deps: PlanAndPrioritiseDeps = Object.assign(chain, {
    arguments: () => record,
    insertConductedSurvey: async (s: ConductedSurveyModel) => {
      // Recorded before the possible throw, so that failed attempts show up in calls too.
      chain.calls.push('save');
      if (options.storeFails) throw options.storeFails;
      // The two strings are taken at the moment of saving, because the record itself can change
      // afterwards.
      saved.push({ json: s.dimensionsJson, status: s.dbStatus });
    },
    back: () => moves.push('back'),
    replaceAll: (route: string) => moves.push(`replaceAll ${route}`),
    openPlanDialog: (request: PlanDialogRequest) => {
      dialogs.push(request);
      // A promise runs its executor at once, so closeDialog is already set when the request
      // returns.
      const closed = new Promise<void>((resolve) => (closeDialog = resolve));
      return { closed, close: () => closeDialog() };
    },
    addBackHandler: (handler: () => boolean) => {
      backHandlers.push(handler);
      // The returned function takes out this one handler, which is how the tests can see that
      // onClose unregisters.
      return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
    },
    isOnTop: () => onTop,
  });
  const controller = new PlanAndPrioritiseController(deps);
  return {
    controller,
    chain,
    moves,
    saved,
    dialogs,
    backHandlers,
    record,
    // A setter is needed because onTop is a local variable; returning its value would give the
    // tests a copy that isOnTop never sees.
    setOnTop: (value: boolean) => (onTop = value),
    cancel: () => closeDialog(),
  };
}

/**
 * Reads the question back from the saved JSON, so the checks cover what was stored and not what
 * the controller holds in memory.
 */
const storedQuestion = (json: string | undefined, d: number, q: number) =>
  decodeDimensions(json!).get(d).questions!.get(q);

describe('plan and prioritise', () => {
  it('plans a question: the dialog is filled from it, the answers go to the stored question', async () => {
    const p = plan();
    await p.controller.onInit();
    // Not awaited here, since the promise settles only once the dialog is closed. saveQuestion
    // does that further down, and awaiting earlier would hang the test.
    const opening = p.controller.planQuestion(0, 3, 4);
    expect(p.dialogs).toEqual([{ dimensionIndex: 0, questionIndex: 3, number: 4 }]);
    expect(p.controller.currentQuestion.label).toBe(p.controller.dimensions[0]!.questions!.get(3).label);
    p.controller.whyController.setText('No money for seeds');
    p.controller.howController.setText('Join the garden group');
    p.controller.monthsController.setText('12');
    p.controller.togglePriority();
    p.controller.saveQuestion(0, 3);
    await opening;
    // The fields are shared by all questions, so they are emptied after the dialog closes;
    // otherwise the next question would open with these answers.
    expect(p.controller.monthsController.text).toBe('');
    await p.controller.saveAndClose();
    expect(p.moves).toEqual([`replaceAll ${AppRoutes.landing}`]);
    const planned = storedQuestion(p.saved[0]!.json, 0, 3);
    expect([
      planned.answerWhyDontYouHaveIt,
      planned.answerHowWillYouGetIt,
      planned.answerHowManyMonths,
      planned.answerPriority,
    ]).toEqual(['No money for seeds', 'Join the garden group', 12, true]);
    // Nothing else changed: the other questions, the indicator answers, the record's status.
    expect(storedQuestion(p.saved[0]!.json, 0, 0).equals(p.controller.dimensions[0]!.questions!.get(0))).toBe(
      true,
    );
    expect(planned.answerIndicator).toBeUndefined();
    expect(p.saved[0]!.status).toBe('insert');

    // Opened again, the dialog shows what was planned.
    void p.controller.planQuestion(0, 3, 4);
    // The opening above is left pending while the fields are read, as they are filled before the
    // dialog closes.
    expect(p.controller.whyController.text).toBe('No money for seeds');
    expect(p.controller.monthsController.text).toBe('12');
    expect(p.controller.currentQuestion.answerPriority).toBe(true);
    p.cancel();
  });

  it('cancel keeps the stored question; a priority toggled twice from absent is saved as false', async () => {
    const p = plan();
    const first = p.controller.planQuestion(1, 0, 5);
    p.controller.whyController.setText('discarded');
    p.controller.togglePriority();
    p.cancel();
    await first;
    expect(p.controller.dimensions[1]!.questions!.get(0).answerWhyDontYouHaveIt).toBeUndefined();

    // The same question is opened again to show that 'discarded' reached neither the question nor
    // the shared text field.
    const second = p.controller.planQuestion(1, 0, 5);
    expect(p.controller.whyController.text).toBe('');
    // Starting from absent, the first toggle gives true and the second false, so the question ends
    // with an explicit false and not with undefined again.
    p.controller.togglePriority();
    p.controller.togglePriority();
    p.controller.saveQuestion(1, 0);
    await second;
    expect(p.controller.dimensions[1]!.questions!.get(0).answerPriority).toBe(false);
  });

  // A new record stays 'insert' although it was changed, as the server does not have it yet. A
  // record in step with the server has the status '' and becomes 'update', so that the change is
  // sent.
  it.each([
    ['insert', 'insert'],
    ['update', 'update'],
    ['', 'update'],
  ])('a record with status %j is saved as %j', async (before, after) => {
    const p = plan(survey(before));
    await p.controller.previous();
    expect(p.saved.map((s) => s.status)).toEqual([after]);
    expect(p.record.dbStatus).toBe(after);
    expect(p.moves).toEqual(['back']);
  });

  it("the browser's or device's back saves like Previous while the plan is on top", async () => {
    const p = plan();
    await p.controller.onInit();
    expect(p.backHandlers).toHaveLength(1);
    p.setOnTop(false);
    // False tells the caller that the press was not taken. The single save counted below confirms
    // that nothing was stored for it.
    expect(p.backHandlers[0]!()).toBe(false);
    p.setOnTop(true);
    expect(p.backHandlers[0]!()).toBe(true);
    // The handler has to answer at once with a boolean while the save is still running, so the
    // move back is polled for.
    await expect.poll(() => p.moves).toEqual(['back']);
    expect(p.saved).toHaveLength(1);
    p.controller.onClose();
    expect(p.backHandlers).toHaveLength(0);
  });

  it('a failed save says why and goes nowhere', async () => {
    // Starts from '' because a successful save would turn it into 'update'; after the failure the
    // old status and the old answers must both still be there.
    const p = plan(survey(''), { storeFails: new Error('database is locked') });
    const before = p.record.dimensionsJson;
    await p.controller.previous();
    await p.controller.saveAndDownload();
    expect(p.moves).toEqual([]);
    expect(p.chain.errors).toEqual([
      `${planNotSavedMessage} database is locked`,
      `${planNotSavedMessage} database is locked`,
    ]);
    // No 'reachable?' follows the second 'save', so the download is not even begun when the plan
    // could not be stored.
    expect(p.chain.calls).toEqual(['save', 'save']);
    expect(p.record.dbStatus).toBe('');
    expect(p.record.dimensionsJson).toBe(before);
  });

  it('save and download stores the plan first, offline too, and stays on the screen', async () => {
    for (const reachable of [false, true]) {
      const p = plan();
      p.chain.reachable = reachable;
      await p.controller.saveAndDownload();
      // Saving before asking for the connection is what keeps the plan when the device is offline.
      expect(p.chain.calls.slice(0, 2)).toEqual(['save', 'reachable?']);
      expect(p.chain.calls.includes('download cs-1')).toBe(reachable);
      expect(p.chain.offline).toEqual(reachable ? [] : [notOnlineMessage]);
      expect(p.moves).toEqual([]);
    }
  });

  it('after an upload the plan goes on from the answers as the upload stored them', async () => {
    const p = plan();
    const uploaded = example().map((d, i) => (i === 0 ? d.rebuild((b) => (b.name = 'As uploaded')) : d));
    // Stands in for an upload that rewrites the answers on the record it was given. The controller
    // has to read them from the record again, or it would go on with the answers it held before.
    p.chain.uploadConductedSurvey = async (s: ConductedSurveyModel) => {
      s.dimensionsJson = encodeDimensions(new BuiltList(uploaded));
      return new UploadResult(true);
    };
    await p.controller.saveAndDownload();
    expect(p.controller.dimensions[0]!.name).toBe('As uploaded');
  });

  it('two quick presses save once', async () => {
    const p = plan();
    // Both calls start before either save has finished, so a second save would be counted if the
    // controller did not guard against it.
    await Promise.all([p.controller.saveAndClose(), p.controller.saveAndClose()]);
    expect(p.saved).toHaveLength(1);
  });
});
