import type { SqlExecutor, SqlRow, SqlValue } from '@/platform/sqlite';
import { type DbHandle, openDatabase } from './database';

/** A record's columns as the table stores them. */
export type ColumnMap = Record<string, SqlValue>;

/** Reads a key of a row; a key the map lacks reads as null. */
export function read<T extends SqlValue>(map: ColumnMap | SqlRow, key: string): T {
  return (map[key] ?? null) as T;
}

const where = (keys: readonly string[]) => keys.map((k) => `${k} = ?`).join(' and ');

/**
 * SQLite binds NaN as NULL, so an id from a failed parse would store a NULL key or match no row
 * and look like "no row". Such a value fails the operation instead.
 */
export function checked(values: readonly SqlValue[]): readonly SqlValue[] {
  for (const v of values)
    if (typeof v === 'number' && !Number.isFinite(v)) throw new Error(`not a number: ${v}`);
  return values;
}

/** Table and column names are our own constants; values always travel as bound arguments. */
export const Sql = {
  insert(table: string, map: ColumnMap): [string, SqlValue[]] {
    const cols = Object.keys(map);
    return [
      `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      cols.map((c) => map[c] ?? null),
    ];
  },
  /**
   * One statement inserting each row whose key the table lacks. The rows share their columns,
   * and their keys must differ from each other: the lookup sees the table as it was before.
   */
  insertAbsent(table: string, maps: readonly ColumnMap[], keys: readonly string[]): [string, SqlValue[]] {
    const cols = Object.keys(maps[0]);
    const tuple = `(${cols.map(() => '?').join(', ')})`;
    // A VALUES list names its columns column1, column2, …
    const match = keys.map((k) => `t.${k} = v.column${cols.indexOf(k) + 1}`).join(' and ');
    return [
      `INSERT INTO ${table} (${cols.join(', ')}) SELECT * FROM (VALUES ${maps.map(() => tuple).join(', ')}) AS v ` +
        `WHERE NOT EXISTS (SELECT 1 FROM ${table} AS t WHERE ${match})`,
      maps.flatMap((m) => cols.map((c) => m[c] ?? null)),
    ];
  },
  update(table: string, map: ColumnMap, keys: readonly string[]): [string, SqlValue[]] {
    const cols = Object.keys(map);
    return [
      `UPDATE ${table} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE ${where(keys)}`,
      [...cols.map((c) => map[c] ?? null), ...keys.map((k) => map[k] ?? null)],
    ];
  },
  select(table: string, columns: readonly string[], keys: readonly string[]): string {
    return `SELECT ${columns.join(', ')} FROM ${table} WHERE ${where(keys)}`;
  },
  delete(table: string, keys: readonly string[]): string {
    return `DELETE FROM ${table} WHERE ${where(keys)}`;
  },
};

/**
 * Base of the access classes: the handle kept by `openSqlite`. Each statement method takes an
 * optional executor last, which a facade passes to run several statements as one queued unit.
 */
export abstract class TableSqlite {
  db: DbHandle | null = null;

  async openSqlite(): Promise<void> {
    this.db = await openDatabase();
  }

  /** The executor to run on; a direct call before any facade operation opens the shared handle. */
  protected async on(tx?: SqlExecutor): Promise<SqlExecutor> {
    if (tx) return tx;
    if (!this.db) await this.openSqlite();
    return this.db!;
  }

  /** The kept handle, opening it when needed, for a facade's queued unit. */
  async handle(): Promise<DbHandle> {
    if (!this.db) await this.openSqlite();
    return this.db!;
  }

  /** Drops this object's handle; the shared connection stays open for the other tables. */
  async close(): Promise<void> {
    this.db = null;
  }

  protected async insertRow(table: string, map: ColumnMap, tx?: SqlExecutor): Promise<void> {
    const [sql, args] = Sql.insert(table, map);
    await (await this.on(tx)).execute(sql, checked(args));
  }

  protected async updateRow(
    table: string,
    map: ColumnMap,
    keys: readonly string[],
    tx?: SqlExecutor,
  ): Promise<number> {
    const [sql, args] = Sql.update(table, map, keys);
    return (await this.on(tx)).execute(sql, checked(args));
  }

  protected async firstRow(
    table: string,
    columns: readonly string[],
    keys: readonly string[],
    values: readonly SqlValue[],
    tx?: SqlExecutor,
  ): Promise<SqlRow | null> {
    const rows = await (await this.on(tx)).query(Sql.select(table, columns, keys), checked(values));
    return rows.length > 0 ? rows[0] : null;
  }

  /** All rows of the keys; null, not an empty list, when there are none. */
  protected async allRows(
    table: string,
    columns: readonly string[],
    keys: readonly string[],
    values: readonly SqlValue[],
    tx?: SqlExecutor,
  ): Promise<SqlRow[] | null> {
    const rows = await (await this.on(tx)).query(Sql.select(table, columns, keys), checked(values));
    return rows.length > 0 ? rows : null;
  }

  protected async deleteRows(
    table: string,
    keys: readonly string[],
    values: readonly SqlValue[],
    tx?: SqlExecutor,
  ): Promise<number> {
    return (await this.on(tx)).execute(Sql.delete(table, keys), checked(values));
  }
}
