import { describe, expect, it } from 'vitest';
import { ConductedSurveyModel } from '../../../../../src/app/data/models/conducted_survey_model';
import { MemoryDocumentFiles } from '../../../../../src/app/data/repository/document_files';
import { storePhoto } from '../../../../../src/app/data/repository/photo_files';
import {
  ConsentController,
  type ConsentDeps,
} from '../../../../../src/app/modules/conduct_survey/consent/consent_controller';
import { MemoryCamera } from '../../../../../src/platform/camera/memory_camera';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { householdId, jpegPhoto, conducted } from '../../../../support/survey_start';

const {
  consentRequiredMessage,
  microphoneNotGrantedMessage,
  noRecordingFormatMessage,
  photoCapturedMessage,
  photoFailedMessage,
  voiceNoteCapturedMessage,
} = localizations().surveyConsent;

/**
 * Resolves in a timer callback, after the promise callbacks already queued have run, so work that
 * `onInit` starts without returning it can finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('consent', () => {
  // Builds a controller with callbacks for the good case; `overrides` comes last and wins. The
  // survey is returned too, because the controller fills in this same object.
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
      // Copies the consent, so what a test finds in `kept` is the state at the last call and not
      // an object the controller may still change.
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
    await settled();
    expect(h.controller.instructionText).toBe('Explain the survey.');
    // Two toggles lead back to unticked, so Next must still be refused.
    h.controller.toggleConsent();
    h.controller.toggleConsent();
    h.controller.startSurvey();
    expect(h.notices).toEqual([`Error: ${consentRequiredMessage}`]);
    expect(h.opened).toEqual([]);

    h.controller.setConsentAccepted(true);
    h.controller.startSurvey();
    expect(h.opened).toEqual([h.survey]);
    // The previous check would accept an equal copy; this one requires the same object, since the
    // next page carries on with that record.
    expect(h.opened[0]).toBe(h.survey);
    expect(h.survey).toMatchObject({
      answerAcceptConfidentialityConsent: true,
      answerConsentPhotoUrl: '',
      answerConsentVoiceNoteUrl: '',
    });
  });

  it('records the path of the second photo once its copy is complete; both files stay', async () => {
    const h = consent();
    // Queues three camera visits: two pictures, then a visit closed without one.
    h.camera.next(jpeg).next(jpeg).next(undefined);
    await h.controller.capturePhoto();
    const first = h.controller.consentPhotoPath!;
    await h.controller.capturePhoto();
    const second = h.controller.consentPhotoPath!;
    await h.controller.capturePhoto(); // closed without a photo: nothing changes
    expect(second).not.toBe(first);
    expect(second).toMatch(/^\/documents\/images\/\d+\.jpg$/);
    // A map lists its keys in insertion order, so this shows both copies in the order taken. The
    // earlier file is not deleted when a second photo replaces its path.
    expect([...h.files.files.keys()]).toEqual([first, second]);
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
    // The first draft is written by `onInit` itself, before the user has entered anything.
    expect(h.draft.kept).toEqual({
      answerAcceptConfidentialityConsent: false,
      answerConsentPhotoUrl: '',
      answerConsentVoiceNoteUrl: '',
    });
    h.camera.next(jpeg);
    await h.controller.capturePhoto();
    h.controller.saveVoiceNote('/documents/voice_notes/1.webm');
    h.controller.toggleConsent();
    const kept = {
      answerAcceptConfidentialityConsent: true,
      answerConsentPhotoUrl: h.controller.consentPhotoPath,
      answerConsentVoiceNoteUrl: '/documents/voice_notes/1.webm',
    };
    // The draft has all three values although Next was never pressed, so each change must have
    // been passed on by itself.
    expect(h.draft.kept).toEqual(kept);
    // Nothing of it is in the shared record before "Next".
    expect(h.survey.answerConsentVoiceNoteUrl).toBe('');
    h.controller.onClose();
    expect(h.draft.ended).toBe(true);

    // Lays the kept values over a fresh survey, the way a resumed one arrives. The controller
    // takes them up on construction, without `onInit`.
    const again = consent({}, Object.assign(conducted(), kept));
    expect(again.controller).toMatchObject({
      consentAccepted: true,
      consentPhotoPath: kept.answerConsentPhotoUrl,
      voiceNotePath: kept.answerConsentVoiceNoteUrl,
    });
  });

  // Taking and copying fail at different steps but end alike: one message with the cause appended,
  // and no path that points to a missing file.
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
    h.camera.next(jpeg);
    await h.controller.capturePhoto();
    expect(h.controller.consentPhotoPath).toBeUndefined();
    expect(h.notices).toEqual([`Error: ${photoFailedMessage} ${reason}`]);
  });

  // Permission and recording format are asked for separately. Either one missing blocks recording,
  // and the reason is both kept for the page and shown once.
  it.each([
    ['a refused microphone', { requestMicrophonePermission: async () => false }, microphoneNotGrantedMessage],
    ['no format to record in', { canRecord: async () => false }, noRecordingFormatMessage],
  ])('turns recording off with a message for %s', async (_name, overrides, message) => {
    const h = consent(overrides);
    await h.controller.openTheRecorder();
    expect(h.controller.recordingBlockedReason).toBe(message);
    expect(h.notices).toEqual([`Error: ${message}`]);
  });

  it('refuses an argument that is not a conducted survey', () => {
    // The cast gets a plain string past the type checker; the check that throws runs at
    // construction.
    expect(() => consent({}, householdId as never)).toThrow(TypeError);
  });
});
