// `npm run bench:db`: times writing friend rows through the database layer, one
// `FriendSqliteExecute.insertData` after another (with and without the key index), batched by
// `insertAllData` and as raw multi-row INSERTs, several runs each with their spread, in Node
// (sql.js) and in Chromium (the app's own web database driver, from a production build of a
// bench page). Not part of `npm test`.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { benchDir, buildBenchPage, root, runBenchPage } from './bench-page.mjs';

const outDir = join(root, 'node_modules/.tmp/bench-db');

function nodeBench() {
  const config = join(benchDir, 'vitest.config.ts');
  const r = spawnSync('npx', ['vitest', 'run', '--config', config, '--reporter', 'dot', 'db'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('node bench failed');
}

async function chromiumBench() {
  await buildBenchPage(outDir);
  const errors = await runBenchPage(outDir, 'db', '__benchDone', async (page) =>
    console.log(await page.textContent('#out')),
  );
  console.log(
    errors.length ? `page errors:\n  ${errors.join('\n  ')}` : 'web store initialised without page errors',
  );
}

nodeBench();
await chromiumBench();
