import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

/** The vitest settings of a Node bench: that one file, the app's alias, and its console lines shown. */
export function benchVitestConfig(file: string) {
  return defineConfig({
    resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('../../', import.meta.url)) }] },
    test: {
      root: new URL('../../..', import.meta.url).pathname,
      include: [file],
      environment: 'node',
      testTimeout: 600_000,
      silent: false,
    },
  });
}
