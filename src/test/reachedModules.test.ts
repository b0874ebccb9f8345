import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// A module that nothing imports is code nobody runs: a page model written and never bound, a slot
// filler never loaded. Every module of src/ must be reached from another file of the project.
const root = normalize(join(import.meta.dirname, '..', '..'));
const sourceDirs = ['src', 'e2e', 'scripts', 'devserver'];
/**
 * Reached from outside any import: the app's entry, the end-to-end build's probe entry (added to
 * the page by vite.config.ts), the test setup, the benches.
 */
const entries = [
  /^src\/main\.tsx$/,
  /^src\/test\/e2e\/entry\.ts$/,
  /^src\/test\/setup\.ts$/,
  /\/bench\//,
  /\.test\.tsx?$/,
  /\.d\.ts$/,
];

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : filesUnder(p);
    return /\.(tsx?|mjs)$/.test(e.name) ? [p] : [];
  });
}

function resolveImport(from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2));
  else if (spec.startsWith('.')) base = join(dirname(from), spec);
  else return null;
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')])
    if (existsSync(c) && statSync(c).isFile()) return normalize(c);
  return null;
}

describe('source modules', () => {
  it('are each imported by some other file', () => {
    const files = sourceDirs.flatMap((d) => filesUnder(join(root, d)));
    const reached = new Set<string>();
    for (const f of files) {
      const text = readFileSync(f, 'utf8');
      for (const m of text.matchAll(/(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g)) {
        const target = resolveImport(f, m[1]!);
        if (target && target !== f) reached.add(target);
      }
    }
    const unreached = files
      .map((f) => relative(root, f).split('\\').join('/'))
      .filter((f) => f.startsWith('src/') && !entries.some((e) => e.test(f)))
      .filter((f) => !reached.has(normalize(join(root, f))));
    expect(unreached).toEqual([]);
  });
});
