/*
 * Fails when `outdatedFiles` reports any model file, listing the paths relative to the working
 * directory.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { outdatedFiles } from '../../scripts/generate';

describe('generated model files', () => {
  it('are what the generator writes from the tables (run npm run generate)', async () => {
    const outdated = (await outdatedFiles()).map((f) => path.relative(process.cwd(), f));
    expect(outdated).toEqual([]);
  }, 60_000);
});
