import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

// The journeys' probe (src/test/e2e/) goes into the end-to-end build's app page, ahead of the
// app's own script; no app module imports it, so no other build holds it.
const e2eProbe: Plugin = {
  name: 'lumvane-e2e-probe',
  transformIndexHtml: {
    order: 'pre',
    handler: (_html, ctx) =>
      ctx.filename.endsWith('/index.html')
        ? [
            {
              tag: 'script',
              attrs: { type: 'module', src: '/src/test/e2e/entry.ts' },
              injectTo: 'head-prepend',
            },
          ]
        : [],
  },
};

// Release builds take their base URLs and service keys from VITE_* variables
// (src/platform/env.ts lists them); `npm start` and the end-to-end tests build in mode
// "standin"/"e2e", pointing the app at the stand-in server that serves it.
export default defineConfig(({ mode }) => {
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  // Test-only pages live in harness.html and ship only in the end-to-end build.
  if (mode === 'e2e' && existsSync(resolve(import.meta.dirname, 'harness.html'))) {
    input.harness = resolve(import.meta.dirname, 'harness.html');
  }
  return {
    plugins: mode === 'e2e' ? [react(), e2eProbe] : [react()],
    resolve: { alias: [{ find: /^@\//, replacement: resolve(import.meta.dirname, 'src') + '/' }] },
    base: './',
    build: { target: 'es2020', chunkSizeWarningLimit: 4096, rollupOptions: { input } },
    server: {
      host: '127.0.0.1',
      port: 5173,
      proxy: {
        '/api': 'http://127.0.0.1:8787',
        '/im': { target: 'ws://127.0.0.1:8787', ws: true },
        '/kf': 'http://127.0.0.1:8787',
      },
    },
  };
});
