// Builds the end-to-end flavour of the app, then runs the Playwright journeys against it in
// parallel shards, each with a stand-in server of its own (started by playwright.config.ts), since
// journeys reset the server's state and must not share one.
import { spawn, spawnSync } from 'node:child_process';
import { cpus } from 'node:os';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const args = process.argv.slice(2);
const dist = process.env.E2E_DIST ?? 'dist-e2e';
run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--logLevel', 'warn']);

// Arguments (a file or a grep) mean a focused run: one process, as before.
const shards =
  args.length > 0 ? 1 : Math.max(1, Math.min(Number(process.env.E2E_SHARDS ?? 4), cpus().length));
const basePort = Number(process.env.E2E_PORT ?? 4517);

function shard(i) {
  return new Promise((resolve) => {
    const shardArgs = shards > 1 ? [`--shard=${i + 1}/${shards}`] : [];
    const child = spawn('npx', ['playwright', 'test', ...shardArgs, ...args], {
      stdio: 'inherit',
      env: { ...process.env, E2E_PORT: String(basePort + i * 10), E2E_DIST: dist, E2E_SHARD: String(i) },
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

const codes = await Promise.all(Array.from({ length: shards }, (_, i) => shard(i)));
process.exit(codes.some((c) => c !== 0) ? 1 : 0);
