// `npm run bench:db`, Node half: the database layer on sql.js (run by vitest with
// src/bench/vitest.config.ts, whose Vite transform loads the driver's modules as the app's build
// does).
import { test } from 'vitest';
import { setSqliteDriver } from '@/platform/sqlite';
import { SqlJsDriver } from '@/platform/sqlite/sqljsDriver';
import { formatBench, runBench } from './benchCore';

test('database writes in Node', async () => {
  setSqliteDriver(new SqlJsDriver());
  const rows = await runBench([1000, 5000]);
  console.log(formatBench('node/sql.js   ', rows));
}, 600_000);
