/*
 * Drives the controllers that lead up to a survey's questions (privacy statement, survey choice,
 * consent with photo and voice note, timeline choice), then the recorder, format choice and camera
 * beneath them. Controllers receive their collaborators as plain functions, so the tests collect
 * calls in arrays and check order and object identity. Survey and timeline rules run against DAOs
 * over an in-memory SQLite driver, while consent and recording write to in-memory document files.
 * Consent and the timeline step must each hand on the very record they were given. A counter
 * shared by the helpers keeps database numbers and record ids apart.
 */
import { describe, expect, it } from 'vitest';
import { collectReportedErrors } from './reported_errors';
import { openFacilitatorDatabase, type AppDatabase } from '../../src/app/data/app_database';
import { ConductedSurveyModel } from '../../src/app/data/models/conducted_survey_model';
import { OrganisationSurveyModel } from '../../src/app/data/models/organisation_survey_model';
import { SurveyModel } from '../../src/app/data/models/survey_model';
import { MemoryDocumentFiles } from '../../src/app/data/repository/document_files';
import { storePhoto } from '../../src/app/data/repository/photo_files';
import {
  ConsentController,
  type ConsentDeps,
} from '../../src/app/modules/conduct_survey/consent/consent_controller';
import { durationText, MyAppState } from '../../src/app/modules/conduct_survey/consent/voice_note_recorder';
import { PrivacyConsentController } from '../../src/app/modules/conduct_survey/privacy_consent/privacy_consent_controller';
import {
  SurveyInstanceController,
  timelines,
} from '../../src/app/modules/conduct_survey/survey_instance/survey_instance_controller';
import { SurveySelectionController } from '../../src/app/modules/conduct_survey/survey_selection/survey_selection_controller';
import { aacInMp4, chooseRecordingFormat, opusInWebm } from '../../src/platform/audio/audio';
import { MemoryAudio } from '../../src/platform/audio/memory_audio';
import { CapacitorCamera } from '../../src/platform/camera/capacitor_camera';
import { DeferredCamera } from '../../src/platform/camera/deferred_camera';
import { MemoryCamera } from '../../src/platform/camera/memory_camera';
import { createPlatform } from '../../src/platform/platform';
import { EnvConfig } from '../../src/flavors/env_config';
import { MemoryDriver } from '../../src/platform/sqlite/memory_driver';
import { localizations } from '../../src/core/localization/app_localizations';

const { allTimelinesUsedMessage } = localizations().surveyInstance;
const { noSurveysText, surveysUnreadableMessage, surveyWithoutQuestionsMessage } =
  localizations().selectSurvey;

const {
  consentRequiredMessage,
  microphoneNotGrantedMessage,
  noRecordingFormatMessage,
  photoCapturedMessage,
  photoFailedMessage,
  voiceNoteCapturedMessage,
  voiceNoteNotStoredMessage,
} = localizations().surveyConsent;

const householdId = '7a1b2c30-9e3c-11ef-8a4b-0242ac120002';
const jpegPhoto = { bytes: new Uint8Array([0xff, 0xd8, 0xff]), mimeType: 'image/jpeg' as const };
/**
 * Both openStore and conducted advance this counter, so its value at a given point depends on
 * which tests ran before; no assertion should rely on a particular number.
 */
let nextFacilitator = 9500;
const reported = collectReportedErrors();

async function openStore(): Promise<AppDatabase> {
  return openFacilitatorDatabase(nextFacilitator++, new MemoryDriver());
}

/**
 * The padded counter plus the fixed tail is cut to its last 36 characters, the length of a UUID:
 * 9500 gives the first group 00009500. The overrides are spread last, so a test's own fields win
 * over these defaults.
 */
function conducted(fields: Partial<ConstructorParameters<typeof ConductedSurveyModel>[0]> = {}) {
  return new ConductedSurveyModel({
    id: `0000000${nextFacilitator++}-9e3c-11ef-8a4b-0242ac120002`.slice(-36),
    name: 'Household Wellbeing Survey',
    organisationId: 1,
    surveyId: 101,
    instruction: 'Explain the survey.',
    timeline: '',
    householdId,
    dimensionsJson: '[]',
    totalNumberOfQuestions: 0,
    totalNumberOfDimensions: 0,
    dbStatus: 'insert',
    ...fields,
  });
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets work started without
 * an await run on before the test looks at its result.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('privacy statement', () => {
  it('agreeing hands the same household id on; disagreeing goes back', () => {
    const log: string[] = [];
    const controller = new PrivacyConsentController(householdId, {
      replaceWithSurveySelection: (id) => log.push(`replace ${String(id)}`),
      back: () => log.push('back'),
    });
    controller.agree();
    controller.disagree();
    expect(log).toEqual([`replace ${householdId}`, 'back']);
  });
});

describe('survey selection over the stored definitions', () => {
  // Wires the controller to the real DAOs in two steps, link rows to survey ids and ids to
  // definitions. It awaits onInit, so the status and errors it returns are those after loading.
  async function selection(organisationId: number | undefined, store: AppDatabase) {
    const opened: ConductedSurveyModel[] = [];
    const errors: string[] = [];
    const controller = new SurveySelectionController(householdId, {
      selectedOrganisationId: () => organisationId,
      surveyIdsOf: (id) => store.organisationSurveyDao.getSurveyIdsByOrganisationId(id),
      surveysByIds: (ids) => store.surveyDao.getSurveysByIds(ids),
      openConsent: (survey) => opened.push(survey),
      showError: (message) => errors.push(message),
    });
    await controller.onInit();
    return { controller, opened, errors };
  }

  it('offers exactly the surveys linked to the selected organisation, and builds a new survey per tap', async () => {
    const store = await openStore();
    // One dimension with one question is enough for this definition to be accepted when tapped;
    // survey 102 below has no dimensions and serves the refusal.
    const good = JSON.stringify({
      id: 101,
      name: 'Household Wellbeing Survey',
      dimensions: [{ name: 'D', sortOrder: 1, questions: [{ label: 'Q', sortOrder: 1, type: 'TEXT' }] }],
    });
    await store.surveyDao.insertSurvey(
      new SurveyModel({
        id: 101,
        name: 'Household Wellbeing Survey',
        organisationId: 1,
        surveyType: 'veltana',
        json: good,
      }),
    );
    await store.surveyDao.insertSurvey(
      new SurveyModel({
        id: 102,
        name: 'Empty one',
        organisationId: 1,
        surveyType: 'generic',
        json: '{"id":102,"name":"Empty one"}',
      }),
    );
    // This survey is stored but gets no link row, so its absence from the list shows that being in
    // the survey table does not suffice.
    await store.surveyDao.insertSurvey(
      new SurveyModel({ id: 103, name: 'Not linked', organisationId: 2, surveyType: 'generic', json: good }),
    );
    for (const surveyId of [101, 102]) {
      await store.organisationSurveyDao.insertOrganisationSurvey(new OrganisationSurveyModel(1, surveyId));
    }
    const { controller, opened, errors } = await selection(1, store);
    expect(controller.status).toBe('success');
    // The ids are sorted before comparing, so the test leaves the order of the list open.
    expect(controller.surveys.map((s) => s.id).sort()).toEqual([101, 102]);

    const chosen = controller.surveys.find((s) => s.id === 101)!;
    controller.conductSurvey(chosen);
    controller.conductSurvey(chosen);
    // Two taps on one definition give records that agree in survey, household and organisation.
    // The id check that follows is what tells two new records from one record opened twice.
    expect(opened.map((s) => [s.surveyId, s.householdId, s.organisationId])).toEqual([
      [101, householdId, 1],
      [101, householdId, 1],
    ]);
    expect(opened[0]!.id).not.toBe(opened[1]!.id);

    // A definition with nothing to ask is refused with a message, and nothing opens.
    controller.conductSurvey(controller.surveys.find((s) => s.id === 102)!);
    // The count is still two from the earlier taps, so the refused survey added nothing.
    expect(opened).toHaveLength(2);
    expect(errors).toEqual([surveyWithoutQuestionsMessage]);
  });

  it('says so when the organisation offers none, and why when the list cannot be read', async () => {
    const store = await openStore();
    // Organisation 7 has no link rows in a store that can be read, which gives "empty". A missing
    // organisation id instead leaves the status at "loading" with an error, so the two outcomes
    // stay distinguishable on screen.
    const none = await selection(7, store);
    expect(none.controller.status).toBe('empty');
    expect(noSurveysText).toBe('No organistion surveys found.');

    const unselected = await selection(undefined, store);
    expect(unselected.controller.status).toBe('loading');
    expect(unselected.errors[0]).toContain(surveysUnreadableMessage);
    // Besides the message shown to the user, the failure must also reach the error reporter, once.
    expect(reported).toHaveLength(1);
  });
});

describe('timeline rule against the stored conducted surveys', () => {
  const other = '8c2d3e40-9e3c-11ef-8a4b-0242ac120002';
  // Each case holds a name, the rows to store and the timelines they use up. The last list must
  // follow the order of `timelines`, because the result is filtered from that array. A row counts
  // whether its answers were submitted or not, and whatever its dbStatus.
  const cases: [string, Partial<ConstructorParameters<typeof ConductedSurveyModel>[0]>[], string[]][] = [
    ['nothing stored', [], []],
    ['a finished baseline of this survey', [{ timeline: 'FIRST', answerSubmitted: true }], ['FIRST']],
    [
      'a baseline saved for later, and a follow-up',
      [{ timeline: 'FIRST' }, { timeline: 'FOURTH', dbStatus: '' }],
      ['FIRST', 'FOURTH'],
    ],
    ['a baseline of another survey', [{ timeline: 'FIRST', surveyId: 102 }], []],
    ['a baseline of another household', [{ timeline: 'FIRST', householdId: other }], []],
    ['all five', timelines.map((timeline) => ({ timeline })), [...timelines]],
  ];

  it.each(cases)('with %s, exactly the used timelines are disabled', async (_name, rows, used) => {
    const store = await openStore();
    for (const row of rows) await store.householdDao.insertConductedSurvey(conducted(row));
    // This record is not inserted, so it cannot use up a timeline itself.
    const survey = conducted();
    const opened: ConductedSurveyModel[] = [];
    const controller = new SurveyInstanceController(survey, {
      // The lookup receives just the household id, so it cannot tell survey 101 from 102; the
      // controller has to drop rows of other surveys.
      conductedSurveysOf: (id) => store.householdDao.getConductedSurveysByHouseholdId(id),
      openSurvey: (s) => opened.push(s),
      showError: () => {},
    });
    // Before onInit has read the store, no timeline is free. A tap during loading therefore cannot
    // start a timeline that may turn out to be used.
    expect(Object.values(controller.timelineFree)).toEqual([false, false, false, false, false]);
    await controller.onInit();
    expect(timelines.filter((t) => !controller.timelineFree[t])).toEqual(used);
    expect(controller.allUsed).toBe(used.length === 5);

    // Tries the five timelines in turn. With FIRST and FOURTH used, three calls get through, so
    // `opened` must hold 5 - 2 = 3 entries.
    for (const timeline of timelines) controller.startSurvey(timeline);
    // Each free timeline opens the questions with the very same record; a used one does nothing.
    expect(opened).toHaveLength(5 - used.length);
    // Compares by identity, since an equal copy would part the opened survey from the record the
    // earlier steps filled in.
    expect(opened.every((s) => s === survey)).toBe(true);
  });

  it('sets the chosen timeline; a store that cannot be read leaves every button off and says why', async () => {
    const survey = conducted();
    const opened: string[] = [];
    const ok = new SurveyInstanceController(survey, {
      conductedSurveysOf: async () => [],
      // Keeps the timeline text as it is at the moment of opening. The record is mutable, so
      // reading it later could show a value set afterwards.
      openSurvey: (s) => opened.push(s.timeline),
      showError: () => {},
    });
    await ok.onInit();
    ok.startSurvey('THIRD');
    expect(opened).toEqual(['THIRD']);

    const errors: string[] = [];
    const failing = new SurveyInstanceController(conducted(), {
      conductedSurveysOf: async () => {
        throw new Error('disk I/O error');
      },
      // Writes to the same array as the working controller above, so a survey wrongly opened after
      // the failed read would appear as a second entry.
      openSurvey: () => opened.push('opened'),
      showError: (message) => errors.push(message),
    });
    await failing.onInit();
    failing.startSurvey('FIRST');
    expect(opened).toEqual(['THIRD']);
    expect(errors[0]).toContain('disk I/O error');
    // After a failed read no timeline is free, yet allUsed must stay false; otherwise the user
    // would be told that the timelines are used up when they are merely unknown.
    expect(failing.allUsed).toBe(false);
    expect(allTimelinesUsedMessage).toContain('all five timelines');
  });
});

describe('consent', () => {
  // Builds a consent controller with a working camera, granted microphone and supported format, so
  // a test overrides just the part it wants to fail. The prefix on each notice records whether it
  // came through showError or showSuccess.
  function consent(overrides: Partial<ConsentDeps> = {}, survey = conducted()) {
    const files = new MemoryDocumentFiles();
    const camera = new MemoryCamera();
    const notices: string[] = [];
    const opened: ConductedSurveyModel[] = [];
    const draft: { kept?: object; ended: boolean } = { ended: false };
    const controller = new ConsentController(survey, {
      takePhoto: () => camera.takePhoto(),
      storePhoto: (photo) => storePhoto(photo, files),
      requestMicrophonePermission: async () => true,
      canRecord: async () => true,
      showError: (message) => notices.push(`Error: ${message}`),
      showSuccess: (message) => notices.push(`Success: ${message}`),
      openTimeline: (s) => opened.push(s),
      // Copies the consent when it is handed over, so later changes in the controller cannot alter
      // what the test sees as kept.
      keepDraft: (_s, consent) => (draft.kept = { ...consent }),
      endDraft: () => (draft.ended = true),
      log: () => {},
      ...overrides,
    });
    return { controller, files, camera, notices, opened, survey, draft };
  }
  const jpeg = jpegPhoto;

  it('refuses Next until the box is ticked, then hands the same record on with empty file texts', async () => {
    const h = consent();
    h.controller.onInit();
    // onInit is called without waiting for it, so one timer turn passes before the instruction
    // text is read.
    await settled();
    expect(h.controller.instructionText).toBe('Explain the survey.');
    // Two toggles go from unticked to ticked and back, so the refusal below also proves that
    // toggling reverses itself.
    h.controller.toggleConsent();
    h.controller.toggleConsent();
    h.controller.startSurvey();
    expect(h.notices).toEqual([`Error: ${consentRequiredMessage}`]);
    expect(h.opened).toEqual([]);

    h.controller.setConsentAccepted(true);
    h.controller.startSurvey();
    expect(h.opened).toEqual([h.survey]);
    // toEqual above would accept a copy; this line demands the same object.
    expect(h.opened[0]).toBe(h.survey);
    // Photo and voice note are optional: paths that were not collected go into the record as empty
    // texts, not as undefined.
    expect(h.survey).toMatchObject({
      answerAcceptConfidentialityConsent: true,
      answerConsentPhotoUrl: '',
      answerConsentVoiceNoteUrl: '',
    });
  });

  it('records the path of the second photo once its copy is complete; both files stay', async () => {
    const h = consent();
    // Queues the results of three captures: two photos, then undefined for a camera closed without
    // one.
    h.camera.next(jpeg).next(jpeg).next(undefined);
    await h.controller.capturePhoto();
    const first = h.controller.consentPhotoPath!;
    await h.controller.capturePhoto();
    const second = h.controller.consentPhotoPath!;
    await h.controller.capturePhoto(); // closed without a photo: nothing changes
    expect(second).not.toBe(first);
    expect(second).toMatch(/^\/documents\/images\/\d+\.jpg$/);
    // Map keys keep insertion order, so this proves that retaking a photo adds a second file and
    // leaves the first in place. Just the path in the controller moves on.
    expect([...h.files.files.keys()]).toEqual([first, second]);
    // Three captures give two notices, because closing the camera is neither a success nor an
    // error.
    expect(h.notices).toEqual([`Success: ${photoCapturedMessage}`, `Success: ${photoCapturedMessage}`]);

    h.controller.saveVoiceNote('/documents/voice_notes/1.webm');
    h.controller.setConsentAccepted(true);
    h.controller.startSurvey();
    expect(h.survey).toMatchObject({
      answerConsentPhotoUrl: second,
      answerConsentVoiceNoteUrl: '/documents/voice_notes/1.webm',
    });
    expect(h.notices.at(-1)).toBe(`Success: ${voiceNoteCapturedMessage}`);
  });

  it('keeps what it collected as a draft at each change, takes it back from a draft, and ends it on closing', async () => {
    const h = consent();
    h.controller.onInit();
    // The draft is already written on opening, before any input, with the same empty values that
    // "Next" would store.
    expect(h.draft.kept).toEqual({
      answerAcceptConfidentialityConsent: false,
      answerConsentPhotoUrl: '',
      answerConsentVoiceNoteUrl: '',
    });
    h.camera.next(jpeg);
    await h.controller.capturePhoto();
    h.controller.saveVoiceNote('/documents/voice_notes/1.webm');
    h.controller.toggleConsent();
    // One toggle from the initial false gives true. The photo path is taken from the controller
    // because its file name is not known in advance.
    const kept = {
      answerAcceptConfidentialityConsent: true,
      answerConsentPhotoUrl: h.controller.consentPhotoPath,
      answerConsentVoiceNoteUrl: '/documents/voice_notes/1.webm',
    };
    expect(h.draft.kept).toEqual(kept);
    // Nothing of it is in the shared record before "Next".
    expect(h.survey.answerConsentVoiceNoteUrl).toBe('');
    h.controller.onClose();
    expect(h.draft.ended).toBe(true);

    // Copies the draft's fields onto a new record. The controller shows them without onInit having
    // run, so they are taken over during construction.
    const again = consent({}, Object.assign(conducted(), kept));
    expect(again.controller).toMatchObject({
      consentAccepted: true,
      consentPhotoPath: kept.answerConsentPhotoUrl,
      voiceNotePath: kept.answerConsentVoiceNoteUrl,
    });
  });

  it.each([
    [
      'the camera fails',
      { takePhoto: async () => Promise.reject(new Error('Camera permission denied')) },
      'Camera permission denied',
    ],
    [
      'the copy fails',
      { storePhoto: async () => Promise.reject(new Error('No space left')) },
      'No space left',
    ],
  ])('says "Error" and why when %s, and records no path', async (_name, overrides, reason) => {
    const h = consent(overrides as Partial<ConsentDeps>);
    // The photo is needed by the second case, where capture succeeds and the copy fails. In the
    // first case takePhoto itself is replaced, so the queued photo is not used.
    h.camera.next(jpeg);
    await h.controller.capturePhoto();
    // The path may be set only after the copy has succeeded; otherwise the record could point to a
    // file that does not exist.
    expect(h.controller.consentPhotoPath).toBeUndefined();
    expect(h.notices).toEqual([`Error: ${photoFailedMessage} ${reason}`]);
  });

  it.each([
    ['a refused microphone', { requestMicrophonePermission: async () => false }, microphoneNotGrantedMessage],
    ['no format to record in', { canRecord: async () => false }, noRecordingFormatMessage],
  ])('turns recording off with a message for %s', async (_name, overrides, message) => {
    const h = consent(overrides);
    // Each row makes one of the two checks fail while the other keeps its passing default, so the
    // message can be traced to a single cause.
    await h.controller.openTheRecorder();
    expect(h.controller.recordingBlockedReason).toBe(message);
    expect(h.notices).toEqual([`Error: ${message}`]);
  });

  it('refuses an argument that is not a conducted survey', () => {
    // The cast gets a plain string past the type checker to exercise the runtime check. It throws
    // during construction, before any method is called.
    expect(() => consent({}, householdId as never)).toThrow(TypeError);
  });
});

describe('voice-note recorder', () => {
  // The text is minutes, seconds and hundredths. 65372 ms is 1 min, 5 s and 372 ms, and the last
  // part is cut to 37, not rounded; likewise 59999 ms stays at 00:59:99. Minutes wrap at the hour,
  // so 3605000 ms (60 min 5 s) shows 00:05:00.
  it.each([
    [0, '00:00:00'],
    [65_372, '01:05:37'],
    [59_999, '00:59:99'],
    [3_605_000, '00:05:00'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  // The clock returns its start value on the first call and one more on each later call, which
  // makes file names predictable yet distinct.
  function recorder(audio = new MemoryAudio(), files = new MemoryDocumentFiles()) {
    let clock = 1_700_000_000_000;
    const state = new MyAppState({ audio, files, now: () => clock++, log: () => {} });
    return { state, audio, files };
  }

  it('stores a stopped recording under voice_notes and only then has its path; play reads it back', async () => {
    const { state, audio, files } = recorder();
    await state.openTheRecorder();
    // The same method starts and stops: this call finds no recording running and starts one, and
    // the next one stops it.
    await state.startStopRecorder();
    expect(state.isRecording).toBe(true);
    audio.recording!.onProgress(65_372);
    expect(state.recorderText).toBe('01:05:37');
    // While recording, neither a path nor a file exists, so closing early cannot leave a reference
    // to an unfinished note.
    expect(state.recordedPath).toBe('');
    expect(files.files.size).toBe(0);

    await state.startStopRecorder();
    expect(state.isRecording).toBe(false);
    // The elapsed time stays on display after the stop instead of going back to zero.
    expect(state.recorderText).toBe('01:05:37');
    // The name is the first clock reading, and the extension follows the recording format, here
    // MP4.
    expect(state.recordedPath).toBe('/documents/voice_notes/1700000000000.mp4');
    expect([...files.files.get(state.recordedPath)!]).toEqual([1, 2, 3]);

    await state.startPlayer();
    expect(state.isPlaying).toBe(true);
    // 1230 ms is 1 s and 23 hundredths. The player has its own text, separate from the recorder's.
    audio.played[0]!.onProgress(1_230);
    expect(state.playerText).toBe('00:01:23');
    audio.played[0]!.onEnd();
    expect(state.isPlaying).toBe(false);
    expect(await state.finish()).toBe(state.recordedPath);
  });

  it('names the file .webm where the platform records Opus in WebM', async () => {
    const audio = new MemoryAudio();
    audio.format = opusInWebm;
    const { state } = recorder(audio);
    await state.openTheRecorder();
    await state.startRecorder();
    // Nothing has stopped the recording here, so finish has to stop and store it itself before it
    // can return a path.
    expect(await state.finish()).toMatch(/^\/documents\/voice_notes\/\d+\.webm$/);
  });

  it('keeps no path when the stop fails, and drops a recording still running when the dialog closes', async () => {
    const audio = new MemoryAudio();
    // Makes the recording fail when it is stopped, so starting still succeeds and the error arises
    // in stopRecorder.
    audio.nextRecording = new Error('encoder gave up');
    const { state, files } = recorder(audio);
    await state.openTheRecorder();
    await state.startRecorder();
    await state.stopRecorder();
    expect(state.recordedPath).toBe('');
    expect(state.problem).toBe(`${voiceNoteNotStoredMessage} encoder gave up`);
    // With nothing stored, finish gives undefined rather than the empty text held in recordedPath.
    expect(await state.finish()).toBeUndefined();

    // A failed stop does not block the recorder: a new recording can start, and close cancels it
    // instead of storing it. The file count of zero covers both attempts.
    await state.startRecorder();
    state.close();
    expect(audio.recording!.cancelled).toBe(true);
    expect(files.files.size).toBe(0);
  });

  it.each([
    ['a refused microphone', (a: MemoryAudio) => (a.permission = false), microphoneNotGrantedMessage],
    ['no recording format', (a: MemoryAudio) => (a.format = undefined), noRecordingFormatMessage],
  ])('with %s, recording is off and says why', async (_name, setUp, message) => {
    const audio = new MemoryAudio();
    setUp(audio);
    const { state } = recorder(audio);
    await state.openTheRecorder();
    expect(state.encoderSupported).toBe(false);
    expect(state.problem).toBe(message);
    // Starting anyway must do nothing: no recording object appears, so the platform was not asked
    // to record.
    await state.startRecorder();
    expect(audio.recording).toBeUndefined();
  });
});

describe('audio format and device camera', () => {
  it.each<[string, string[], unknown]>([
    ['AAC where the platform records it', [aacInMp4.mimeType, opusInWebm.mimeType], aacInMp4],
    ['Opus in WebM otherwise', [opusInWebm.mimeType], opusInWebm],
    ['none when it records neither', [], undefined],
  ])('chooses %s', (_name, supported, expected) => {
    // With both types supported the MP4 format wins, so AAC is preferred over Opus. toBe expects
    // the format constant itself, not an equal object.
    expect(chooseRecordingFormat((type) => supported.includes(type))).toBe(expected);
  });

  it('takes a rear-camera JPEG of at most 1024 by 1024 and reads its bytes; a cancel is no photo', async () => {
    const calls: unknown[] = [];
    // The plugin below reads this variable at each call, so reassigning it changes the next
    // result: an Error is thrown, anything else is returned.
    let outcome: unknown = {
      type: 0,
      saved: false,
      webPath: 'capacitor://localhost/_capacitor_file_/photo.jpg',
    };
    const plugin = {
      takePhoto: async (options: unknown) => {
        calls.push(options);
        if (outcome instanceof Error) throw outcome;
        return outcome as never;
      },
    };
    // Returns the address itself as bytes. Decoding the photo then shows which address the camera
    // read from, namely webPath.
    const read = async (address: string) => new TextEncoder().encode(address);
    const camera = new CapacitorCamera(plugin, read);
    const photo = await camera.takePhoto();
    expect(calls[0]).toMatchObject({
      cameraDirection: 'REAR',
      encodingType: 0,
      targetWidth: 1024,
      targetHeight: 1024,
    });
    expect(new TextDecoder().decode(photo!.bytes)).toBe('capacitor://localhost/_capacitor_file_/photo.jpg');
    expect(photo!.mimeType).toBe('image/jpeg');

    // Cancelling reaches the camera as a thrown error but must come out as undefined, whereas
    // denied access is passed on to the caller.
    outcome = Object.assign(new Error('User cancelled photos app'), { code: 'OS-PLUG-CAMR-0006' });
    expect(await camera.takePhoto()).toBeUndefined();
    outcome = Object.assign(new Error('Camera access denied'), { code: 'OS-PLUG-CAMR-0003' });
    await expect(camera.takePhoto()).rejects.toThrow('Camera access denied');
    // A result without webPath leaves nothing to read, so it must reject and not pass for a
    // cancel.
    outcome = { type: 0, saved: false };
    await expect(camera.takePhoto()).rejects.toThrow('no photo');
  });

  it('fetches the device camera on Android and iOS once, on first use, and again after a failed fetch', async () => {
    const config = EnvConfig.fromSettings({}, 'http://127.0.0.1:1');
    expect(createPlatform(config, 'android').camera).toBeInstanceOf(DeferredCamera);
    expect(createPlatform(config, 'ios').camera).toBeInstanceOf(DeferredCamera);

    let loads = 0;
    // The first load fails and the second succeeds. The third photo comes from the camera already
    // loaded, so two loads serve three calls; remembering the failed load would break the second
    // call.
    const camera = new DeferredCamera(async () => {
      if (++loads === 1) throw new Error('chunk not fetched');
      return new MemoryCamera().next(jpegPhoto).next(jpegPhoto);
    });
    await expect(camera.takePhoto()).rejects.toThrow('chunk not fetched');
    expect(await camera.takePhoto()).toBe(jpegPhoto);
    expect(await camera.takePhoto()).toBe(jpegPhoto);
    expect(loads).toBe(2);
  });
});
