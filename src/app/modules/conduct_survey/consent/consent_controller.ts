import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../core/framework/controller';
import type { AppRoutes, RouteArgs } from '../../../../routes/app_routes';
import { routeArgument } from '../../../../core/framework/route_argument';
import { localizations } from '../../../../core/localization/app_localizations';
import { describeError } from '../../../../core/utils/describe_error';
import { failureReason } from '../../../../core/utils/server_reply';
import type { CapturedPhoto } from '../../../../platform/camera/camera';
import { ConductedSurveyModel } from '../../../data/models/conducted_survey_model';

const texts = () => localizations().surveyConsent;

/** What the consent screen needs of the rest of the application. */
export interface ConsentDeps {
  takePhoto(): Promise<CapturedPhoto | undefined>;
  /** Copies the photo under "images" and resolves to its path once the file is complete. */
  storePhoto(photo: CapturedPhoto): Promise<string>;
  requestMicrophonePermission(): Promise<boolean>;
  /** Whether the platform records voice notes in one of the formats the app writes. */
  canRecord(): Promise<boolean>;
  showError(message: string): void;
  showSuccess(message: string): void;
  /** Opens the timeline selection on top with the same conducted survey. */
  openTimeline(survey: ConductedSurveyModel): void;
  /** Keeps what this screen collected as the survey's draft, with the survey as it stands. */
  keepDraft(
    survey: ConductedSurveyModel,
    consent: Pick<
      ConductedSurveyModel,
      'answerAcceptConfidentialityConsent' | 'answerConsentPhotoUrl' | 'answerConsentVoiceNoteUrl'
    >,
  ): void;
  /** The screen closed before the questions took the survey over: its draft goes. */
  endDraft(survey: ConductedSurveyModel): void;
  log?(line: string): void;
}

/** The client's consent: the confirmation, the photo of the signed form and the voice note. */
export class ConsentController extends Controller {
  readonly survey: ConductedSurveyModel;
  consentAccepted = false;
  consentPhotoPath: string | undefined = undefined;
  /** Set only when a finished recording is saved in the voice-note dialog. */
  voiceNotePath: string | undefined = undefined;
  instructionText = '';
  /** Why voice notes cannot be recorded here; none while they can. */
  recordingBlockedReason: string | undefined = undefined;
  private readonly log: (line: string) => void;

  constructor(
    argument: RouteArgs[typeof AppRoutes.consent],
    private readonly deps: ConsentDeps,
  ) {
    super();
    this.survey = routeArgument(
      argument,
      (value) => value instanceof ConductedSurveyModel,
      'The consent screen needs the conducted survey as its argument',
    );
    // A survey opened again from its draft brings back what was collected here; a new one has none.
    this.consentAccepted = argument.answerAcceptConfidentialityConsent;
    this.consentPhotoPath = argument.answerConsentPhotoUrl || undefined;
    this.voiceNotePath = argument.answerConsentVoiceNoteUrl || undefined;
    this.log = deps.log ?? ((line) => console.debug(line));
    makeObservable(this, {
      consentAccepted: observable,
      consentPhotoPath: observable,
      voiceNotePath: observable,
      instructionText: observable,
      recordingBlockedReason: observable,
      setConsentAccepted: action,
      toggleConsent: action,
      saveVoiceNote: action,
    });
  }

  override onInit(): void {
    runInAction(() => (this.instructionText = this.survey.instruction ?? ''));
    this.keepDraft();
    void this.openTheRecorder();
  }

  override onClose(): void {
    this.deps.endDraft(this.survey);
  }

  private keepDraft(): void {
    this.deps.keepDraft(this.survey, {
      answerAcceptConfidentialityConsent: this.consentAccepted,
      answerConsentPhotoUrl: this.consentPhotoPath ?? '',
      answerConsentVoiceNoteUrl: this.voiceNotePath ?? '',
    });
  }

  /** Asks for the microphone once the screen opens; without it, recording is off and the user is told. */
  async openTheRecorder(): Promise<void> {
    let reason: string | undefined;
    try {
      if (!(await this.deps.canRecord())) reason = texts().noRecordingFormatMessage;
      else if (!(await this.deps.requestMicrophonePermission())) reason = texts().microphoneNotGrantedMessage;
    } catch (error) {
      this.log(`openTheRecorder error: ${describeError(error)}`);
      reason = failureReason(error);
    }
    runInAction(() => (this.recordingBlockedReason = reason));
    if (reason !== undefined) this.deps.showError(reason);
  }

  setConsentAccepted(value: boolean): void {
    this.consentAccepted = value;
    this.keepDraft();
  }

  toggleConsent(): void {
    this.setConsentAccepted(!this.consentAccepted);
  }

  /** Takes the photo of the consent form and records its path once the copy is complete. */
  async capturePhoto(): Promise<void> {
    // No guard against a second press: the camera (or the file chooser) covers the screen while it
    // is open, and a guard would stay set for good where a browser never reports a closed chooser.
    try {
      const photo = await this.deps.takePhoto();
      if (photo === undefined) return;
      const path = await this.deps.storePhoto(photo);
      runInAction(() => (this.consentPhotoPath = path));
      this.keepDraft();
      this.deps.showSuccess(texts().photoCapturedMessage);
    } catch (error) {
      this.log(`capturePhoto error: ${describeError(error)}`);
      this.deps.showError(`${texts().photoFailedMessage} ${failureReason(error)}`);
    }
  }

  /** The dialog's Save with a finished recording: from now on the survey carries it. */
  saveVoiceNote(path: string): void {
    this.voiceNotePath = path;
    this.keepDraft();
    this.deps.showSuccess(texts().voiceNoteCapturedMessage);
  }

  /** "Next": only the confirmation is required; photo and voice note go along when there are any. */
  startSurvey(): void {
    if (!this.consentAccepted) {
      this.deps.showError(texts().consentRequiredMessage);
      return;
    }
    const survey = this.survey;
    survey.answerAcceptConfidentialityConsent = true;
    survey.answerConsentPhotoUrl = this.consentPhotoPath ?? '';
    survey.answerConsentVoiceNoteUrl = this.voiceNotePath ?? '';
    this.deps.openTimeline(survey);
  }
}
