/*
 * Builds one object from the JSON fixtures, reading the files again on each call, so a caller may
 * change its result freely.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this module's location, so the working directory does not matter.
 */
const fixtureDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

export type Fixtures = Record<string, any>;

/** Every fixture file `fixtures/<name>.json` becomes `state.<name>`, a fresh deep copy. */
export function loadFixtures(): Fixtures {
  const state: Fixtures = {};
  for (const file of readdirSync(fixtureDir).filter((f) => f.endsWith('.json'))) {
    state[file.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(fixtureDir, file), 'utf8'));
  }
  return state;
}
