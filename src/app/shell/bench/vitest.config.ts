import { defineConfig } from 'vitest/config';

// Only the sync bench; its console lines are the result.
export default defineConfig({
  test: {
    root: new URL('../../../..', import.meta.url).pathname,
    include: ['src/app/shell/bench/syncBench.ts'],
    environment: 'node',
    testTimeout: 300_000,
    silent: false,
  },
});
