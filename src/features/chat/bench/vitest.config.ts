import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// Only the chat bench; its console lines are the result.
export default defineConfig({
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('../../../', import.meta.url)) }] },
  test: {
    root: new URL('../../../..', import.meta.url).pathname,
    include: ['src/features/chat/bench/chatBench.ts'],
    environment: 'node',
    testTimeout: 300_000,
    silent: false,
  },
});
