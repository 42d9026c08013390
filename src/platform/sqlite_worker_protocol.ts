import type { SqlValue } from './sqlite_driver';

/** A request to the database worker; `sql` is the file name for "open". */
export interface WorkerRequest {
  id: number;
  op: 'open' | 'exec' | 'run' | 'all' | 'close';
  sql: string;
  params?: readonly SqlValue[];
}

export type WorkerAnswer = { id: number; result: unknown } | { id: number; error: string };
