/*
 * Connects the consent controller to the device, the messages, the timeline route and the draft
 * storage. The conducted survey arrives as the route argument and goes to the controller, which
 * checks its type and later passes the same object back into the timeline and draft functions.
 * Functions marked void start their work without waiting, so the controller gets no result from
 * them.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { platform } from '../../../../platform/platform';
import { AppRoutes, type RouteArgs } from '../../../../routes/app_routes';
import { drafts, keepSurveyDraft } from '../../../data/drafts';
import { DraftKind } from '../../../data/models/draft_model';
import { storePhoto } from '../../../data/repository/photo_files';
import { ConsentController } from './consent_controller';
import { showPhotoPreparing } from '../../../../widgets/photo_preparing';

/** Registers the consent screen over the camera, the microphone and the documents directory. */
export class ConsentBinding implements Binding<RouteArgs[typeof AppRoutes.consent]> {
  dependencies(survey: RouteArgs[typeof AppRoutes.consent]): void {
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(ConsentController, () => {
      // Looked up once when the controller is built and shared by the permission request and the
      // format check.
      const audio = platform().audio;
      return new ConsentController(survey, {
        takePhoto: () => platform().camera.takePhoto(showPhotoPreparing),
        storePhoto: (photo) => storePhoto(photo, platform().files),
        requestMicrophonePermission: () => audio.requestMicrophonePermission(),
        // An undefined recording format means that recording is not possible here; the controller
        // asks this before it requests the microphone.
        canRecord: async () => (await audio.recordingFormat()) !== undefined,
        showError: (message) => void uiService.showError(message),
        showSuccess: (message) => void uiService.showSuccess(message),
        openTimeline: (conducted) => void nav.to(AppRoutes.surveyInstance, conducted),
        keepDraft: (conducted, consent) => void keepSurveyDraft(conducted, DraftKind.consent, 0, consent),
        // Ends the draft of the consent kind for this survey's id; the controller calls it on
        // closing.
        endDraft: (conducted) => void drafts().end(conducted.id, DraftKind.consent),
      });
    });
  }
}
