/*
 * Covers the access request form: its field checks, the organisation list loaded at the start, and
 * the submission with its outcomes. The `accessRequest` helper builds a controller with valid
 * fields and callbacks that write to the shared `log`, and a case overrides just the callback it
 * is about. `onInit` has to run before a request can be sent, because it loads the organisations
 * and preselects the one that goes with the request.
 */
import { describe, expect, it } from 'vitest';
import { NameDto } from 'rest_client';
import {
  RequestAccessController,
  type RequestAccessDeps,
} from '../../../../../src/app/modules/auth/request_access/request_access_controller';
import { SupportController } from '../../../../../src/app/modules/home/support/support_controller';
import { localizations } from '../../../../../src/core/localization/app_localizations';
import { log, unreachable, unreachableReason, supportDeps } from '../../../../support/account_screens';

const {
  acceptTermsMessage,
  organisationsNotLoadedMessage,
  requestNotSubmittedMessage,
  requestRefusedReason,
} = localizations().auth.requestAccess;

describe('field checks', () => {
  it.each([
    ['a blank', 'nomvula @example.org', 'Space is present, email is not correct'],
    ['no dot after the @', 'nomvula@example', 'Please enter a valid email address.'],
    ['nothing', '', 'Please enter a valid email address.'],
    ['an address', 'nomvula@example.org', undefined],
  ])('access request e-mail with %s', (_name, text, message) => {
    expect(accessRequest().controller.validateEmail(text)).toBe(message);
  });

  // Ten characters pass while nine and eleven do not, and the letters show that digits are not
  // required. The support form and the access request are held to the same rule.
  it.each([
    ['9 digits', '082123456', false],
    ['10 letters', 'abcdefghij', true],
    ['11 digits', '08212345678', false],
  ])('contact number of %s passes: %s', (_name, text, valid) => {
    const support = new SupportController(supportDeps([]));
    expect(support.validateContact(text) === undefined).toBe(valid);
    expect(accessRequest().controller.validateContact(text) === undefined).toBe(valid);
  });
});

/**
 * The ids 1 and 4 differ from the list positions where it matters: the 4 in the logged request can
 * come from the second organisation's id, but not from its index.
 */
const organisations = [
  new NameDto((b) => {
    b.id = 1;
    b.name = 'Ubuntu Family Support Trust';
  }),
  new NameDto((b) => {
    b.id = 4;
    b.name = 'Ikhaya Youth Foundation';
  }),
];

/**
 * The spread comes last in `deps`, so an override wins over the default of the same name. Tests
 * further up can call this function because it reads `organisations` when a test runs, after the
 * whole module has been evaluated.
 */
function accessRequest(overrides: Partial<RequestAccessDeps> = {}) {
  const deps: RequestAccessDeps = {
    getOrganisations: async () => organisations,
    requestAccess: async (...args) => (log.push(`request ${JSON.stringify(args)}`), true),
    replaceWith: (route) => void log.push(`off ${route}`),
    back: () => void log.push('back'),
    showError: (message) => void log.push(`error ${message}`),
    ...overrides,
  };
  const controller = new RequestAccessController(deps);
  controller.name.setText('Nomvula');
  controller.email.setText('nomvula@example.org');
  controller.contact.setText('0821234567');
  return { controller, deps };
}

describe('access request', () => {
  it('preselects the first organisation; choosing another replaces it and goes with the request', async () => {
    const { controller } = accessRequest();
    await controller.onInit();
    expect(controller.selectedOrganisation).toBe(organisations[0]);
    controller.selectOrganisation(organisations[1]!);
    controller.setAcceptTerms(true);
    controller.continuePressed(true);
    // The request started by `continuePressed` is not awaited. The zero timer lets the pending
    // promise callbacks finish, so the request and the navigation are both in the log before the
    // comparison.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([
      'request ["Nomvula","nomvula@example.org","0821234567",4,"Ikhaya Youth Foundation"]',
      'off /requestaccesssubmitted',
    ]);
  });

  // Unticked terms are reported whether or not the fields passed. With the terms ticked and the
  // fields failed, the controller adds no notice of its own.
  it.each([
    ['terms unticked, fields failed', false, false, [`error ${acceptTermsMessage}`]],
    ['terms unticked, fields passed', false, true, [`error ${acceptTermsMessage}`]],
    ['terms ticked, fields failed', true, false, []],
  ])('"Continue" with %s sends nothing', async (_name, terms, valid, expected) => {
    const { controller } = accessRequest();
    await controller.onInit();
    controller.setAcceptTerms(terms);
    controller.continuePressed(valid);
    // Gives a request sent by mistake time to reach the log; without this wait the comparison
    // could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(expected);
  });

  it.each([
    ['refused', async () => false, `error ${requestNotSubmittedMessage} ${requestRefusedReason}`],
    [
      'not sent',
      async () => Promise.reject(unreachable()),
      `error ${requestNotSubmittedMessage} ${unreachableReason}`,
    ],
  ])('a request %s says so and stays', async (_name, requestAccess, message) => {
    const { controller } = accessRequest({ requestAccess });
    await controller.onInit();
    // Called directly with the terms never ticked: that check belongs to `continuePressed`, and
    // this method goes on to send without it.
    await controller.requestAccess();
    expect(log).toEqual([message]);
    expect(controller.name.text).toBe('Nomvula');
  });

  it('a failed organisation list says why, and a request without one loads it again', async () => {
    // Read at each call of `getOrganisations`, so the same controller meets a failure first and a
    // full list once the flag flips.
    let fail = true;
    const { controller } = accessRequest({
      getOrganisations: async () => {
        if (fail) throw unreachable();
        return organisations;
      },
    });
    await controller.onInit();
    expect(controller.loadFailure).toBe(unreachableReason);
    expect(log).toEqual([`error ${organisationsNotLoadedMessage} ${unreachableReason}`]);

    fail = false;
    await controller.requestAccess();
    // The reload goes on after `requestAccess` has returned. Once it is through, the first
    // organisation is preselected and the earlier `loadFailure` is cleared, while the last notice
    // is still the one about the missing list, this time without a reason.
    await new Promise((r) => setTimeout(r, 0));
    expect(log.at(-1)).toBe(`error ${organisationsNotLoadedMessage}`);
    expect(controller.selectedOrganisation).toBe(organisations[0]);
    expect(controller.loadFailure).toBeUndefined();
  });
});
