// The web SQLite store loads sql.js's wasm from the app's assets; the file must match the
// pinned sql.js version, so it is copied from node_modules rather than committed.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'node_modules/sql.js/dist/sql-wasm.wasm');
const dest = join(root, 'public/assets/sql-wasm.wasm');
if (existsSync(src)) {
  mkdirSync(dirname(dest), { recursive: true });
  copyFileSync(src, dest);
}
