import { loadFixtures } from './fixtures';

/** The demo accounts of the fixtures, for start-up banners and tests. Demo values only. */
export const DEMO_USERS: readonly {
  username: string;
  password: string;
  facilitatorId: number;
  organisationIds: number[];
}[] = loadFixtures().users.map((u) => ({
  username: u.username,
  password: u.password,
  facilitatorId: u.facilitatorId,
  organisationIds: u.organisationIds,
}));
