/*
 * Runs a DraftKeeper against a facilitator database on an in-memory driver and checks which drafts
 * are left after a burst of writes. The calls are made without awaiting them, and the read that
 * follows must see the effect of all of them, so the keeper has to carry them out in the order
 * they were asked. A second keeper, whose store getter throws, shows that a failure goes to the
 * reporter and not to the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDriver } from '../../../src/platform/sqlite/memory_driver';
import { openFacilitatorDatabase, type AppDatabase } from '../../../src/app/data/app_database';
import { DraftKeeper } from '../../../src/app/data/drafts';
import { DraftKind } from '../../../src/app/data/models/draft_model';

let store: AppDatabase;

/**
 * Goes up with each open, so every test gets a database under a facilitator number of its own.
 */
let nextFacilitator = 100;

beforeEach(async () => {
  store = await openFacilitatorDatabase(nextFacilitator++, new MemoryDriver());
});

describe('drafts of unfinished screens', () => {
  it('keep the last state asked for, end only the kind asked for, and stay apart per organisation and upload', async () => {
    let clock = 0;
    const reported: unknown[] = [];
    const keeper = new DraftKeeper(
      () => store.draftDao,
      () => ++clock,
      (error) => reported.push(error),
    );
    void keeper.keep('cs-1', DraftKind.consent, 1, { step: 1 });
    void keeper.keep('cs-1', DraftKind.consent, 1, { step: 2 });
    void keeper.keep('registration', DraftKind.registration, 2, { firstName: 'Nomvula' });
    // The question screen takes the survey over: ending the consent's draft leaves it.
    void keeper.keep('cs-1', DraftKind.survey, 1, { step: 3 });
    void keeper.end('cs-1', DraftKind.consent);
    const kept = await keeper.draftsOf(1);
    expect(kept.map((d) => [d.id, d.kind, JSON.parse(d.json)])).toEqual([['cs-1', 'survey', { step: 3 }]]);
    expect((await keeper.draftsOf(2)).map((d) => d.kind)).toEqual(['registration']);
    // A draft is not finished work, so it must not show up among the records waiting for upload.
    expect(await store.householdDao.countPending()).toEqual({ households: 0, surveys: 0 });

    // A store that fails is reported, and the writes after it still run.
    const broken = new DraftKeeper(
      () => {
        throw new Error('not open');
      },
      undefined,
      (error) => reported.push(error),
    );
    // This resolves although the getter throws. One entry in the shared list also proves that the
    // first keeper's writes reported nothing.
    await broken.keep('x', DraftKind.members, 1, {});
    expect(reported).toHaveLength(1);
    await keeper.end('cs-1', DraftKind.survey);
    expect(await keeper.draftsOf(1)).toEqual([]);
  });
});
