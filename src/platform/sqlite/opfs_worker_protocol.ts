/*
 * Shapes the messages between page and worker, where each response repeats its request's id so the
 * page can settle the matching call.
 */
import type { SqlRow, SqlValue } from './sql_driver';

/** Messages between the page and the database worker. */
export type WorkerRequest =
  | { id: number; type: 'loadEngine' }
  | { id: number; type: 'prepare' }
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'run'; handle: number; sql: string; params: SqlValue[] }
  | { id: number; type: 'close'; handle: number };

export interface WorkerRunResult {
  rows: SqlRow[];
  changes: number;
  lastInsertRowId: number;
}

/**
 * Plain fields from which the page builds a new SqlError.
 */
export interface WorkerErrorDetails {
  name: string;
  message: string;
  sql?: string;
  resultCode?: number;
}

/**
 * An open gives the handle that later runs and closes carry, a run its rows and counts, the others
 * null.
 */
export type WorkerResponse =
  | { id: number; ok: true; result: WorkerRunResult | { handle: number } | null }
  | { id: number; ok: false; error: WorkerErrorDetails };
