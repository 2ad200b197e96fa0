/*
 * Tests the unread count, which is worked out from the user's full notification list. Each test
 * replaces the server's reply, and the count must either be exact or fail with a clear cause,
 * never fall back to a guess.
 */
import { describe, expect, it } from 'vitest';
import { ApiRequestError } from 'rest_client';
import { NotificationsRepository } from '../../../../src/app/data/repository/notifications_repository';
import { failureReason } from '../../../../src/core/utils/server_reply';
import { demoUser } from '../../../support/store_fixtures';
import { api, server, useStandInServer } from '../../../support/stand_in_server';

useStandInServer();

describe('NotificationsRepository unread count', () => {
  // Leaves the isRead key out entirely when it is undefined, as a server that omits the field
  // would.
  const entry = (id: number, isRead: boolean | undefined) => ({
    id,
    subject: 's',
    message: 'm',
    dateTime: '2024-05-01T10:00:00.000Z',
    ...(isRead === undefined ? {} : { isRead }),
  });

  it.each([
    ['no entries', [], 0],
    [
      'two of five unread',
      [entry(1, true), entry(2, false), entry(3, true), entry(4, false), entry(5, true)],
      2,
    ],
  ])('%s', async (_name, body, count) => {
    server.control.addFault({
      method: 'GET',
      path: '/notification',
      status: 200,
      body,
      contentType: 'application/json',
    });
    expect(await new NotificationsRepository(api).getUnreadNotificationsByUserCount(demoUser.username)).toBe(
      count,
    );
  });

  // Counting the second entry as read or unread would give 1 or 2, and both could be wrong, so the
  // whole count fails.
  it('fails when an entry does not say whether it is read', async () => {
    server.control.addFault({
      method: 'GET',
      path: '/notification',
      status: 200,
      body: [entry(1, false), entry(2, undefined)],
      contentType: 'application/json',
    });
    await expect(
      new NotificationsRepository(api).getUnreadNotificationsByUserCount(demoUser.username),
    ).rejects.toThrow(/read flag/);
  });

  // The status has to be judged before the body. An empty list decodes without trouble and would
  // otherwise be reported as 0 unread, hiding the server's failure.
  it.each([
    ['a refusal body', { statusCode: 500, message: 'boom' }],
    ['a list under an error status', []],
  ])(
    'a reply of status 500 with %s fails with that status, not as a decoding failure',
    async (_name, body) => {
      server.control.addFault({ method: 'GET', path: '/notification', status: 500, body });
      const error = await new NotificationsRepository(api)
        .getUnreadNotificationsByUserCount(demoUser.username)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiRequestError);
      expect((error as ApiRequestError).kind).toBe('badResponse');
      expect((error as ApiRequestError).statusCode).toBe(500);
      // The same error must also yield the text shown to the user, built from the status and not
      // from the body's message.
      expect(failureReason(error)).toBe('The server answered with status 500.');
    },
  );
});
