/** What the tests of the splash, sign-in, organisation, home and uploads screens share. */
import { CorvelUser } from 'rest_client';

export function facilitator(facilitatorId: number | undefined, firstName = 'Thandi'): CorvelUser {
  return new CorvelUser((b) => {
    b.username = 'thandi.mokoena';
    b.firstName = firstName;
    b.facilitatorId = facilitatorId;
  });
}
