/**
 * What the tests of the account, profile, notification and support screens share. Importing `log`
 * registers the hook that empties it before each test.
 */
import { beforeEach } from 'vitest';
import { ApiRequestError, DateTime, NotificationEntity, type SupportDto } from 'rest_client';

/**
 * Each test gets a new array rather than an emptied one, so read `log` through the import: a
 * reference saved earlier keeps pointing at the previous test's entries.
 */
export let log: string[];

beforeEach(() => {
  log = [];
});

export const unreachable = () =>
  new ApiRequestError({ kind: 'connectionError', message: 'connect ECONNREFUSED', requestOptions: {} });

export const unreachableReason = 'The server could not be reached.';

export function notification(id: number, isRead: boolean | undefined): NotificationEntity {
  return new NotificationEntity((b) => {
    b.id = id;
    b.subject = `Subject ${id}`;
    b.isRead = isRead;
    b.dateTime = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2025, 0, 1), true);
  });
}

/**
 * `submit` takes its outcomes from the front of `statuses` and uses up the caller's array. With
 * `[500, new Error('x')]` the first call resolves to 500, the second rejects, and the third falls
 * back to 200.
 */
export function supportDeps(statuses: (number | Error)[]) {
  const sent: SupportDto[] = [];
  return Object.assign(
    {
      selectedOrganisationId: () => 1,
      submit: async (dto: SupportDto) => {
        // Recorded before the outcome is chosen, so a submission that then throws still shows up
        // in `sent`.
        sent.push(dto);
        const next = statuses.shift() ?? 200;
        if (next instanceof Error) throw next;
        return next;
      },
      showSent: (message: string) => void log.push(`sent ${message}`),
      showError: (message: string) => void log.push(`error ${message}`),
    },
    { sent },
  );
}
