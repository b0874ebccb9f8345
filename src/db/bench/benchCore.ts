import { openDatabase } from '../database';
import { Friend, FriendSqliteExecute } from '../friendSqlite';
import { Sql, type ColumnMap } from '../tableSqlite';
import { MainSqlite, friendKeyIndex, friendTableName, schemaSteps } from '../mainSqlite';

export interface BenchRow {
  n: number;
  /** Rows per second through `FriendSqliteExecute.insertData`, one call after another. */
  perRow: number;
  /** Rows per second as multi-row INSERTs inside one transaction. */
  raw: number;
  /** raw / perRow. */
  ratio: number;
  /** Rows per second through `insertData` with the (friendId, selfId) index dropped. */
  perRowWithoutIndex: number;
  /** Rows per second when the file is saved after every row (only measured where saves cost). */
  perRowSavingEach?: number;
}

const SELF_ID = 1;
// 18 bound values a row; well under SQLite's limit of bound values per statement.
const ROWS_PER_STATEMENT = 500;

function row(i: number): Friend {
  return new Friend(
    100000 + i,
    SELF_ID,
    `好友${i}`,
    `https://img.example/${i}.png`,
    i % 2,
    '',
    'H',
    `haoyou${i}`,
    1,
    {
      oldName: `好友${i}`,
    },
  );
}

async function emptyTable(): Promise<void> {
  const db = await openDatabase();
  await db.execute(`DELETE FROM ${friendTableName}`);
  await db.flush();
}

async function timePerRow(n: number, saveEach: boolean): Promise<number> {
  await emptyTable();
  const db = await openDatabase();
  const start = performance.now();
  for (let i = 0; i < n; i++) {
    await FriendSqliteExecute.insertData(row(i));
    if (saveEach) await db.connection.flush();
  }
  await db.flush();
  return performance.now() - start;
}

/** Writes contact rows as multi-row INSERTs inside one transaction, then saves the file. */
export async function insertFriendRowsRaw(rows: ColumnMap[]): Promise<void> {
  const db = await openDatabase();
  await db.transaction(async (tx) => {
    for (let at = 0; at < rows.length; at += ROWS_PER_STATEMENT) {
      const chunk = rows.slice(at, at + ROWS_PER_STATEMENT);
      const [single] = Sql.insert(friendTableName, chunk[0]);
      const head = single.slice(0, single.indexOf(' VALUES '));
      const tuple = `(${Object.keys(chunk[0])
        .map(() => '?')
        .join(', ')})`;
      await tx.execute(
        `${head} VALUES ${chunk.map(() => tuple).join(', ')}`,
        chunk.flatMap((m) => Object.values(m)),
      );
    }
  });
  await db.flush();
}

async function timeRaw(n: number): Promise<number> {
  await emptyTable();
  const rows = Array.from({ length: n }, (_, i) => row(i).toMap());
  const start = performance.now();
  await insertFriendRowsRaw(rows);
  return performance.now() - start;
}

/** Times both write paths for each N; `saveEachFor` also times a save after every row for those N. */
export async function runBench(ns: number[], saveEachFor: number[] = []): Promise<BenchRow[]> {
  await MainSqlite.createSqliteDB();
  // The WebAssembly engine compiles its hot paths during the first few hundred statements.
  await timePerRow(500, false);
  await timeRaw(500);
  const out: BenchRow[] = [];
  for (const n of ns) {
    const perRowMs = await timePerRow(n, false);
    const rawMs = await timeRaw(n);
    const count = (await (await openDatabase()).query(`SELECT count(*) AS c FROM ${friendTableName}`))[0].c;
    if (count !== n) throw new Error(`expected ${n} rows, found ${count}`);
    const db = await openDatabase();
    await db.execute(`DROP INDEX ${friendKeyIndex}`);
    const withoutIndexMs = await timePerRow(n, false);
    for (const sql of schemaSteps[1]) await db.execute(sql);
    const result: BenchRow = {
      n,
      perRow: Math.round((n / perRowMs) * 1000),
      perRowWithoutIndex: Math.round((n / withoutIndexMs) * 1000),
      raw: Math.round((n / rawMs) * 1000),
      ratio: Number((perRowMs / rawMs).toFixed(1)),
    };
    if (saveEachFor.includes(n))
      result.perRowSavingEach = Math.round((n / (await timePerRow(n, true))) * 1000);
    out.push(result);
  }
  await emptyTable();
  return out;
}

export function formatBench(label: string, rows: BenchRow[]): string {
  const lines = rows.map(
    (r) =>
      `${label}  N=${String(r.n).padStart(5)}  insertData one by one: ${String(r.perRow).padStart(7)} rows/s` +
      ` (without the key index ${String(r.perRowWithoutIndex).padStart(7)} rows/s, ` +
      `${(r.perRow / r.perRowWithoutIndex).toFixed(1)}x)` +
      `  raw multi-row in a transaction: ${String(r.raw).padStart(7)} rows/s  ratio ${r.ratio}x` +
      (r.perRowSavingEach !== undefined
        ? `  (saving the file after each row: ${r.perRowSavingEach} rows/s)`
        : ''),
  );
  return lines.join('\n');
}
