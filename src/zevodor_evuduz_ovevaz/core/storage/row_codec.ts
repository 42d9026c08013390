import type { SqlExecutor, SqlRow, SqlValue } from '../../../platform';
import { DateTimeConverter } from './date_time_converter';

/** A column value of the wrong type, or NULL where the schema's records never store one. */
export class RowTypeError extends TypeError {
  constructor(column: string, expected: string) {
    super(`Column "${column}" is not ${expected}`);
    this.name = 'RowTypeError';
  }
}

function value(row: SqlRow, column: string): SqlValue | undefined {
  return row[column];
}

export const Row = {
  intOrNull(row: SqlRow, column: string): number | null {
    const v = value(row, column);
    if (v === null || v === undefined) return null;
    if (typeof v === 'bigint') return Number(v);
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new RowTypeError(column, 'an integer');
    return v;
  },
  int(row: SqlRow, column: string): number {
    const v = Row.intOrNull(row, column);
    if (v === null) throw new RowTypeError(column, 'an integer');
    return v;
  },
  text(row: SqlRow, column: string): string | null {
    const v = value(row, column);
    if (v === null || v === undefined) return null;
    if (typeof v !== 'string') throw new RowTypeError(column, 'a text');
    return v;
  },
  bool(row: SqlRow, column: string): boolean {
    return Row.int(row, column) !== 0;
  },
  boolOrNull(row: SqlRow, column: string): boolean | null {
    const v = Row.intOrNull(row, column);
    return v === null ? null : v !== 0;
  },
  date(row: SqlRow, column: string): Date {
    return DateTimeConverter.instance.decode(Row.int(row, column));
  },
};

export const Bind = {
  bool(flag: boolean): number {
    return flag ? 1 : 0;
  },
  boolOrNull(flag: boolean | null | undefined): number | null {
    return flag === null || flag === undefined ? null : flag ? 1 : 0;
  },
  date(date: Date | null | undefined): number {
    return DateTimeConverter.instance.encode(date);
  },
};

/** The single-row rule: no row is absent, more than one is an error. */
export async function queryOne<T>(db: SqlExecutor, sql: string, params: readonly SqlValue[], map: (row: SqlRow) => T): Promise<T | null> {
  const rows = await db.all(sql, params);
  if (rows.length > 1) throw new Error(`Query returned more than one row for '${sql}'`);
  return rows.length === 0 ? null : map(rows[0]);
}

/**
 * Parameters per statement: SQLite's historical limit, which every build accepts; numbered
 * parameters also bind in time linear in their count only up to a few thousand.
 */
export const MAX_PARAMETERS = 999;

/** "?first,?first+1,...": one numbered parameter per list item. */
export function numberedList(count: number, first = 1): string {
  return Array.from({ length: count }, (_, i) => `?${first + i}`).join(',');
}

/** Splits a list so that each statement stays within the parameter limit. */
export function chunks<T>(items: readonly T[], room: number): T[][] {
  if (items.length === 0) return [[]];
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += room) out.push(items.slice(i, i + room));
  return out;
}
