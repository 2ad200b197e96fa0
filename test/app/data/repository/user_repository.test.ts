/*
 * Checks that deactivating a profile on an unreachable server raises a typed connection error.
 */
import { describe, expect, it } from 'vitest';
import { ApiRequestError } from 'rest_client';
import { UserRepository } from '../../../../src/app/data/repository/user_repository';
import { apiFor, demoUser, startServer } from '../../../support/store_fixtures';

describe('request failures reach the caller', () => {
  it('a deactivation with the server unreachable raises a request error', async () => {
    // Closing a server that was just started leaves an address where nothing listens, so the
    // request fails while connecting.
    const closed = await startServer();
    const unreachable = apiFor(closed);
    await closed.close();
    // Catching turns the rejection into a value, so its class and kind can both be checked.
    const error = await new UserRepository(unreachable)
      .deleteProfile(demoUser.facilitatorId)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiRequestError);
    expect((error as ApiRequestError).kind).toBe('connectionError');
  });
});
