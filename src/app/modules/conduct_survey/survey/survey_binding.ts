/*
 * Connects the survey controller to the app's services when the survey route opens. A lazy factory
 * is registered first; once it runs, the controller receives the route argument and a set of
 * callbacks. The controller reaches the store, camera, drafts and navigator only through these
 * callbacks, so their return values and timing are part of its contract.
 */
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { BuildConfig } from '../../../../flavors/build_config';
import { platform } from '../../../../platform/platform';
import { AppRoutes, type RouteArgs } from '../../../../routes/app_routes';
import { database } from '../../../data/current_database';
import { DraftKind } from '../../../data/models/draft_model';
import { drafts, keepSurveyDraft, resumeQuestionOf } from '../../../data/drafts';
import { MissingFileError } from '../../../data/repository/document_files';
import { storePhoto } from '../../../data/repository/photo_files';
import { FirebaseRemoteConfigService } from '../../../data/services/firebase_remote_config_service';
import { SurveyController } from './survey_controller';
import { showCancelDialog } from './widgets/cancel_dialog';
import { imageAddress, warmPicture } from '../../../../widgets/stored_image';
import { showPhotoPreparing } from '../../../../widgets/photo_preparing';
import { afterNextPaint } from '../../../../core/utils/after_paint';

/** Registers the question engine over the open store, the camera and the picture cache. */
export class SurveyBinding implements Binding<RouteArgs[typeof AppRoutes.survey]> {
  dependencies(argument: RouteArgs[typeof AppRoutes.survey]): void {
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(SurveyController, () => {
      const files = platform().files;
      const remoteConfig = FirebaseRemoteConfigService.to();
      return new SurveyController(argument, {
        // The database is looked up at each write, not held from the time the controller was
        // built.
        insertConductedSurvey: (survey) => database().householdDao.insertConductedSurvey(survey),
        takePhoto: () => platform().camera.takePhoto(showPhotoPreparing),
        storePhoto: (photo) => storePhoto(photo, files),
        pictures: {
          isInternetReachable: () => platform().connectivity.isInternetReachable(),
          documentsDirectory: () => files.documentsDirectory(),
          // A missing file becomes undefined, an ordinary outcome; other failures stay rejections
          // for the caller.
          readFile: (path) =>
            files.readFile(path).catch((error: unknown) => {
              if (error instanceof MissingFileError) return undefined;
              throw error;
            }),
          showable: (bytes, path) => imageAddress(bytes, path),
          // An object URL keeps its data alive until revoked and cannot be loaded afterwards, so
          // release must follow the last use.
          release: (address) => URL.revokeObjectURL(address),
          warm: warmPicture,
          imageBucketUrl: BuildConfig.instance.config.imageBucketUrl,
          imageKitUrl: () => remoteConfig.getImageKitUrl(),
        },
        showError: (message) => void uiService.showError(message),
        showCancelDialog: (onCancel) => showCancelDialog((save) => void onCancel(save)),
        // The promise is handed back, not dropped: the controller blocks Next, Previous and Cancel
        // until it settles.
        openCompletion: (survey) => nav.to(AppRoutes.surveyComplete, survey),
        backToLanding: () => void nav.offAll(AppRoutes.landing),
        addBackHandler: (handler) => appNavigator.addBackHandler(handler),
        isOnTop: () => nav.isOnTop,
        // The question number counts from zero: "Question 3" is kept as 2.
        keepDraft: (survey, questionNumber, dimensionsJson) =>
          void keepSurveyDraft(survey, DraftKind.survey, questionNumber, { dimensionsJson }),
        afterShown: (work) => afterNextPaint(work),
        // Awaited by the controller before it leaves for the landing or completion page.
        endDraft: (survey) => drafts().end(survey.id, DraftKind.survey),
        // The controller caps this at the last question: with five questions, 9 opens index 4.
        resumeAt: (survey) => resumeQuestionOf(survey),
      });
    });
  }
}
