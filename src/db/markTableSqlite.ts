import type { SqlExecutor, SqlRow } from '@/platform/sqlite';
import { ISuspensionBean } from './iSuspensionBean';
import { type ColumnMap, read, TableSqlite } from './tableSqlite';

/** The three ids one mark is found by, in the order of the table's key columns. */
export type MarkKey = readonly [number, number, number];

/** Each column of a mark table with the record field it holds, in the table's column order. */
export type MarkFields<T> = readonly (readonly [column: string, field: keyof T & string])[];

/** A mark record: numbers stored one per column. Marks are never placed in an A-Z list. */
export abstract class MarkRecord extends ISuspensionBean {
  getSuspensionTag(): string {
    return '';
  }
}

export function markToMap<T>(mark: T, fields: MarkFields<T>): ColumnMap {
  return Object.fromEntries(fields.map(([column, field]) => [column, mark[field] as number]));
}

/** Fills `mark` from a row: a column the row lacks reads as null. */
export function markFromMap<T>(mark: T, fields: MarkFields<T>, map: ColumnMap | SqlRow): T {
  for (const [column, field] of fields) (mark as Record<string, unknown>)[field] = read(map, column);
  return mark;
}

/**
 * A table of the user's marks on messages (a red packet opened, a transfer accepted): each mark is
 * found by three ids and all of a user's marks are listed by the self-id column.
 */
export class MarkTableSqlite<T extends { toMap(): ColumnMap }> extends TableSqlite {
  private readonly table: string;
  private readonly columns: readonly string[];
  private readonly keys: readonly [string, string, string];
  private readonly selfColumn: string;
  private readonly fromRow: (row: SqlRow) => T;

  constructor(spec: {
    table: string;
    fields: MarkFields<T>;
    keys: readonly [string, string, string];
    selfColumn: string;
    fromRow: (row: SqlRow) => T;
  }) {
    super();
    this.table = spec.table;
    this.columns = spec.fields.map(([column]) => column);
    this.keys = spec.keys;
    this.selfColumn = spec.selfColumn;
    this.fromRow = spec.fromRow;
  }

  async insert(mark: T, tx?: SqlExecutor): Promise<T> {
    await this.insertRow(this.table, mark.toMap(), tx);
    return mark;
  }

  /** The first mark with these ids, or null. */
  protected async find(key: MarkKey, tx?: SqlExecutor): Promise<T | null> {
    const row = await this.firstRow(this.table, this.columns, this.keys, key, tx);
    return row ? this.fromRow(row) : null;
  }

  /** All marks of the user; null, not an empty list, when there are none. */
  async queryAll(selfId: number, tx?: SqlExecutor): Promise<T[] | null> {
    const rows = await this.allRows(this.table, this.columns, [this.selfColumn], [selfId], tx);
    return rows ? rows.map((r) => this.fromRow(r)) : null;
  }
}
