/**
 * Reading households through HouseholdDao against the raw statement of the same query on the in-memory
 * driver, at 10,000 and 40,000 households so that growth shows: the ratio is the cost of mapping rows
 * into row models.
 */
import { performance } from 'node:perf_hooks';
import { openFacilitatorDatabase } from '../src/app/data/app_database';
import { householdSql } from '../src/app/data/dao/household_dao';
import { HouseholdModel } from '../src/app/data/models/household_model';
import { MemoryDriver } from '../src/platform/sqlite/memory_driver';
import { atSize, median } from './timing';

/**
 * Each pair is a household count and the number of timed rounds at that count, so the median at
 * 40,000 rests on 7 samples, against 15 at 10,000.
 */
const sizes: [count: number, rounds: number][] = [
  [10_000, 15],
  [40_000, 7],
];

/**
 * Awaits one size before starting the next, so their timings never overlap. The raw time is only
 * printed; daoMs and ratio go into the merged result, where a key repeated by a later size would
 * overwrite the earlier one.
 */
export async function run(): Promise<Record<string, number>> {
  const result: Record<string, number> = {};
  for (const [count, rounds] of sizes) {
    const { daoMs, ratio } = await measure(count, rounds);
    Object.assign(result, atSize(count, { daoMs, ratio }));
  }
  return result;
}

async function measure(
  householdCount: number,
  rounds: number,
): Promise<{ daoMs: number; rawMs: number; ratio: number }> {
  // Each size gets its own MemoryDriver and a different first argument (910,000 and 940,000).
  const store = await openFacilitatorDatabase(900_000 + householdCount, new MemoryDriver());
  const db = store.database;
  await db.transaction(async (tx) => {
    for (let i = 0; i < householdCount; i += 1) {
      // Every row carries organisation 7, the one both reads ask for, so each read must return
      // exactly householdCount rows.
      const row = new HouseholdModel({
        id: `household-${i}`,
        organisationId: 7,
        firstName: `First ${i}`,
        lastName: `Last ${i}`,
        contactNumber: '0820000000',
        idType: 'SA ID',
        idNumber: String(8_000_000_000_000 + i),
        gender: i % 2 === 0 ? 'FEMALE' : 'MALE',
        dateOfBirth: 315_532_800_000 + i * 86_400_000,
        numberOfChildren: i % 4,
        numberOfPeople: 1 + (i % 6),
        street: `${i} Long Street`,
        city: 'Cape Town',
        province: 'Western Cape',
        latitude: -33.9,
        longitude: 18.4,
        categoryId: 0,
        subCategoryId: 0,
        subCategoryIds: '[3, 7]',
        photo: undefined,
        dbStatus: i % 10 === 0 ? 'insert' : '',
      });
      await tx.execute(householdSql.insertHousehold, row.toColumnValues());
    }
  }, 'exclusive');

  const dao = store.householdDao;
  const daoTimes: number[] = [];
  const rawTimes: number[] = [];
  // One warm-up of each, then alternate so that neither side profits from running last.
  await dao.findAllHouseholds(7);
  await db.query(householdSql.byOrganisation, [7]);
  for (let round = 0; round < rounds; round += 1) {
    let start = performance.now();
    const rows = await db.query(householdSql.byOrganisation, [7]);
    rawTimes.push(performance.now() - start);
    start = performance.now();
    const models = await dao.findAllHouseholds(7);
    daoTimes.push(performance.now() - start);
    // Checked after both clocks have stopped, so it adds to neither time. A short read throws
    // instead of yielding a ratio over fewer rows.
    if (rows.length !== householdCount || models.length !== householdCount) {
      throw new Error(
        `Expected ${householdCount} rows, got ${rows.length} raw and ${models.length} through the DAO`,
      );
    }
  }
  await db.close();

  const daoMs = median(daoTimes);
  const rawMs = median(rawTimes);
  // A ratio of the two medians, not a median of per-round ratios: 30 ms over 20 ms gives 1.50.
  const ratio = daoMs / rawMs;
  console.log(`dao read of ${householdCount} households (median of ${rounds}):`);
  console.log(`  raw SQL query      ${rawMs.toFixed(2)} ms`);
  console.log(`  HouseholdDao       ${daoMs.toFixed(2)} ms`);
  console.log(`  ratio dao / raw    ${ratio.toFixed(2)}`);
  return { daoMs, rawMs, ratio };
}

/**
 * True when this module is the script being run, so importing it measures nothing until run is
 * called. The replace cuts the path to its last slash and keeps that slash:
 * /x/bench/dao_read_bench.ts becomes /dao_read_bench.ts, which a longer file name with the same
 * ending cannot match.
 */
const invokedDirectly =
  process.argv[1] !== undefined && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, '/'));
if (invokedDirectly) {
  await run();
}
