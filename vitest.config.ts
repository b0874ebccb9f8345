import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      { find: /^@\//, replacement: resolve(import.meta.dirname, 'src') + '/' },
      { find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' },
    ],
  },
  test: {
    globals: true,
    // Page models, the database and the devserver run in Node; component tests opt into
    // jsdom with a `// @vitest-environment jsdom` line at their top.
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Page models in Node may reach a page module; antd-mobile's CommonJS build requires its CSS,
    // which only Vite's own transform can take.
    server: { deps: { inline: ['antd-mobile'] } },
    testTimeout: 20000,
    // As the journeys do on CI: one more try for a test that lost a race with a loaded machine.
    retry: process.env.CI ? 1 : 0,
  },
});
