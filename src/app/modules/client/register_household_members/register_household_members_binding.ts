/*
 * Connects the members controller to the navigator, the local database, the draft store and the
 * dialogs, so that the controller itself touches none of them directly. The controller is built
 * lazily from the route's arguments, which carry the view mode, the household id and possibly a
 * kept draft.
 */
import { v1 as uuidv1 } from 'uuid';
import type { Binding } from '../../../../core/framework/navigator';
import { appNavigator } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { AppRoutes, type RouteArgs } from '../../../../routes/app_routes';
import { uiService } from '../../../../core/framework/ui_service';
import { todayUtcDay } from '../../../../core/utils/utc_day';
import { database } from '../../../data/current_database';
import { drafts } from '../../../data/drafts';
import { DraftKind } from '../../../data/models/draft_model';
import { AccountService } from '../../../data/services/account_service';
import { RegisterHouseholdMembersController } from './register_household_members_controller';
import { localizations } from '../../../../core/localization/app_localizations';
import { showQuestionDialog } from '../../../../widgets/question_dialog';

/** Registers the members page's controller over the open store. */
export class RegisterHouseholdMembersBinding implements Binding<
  RouteArgs[typeof AppRoutes.registerHouseholdMembers]
> {
  dependencies(args: RouteArgs[typeof AppRoutes.registerHouseholdMembers]): void {
    const nav = appNavigator.forOpeningEntry();
    registry.lazyPut(
      RegisterHouseholdMembersController,
      () =>
        new RegisterHouseholdMembersController(
          {
            // The database is looked up on each insert rather than captured when the page opens.
            insertMember: (member) => database().householdDao.insertMember(member),
            newId: () => uuidv1(),
            today: () => todayUtcDay(),
            replaceWith: (route, routeArgs) => void nav.off(route, routeArgs),
            back: () => void nav.back(),
            // The texts are read when the question is asked. `onSkip` runs on a yes; a no leaves
            // the page and its blocks as they are.
            confirmSkip: (onSkip) => {
              const texts = localizations().registerHouseholdMember;
              showQuestionDialog(
                {
                  lines: [texts.skipQuestionText],
                  noLabel: texts.skipCancelButtonLabel,
                  yesLabel: texts.skipConfirmButtonLabel,
                },
                (yes) => yes && onSkip(),
                { dismissible: true },
              );
            },
            showError: (message) => void uiService.showError(message),
            // A draft is filed under the household id and the members kind, the same pair
            // `endDraft` uses to remove it. The organisation is read at each save, and 0 stands in
            // when none is selected, so the draft is still kept.
            keepDraft: (householdId, state) =>
              void drafts().keep(
                householdId,
                DraftKind.members,
                AccountService.to().selectedOrganisation?.id ?? 0,
                state,
              ),
            endDraft: (householdId) => void drafts().end(householdId, DraftKind.members),
          },
          args,
        ),
    );
  }
}
