/*
 * Checks what the splash controller does at the start: where it leads, in which order it does
 * things, and how it recovers from a failure. The fake dependencies write each step as a line in
 * one shared log, so order and content are compared together. A remembered facilitator with an id
 * has the store opened and the next screen preloaded; others go to sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { collectReportedErrors } from '../../../../support/reported_errors';
import { CorvelUser } from 'rest_client';
import {
  SplashController,
  type SplashDeps,
} from '../../../../../src/app/modules/splash/splash/splash_controller';
import { facilitator } from '../../../../support/first_screens';

let log: string[];

const reported = collectReportedErrors();

beforeEach(() => {
  log = [];
});

describe('splash decision', () => {
  function splash(user: CorvelUser | undefined, overrides: Partial<SplashDeps> = {}) {
    const deps: SplashDeps = {
      currentUser: () => user,
      logAppOpen: async () => void log.push('app open'),
      // void drops the new length that push returns, so these fakes resolve to nothing.
      doVersionCheck: async () => void log.push('version check'),
      openDatabase: async (id) => void log.push(`open ${id}`),
      preloadRoute: (route) => void log.push(`preload ${route}`),
      replaceWith: (route) => void log.push(`to ${route}`),
      showError: (message) => void log.push(`error ${message}`),
      ...overrides,
    };
    return new SplashController(deps);
  }

  it.each([
    ['no remembered user', undefined, ['app open', 'version check', 'to /signin']],
    [
      'a remembered record without a facilitator id',
      facilitator(undefined),
      ['app open', 'version check', 'to /signin'],
    ],
    [
      'a remembered facilitator',
      facilitator(42),
      // The store opens and the next screen loads beside the start's checks.
      ['open 42', 'preload /selectorganisation', 'app open', 'version check', 'to /selectorganisation'],
    ],
  ])('%s', async (_name, user, expected) => {
    await splash(user).onInit();
    // The whole log is compared, so the move to the next screen must come last, after the checks.
    expect(log).toEqual(expected);
  });

  it('shows why the start stopped instead of loading forever, and a retry can go on', async () => {
    // Read at each opening, so the same controller can fail first and succeed on the retry.
    let fail = true;
    const controller = splash(facilitator(42), {
      openDatabase: async () => {
        if (fail) throw new Error('disk full');
        log.push('opened');
      },
    });
    await controller.onInit();
    expect(controller.failure).toBe('disk full');
    expect(controller.status).not.toBe('Loading');
    // No move may happen after the failed opening, as the next screen would have no store.
    expect(log.filter((line) => line.startsWith('to '))).toEqual([]);
    expect(log.some((line) => line.startsWith('error ') && line.includes('disk full'))).toBe(true);
    expect(reported).toHaveLength(1);

    fail = false;
    // The retry calls decide and not onInit, and a success must clear the old failure as well as
    // move on.
    await controller.decide();
    expect(controller.failure).toBeUndefined();
    expect(controller.status).toBe('Loading');
    expect(log.at(-1)).toBe('to /selectorganisation');

    controller.goToSignIn();
    expect(log.at(-1)).toBe('to /signin');
  });
});
