/*
 * Follows the deletion of a user's profile in MyProfileController, from the confirmation dialog to
 * the sign-in screen. The controller first looks for pending uploads, then deactivates the profile
 * on the server, signs out, replaces all screens and shows the farewell. Each fake dependency
 * writes to the shared log or changes a small state object, so a test can check both the order of
 * steps and what is left open. The exact comparisons need the log to be empty when a test begins.
 */
import { describe, expect, it } from 'vitest';
import { CorvelUser } from 'rest_client';
import { OrganisationModel } from '../../../../../src/app/data/models/organisation_model';
import {
  MyProfileController,
  type MyProfileDeps,
} from '../../../../../src/app/modules/home/my_profile/my_profile_controller';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { log, unreachable, unreachableReason } from '../../../../support/account_screens';

const { deleteFailedMessage, pendingBeforeDeleteMessage } = localizations().myProfile;

describe('profile deletion', () => {
  const user = new CorvelUser((b) => {
    b.username = 'thandi.mokoena';
    b.firstName = 'Thandi';
    b.facilitatorId = 501;
  });

  function profile(options: { pending?: boolean; status?: () => Promise<number>; user?: CorvelUser }) {
    const state = { loading: false, dialogOpen: false, holds: 0 };
    const deps: MyProfileDeps = {
      currentUser: () => options.user ?? user,
      selectedOrganisation: () => new OrganisationModel(1, 'Ubuntu Family Support Trust'),
      hasPendingUploads: async () => options.pending ?? false,
      deactivateProfile: async (id) => {
        log.push(`deactivate ${id}`);
        // Without a status option the server accepts with 200. A test can supply another status or
        // a rejected promise instead.
        return (options.status ?? (async () => 200))();
      },
      signOut: async () => (log.push('sign out'), true),
      showConfirmDialog: () => {
        state.dialogOpen = true;
        return { close: () => (state.dialogOpen = false) };
      },
      showFarewellDialog: () => void log.push('farewell'),
      showLoading: () => {
        state.loading = true;
        // Counted as well as flagged, because the loading flag alone would look the same after one
        // hide or two. An extra hide would leave -1 here.
        state.holds++;
      },
      hideLoading: () => {
        state.loading = false;
        state.holds--;
      },
      showError: (message, durationMs) =>
        void log.push(`error ${message}${durationMs === undefined ? '' : ` (${durationMs} ms)`}`),
      open: (route) => void log.push(`to ${route}`),
      replaceWith: (route) => void log.push(`off ${route}`),
      replaceAll: (route) => void log.push(`all ${route}`),
      exitApp: () => void log.push('exit'),
    };
    const controller = new MyProfileController(deps);
    controller.onInit();
    // The dialog is opened here, so each test starts where the user is about to confirm.
    controller.confirmDeleteProfile();
    return { controller, state };
  }

  // The last column tells whether the dialog stays open. Pending records close it, while the other
  // refusals leave it up. No row expects a sign-out, and the user without a facilitator id never
  // reaches the deactivate call.
  it.each([
    ['records wait for upload', { pending: true }, [`error ${pendingBeforeDeleteMessage}`], false],
    [
      'the server refuses',
      { status: async () => 500 },
      ['deactivate 501', `error ${deleteFailedMessage} The server answered with status 500. (3000 ms)`],
      true,
    ],
    [
      'no answer comes',
      { status: async () => Promise.reject(unreachable()) },
      ['deactivate 501', `error ${deleteFailedMessage} ${unreachableReason} (3000 ms)`],
      true,
    ],
    [
      'the user has no facilitator id',
      { user: new CorvelUser((b) => void (b.username = 'x')) },
      [`error ${deleteFailedMessage} (3000 ms)`],
      true,
    ],
  ])('refused when %s: still signed in, nothing after it', async (_name, options, expected, dialogOpen) => {
    const { controller, state } = profile(options);
    await controller.deleteProfile();
    expect(log).toEqual(expected);
    expect(state).toEqual({ loading: false, dialogOpen, holds: 0 });
  });

  it('done: deactivated, signed out, on the sign-in screen under the farewell', async () => {
    const { controller, state } = profile({});
    await controller.deleteProfile();
    // The farewell comes after the stack is replaced, so it appears over the sign-in screen.
    expect(log).toEqual(['deactivate 501', 'sign out', 'all /signin', 'farewell']);
    // Every hold of the overlay is let go exactly once (a second release would end another run's).
    expect(state).toEqual({ loading: false, dialogOpen: false, holds: 0 });
    controller.closeApp();
    expect(log.at(-1)).toBe('exit');
  });
});
