import { openDatabase } from '@/db/database';
import { machineNote } from '@/bench/pageRun';
import { Friend, FriendSqliteExecute } from '@/db/friendSqlite';
import { Sql, type ColumnMap } from '@/db/tableSqlite';
import { MainSqlite, friendKeyIndex, friendTableName, schemaSteps } from '@/db/mainSqlite';

/** Rows per second of each write path in one run, for one N. */
export interface BenchRun {
  /** `FriendSqliteExecute.insertData`, one call after another (the sync's former path). */
  perRow: number;
  /** The same with the (friendId, selfId) index dropped. */
  perRowWithoutIndex: number;
  /** `FriendSqliteExecute.insertAllData`: insert-if-absent in batches inside one transaction (the sync's path). */
  batched: number;
  /** Multi-row INSERTs inside one transaction, no lookup: what the engine can take at most. */
  raw: number;
}

export interface BenchRow {
  n: number;
  runs: BenchRun[];
  /** Rows per second when the file is saved after every row (only measured where saves cost). */
  perRowSavingEach?: number;
}

/** Runs of each N: single runs of these paths vary by a factor of two on a shared machine. */
export const RUNS = 5;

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

async function timeBatched(n: number): Promise<number> {
  await emptyTable();
  const rows = Array.from({ length: n }, (_, i) => row(i));
  const start = performance.now();
  await FriendSqliteExecute.insertAllData(rows);
  await (await openDatabase()).flush();
  return performance.now() - start;
}

async function countRows(): Promise<number> {
  return Number((await (await openDatabase()).query(`SELECT count(*) AS c FROM ${friendTableName}`))[0].c);
}

const rate = (n: number, ms: number) => Math.round((n / ms) * 1000);

/** Times the write paths `RUNS` times for each N; `saveEachFor` also times a save after every row. */
export async function runBench(ns: number[], saveEachFor: number[] = []): Promise<BenchRow[]> {
  await MainSqlite.createSqliteDB();
  // The WebAssembly engine compiles its hot paths during the first few hundred statements.
  await timePerRow(500, false);
  await timeRaw(500);
  await timeBatched(500);
  const db = await openDatabase();
  const out: BenchRow[] = [];
  for (const n of ns) {
    const runs: BenchRun[] = [];
    for (let r = 0; r < RUNS; r++) {
      const perRowMs = await timePerRow(n, false);
      const batchedMs = await timeBatched(n);
      if ((await countRows()) !== n) throw new Error(`expected ${n} rows`);
      const rawMs = await timeRaw(n);
      await db.execute(`DROP INDEX ${friendKeyIndex}`);
      const withoutIndexMs = await timePerRow(n, false);
      for (const sql of schemaSteps[1]) await db.execute(sql);
      runs.push({
        perRow: rate(n, perRowMs),
        perRowWithoutIndex: rate(n, withoutIndexMs),
        batched: rate(n, batchedMs),
        raw: rate(n, rawMs),
      });
    }
    const result: BenchRow = { n, runs };
    if (saveEachFor.includes(n)) result.perRowSavingEach = rate(n, await timePerRow(n, true));
    out.push(result);
  }
  await emptyTable();
  return out;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (xs: number[]) =>
  `${String(Math.round(median(xs))).padStart(7)} rows/s (${Math.min(...xs)} to ${Math.max(...xs)})`;

/** What a set of per-run ratios a/b supports: a difference only when every run shows it. */
export function verdict(ratios: number[], what: string): string {
  const lo = Math.min(...ratios);
  const hi = Math.max(...ratios);
  const range = `${lo.toFixed(1)}x to ${hi.toFixed(1)}x over ${ratios.length} runs`;
  if (lo > 1.1) return `${what}: faster in every run, ${range}`;
  if (hi < 0.9) return `${what}: slower in every run, ${range}`;
  return `${what}: no difference that holds from run to run, ${range}`;
}

export function formatBench(label: string, rows: BenchRow[]): string {
  const lines: string[] = [];
  for (const r of rows) {
    const col = (k: keyof BenchRun) => r.runs.map((x) => x[k]);
    const ratio = (a: keyof BenchRun, b: keyof BenchRun) => r.runs.map((x) => x[a] / x[b]);
    lines.push(
      `${label} N=${r.n}, median of ${r.runs.length} runs (slowest to fastest run):`,
      `  insertData one by one (sync before):     ${spread(col('perRow'))}`,
      `  the same without the key index:          ${spread(col('perRowWithoutIndex'))}`,
      `  insertAllData, batched (sync now):       ${spread(col('batched'))}`,
      `  raw multi-row INSERT, no lookup:         ${spread(col('raw'))}`,
      `  ${verdict(ratio('perRow', 'perRowWithoutIndex'), 'the key index for insertData')}`,
      `  ${verdict(ratio('batched', 'perRow'), 'batched against one by one')}`,
    );
    if (r.perRowSavingEach !== undefined)
      lines.push(`  insertData saving the file after each row (one run): ${r.perRowSavingEach} rows/s`);
  }
  lines.push(machineNote);
  return lines.join('\n');
}
