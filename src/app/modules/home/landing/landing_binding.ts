/*
 * Builds the home screen's controller from functions over the account, notifications, drafts,
 * database, navigator and dialogs. Unfinished work passes through here in two steps:
 * nextUnfinishedWork picks and describes a draft, then the question dialog gives the user's choice
 * to the controller, which resumes or discards it.
 */
import type { Binding, EntryNavigator } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { uiService } from '../../../../core/framework/ui_service';
import { platform } from '../../../../platform/platform';
import { AppController } from '../../../controllers/app_controller';
import { NotificationsRepository } from '../../../data/repository/notifications_repository';
import { AccountService } from '../../../data/services/account_service';
import { localizations } from '../../../../core/localization/app_localizations';
import { database } from '../../../data/current_database';
import { drafts } from '../../../data/drafts';
import { LandingController, type LandingDeps } from './landing_controller';
import { nextUnfinishedWork } from './unfinished_work';
import { showQuestionDialog } from '../../../../widgets/question_dialog';

/**
 * When this returns undefined, the controller registers no back handler at all.
 */
function androidPressAgainGuard(nav: EntryNavigator): LandingDeps['pressAgainGuard'] {
  // The second-press guard belongs to the Android back key; elsewhere back behaves as usual.
  if (platform().name !== 'android') return undefined;
  return {
    addBackHandler: (handler) => appNavigator.addBackHandler(handler),
    // Read at each press, because a value captured here would be stale once another screen opens
    // on top.
    isOnTop: () => nav.isOnTop,
    showNotice: (message, durationMs) => uiService.showSnackBar({ message, durationMs }),
    // The controller compares this notice's id with the one it showed. If it showed 6 and 6 is
    // still up, the press is the second and the app may close; if 7 has replaced it, the press
    // counts as a first one again.
    currentNotice: () => uiService.snackBar,
    hideNotice: () => uiService.hideSnackBar(),
  };
}

/** Registers the home screen's controller with a notifications repository over its own client. */
export class LandingBinding implements Binding {
  dependencies(): void {
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(LandingController, () => {
      const account = AccountService.to();
      const notifications = new NotificationsRepository();
      return new LandingController({
        currentUser: () => account.user,
        selectedOrganisation: () => account.selectedOrganisation,
        doVersionCheck: () => AppController.to().doVersionCheck(),
        isInternetReachable: () => platform().connectivity.isInternetReachable(),
        getUnreadNotificationsByUserCount: (username) =>
          notifications.getUnreadNotificationsByUserCount(username),
        // The promise is returned rather than dropped, because the controller waits for the user's
        // return before it reads the unread count again.
        open: (route) => nav.to(route),
        showError: (message) => void uiService.showError(message),
        preloadRoute: (route) => {
          // A failed fetch is tried again when the screen opens.
          appNavigator.preload(route).catch(() => {});
        },
        signOut: () => account.signOut(),
        // Called again after each discard, with drafts and texts fetched anew. The discarded draft
        // must be gone from draftsOf by then, or it would be offered again.
        nextUnfinishedWork: (organisationId) =>
          nextUnfinishedWork(organisationId, {
            draftsOf: (id) => drafts().draftsOf(id),
            endDraft: (draft) => drafts().end(draft.id, draft.kind),
            householdName: async (id) => {
              // Gives undefined when no household is found and an empty string when both names are
              // blank; the caller replaces either with its text for an unnamed client. "Ana" with
              // an empty last name gives "Ana", since trim drops the joining space.
              const household = await database().householdDao.getHouseholdById(id);
              return household && `${household.firstName} ${household.lastName}`.trim();
            },
            open: (route, args) => void nav.to(route, args),
            texts: localizations().landing.unfinishedWork,
          }),
        askAboutUnfinishedWork: (text, answer) => {
          const texts = localizations().landing.unfinishedWork;
          // The yes button stands for continue and the no button for discard. It cannot be
          // dismissed, since closing it without an answer would leave the draft neither resumed
          // nor discarded.
          showQuestionDialog(
            {
              title: texts.title,
              lines: [text, texts.questionText],
              noLabel: texts.discardButtonLabel,
              yesLabel: texts.continueButtonLabel,
            },
            answer,
            { dismissible: false },
          );
        },
        pressAgainGuard: androidPressAgainGuard(nav),
      });
    });
  }
}
