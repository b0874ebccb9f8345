import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// Only the sync bench; its console lines are the result.
export default defineConfig({
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('../../../', import.meta.url)) }] },
  test: {
    root: new URL('../../../..', import.meta.url).pathname,
    include: ['src/app/shell/bench/syncBench.ts'],
    environment: 'node',
    testTimeout: 300_000,
    silent: false,
  },
});
