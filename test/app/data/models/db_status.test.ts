/*
 * Checks the status rule for local edits: a row still waiting to be created stays 'insert', since
 * the server has nothing to update yet.
 */
import { describe, expect, it } from 'vitest';
import { statusAfterLocalChange } from '../../../../src/app/data/models/db_status';

describe('province, ID type and gender values', () => {
  it('a change on the device keeps "insert" and marks anything else "update"', () => {
    expect(['insert', 'update', ''].map(statusAfterLocalChange)).toEqual(['insert', 'update', 'update']);
  });
});
