import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// The Node benches, one file each, chosen by name (`vitest run --config src/bench/vitest.config.ts
// db`): the app's alias, and their console lines, which are the result.
export default defineConfig({
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('../', import.meta.url)) }] },
  test: {
    root: new URL('../..', import.meta.url).pathname,
    include: ['src/bench/*/*Bench.ts'],
    environment: 'node',
    testTimeout: 600_000,
    silent: false,
  },
});
