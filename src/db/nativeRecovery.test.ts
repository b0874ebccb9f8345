/*
 * Runs the real Capacitor driver and the opening code against mocked plugins that share an
 * in-memory `disk`. Each file there is a path with a word for its content, and that word decides
 * how the mock behaves: 'garbage' fails on open, 'cut short' opens but fails on the first query.
 * The test plants one of them, opens the database and checks that the old content was moved aside
 * and a new file took its place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The native plugin as the driver sees it: the first file on disk is damaged, so its open fails
// the way SQLite reports it; once renamed away, a new file opens.
const disk = vi.hoisted(() => ({
  files: new Map<string, string>(),
  opens: 0,
  closed: [] as string[],
}));

// Vitest lifts `vi.mock` calls above the imports, so state used by the factories has to come from
// `vi.hoisted`, as `disk` does.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
      const path = (u: string) => u.replace(/^file:\/\//, '');
      disk.files.set(path(to), disk.files.get(path(from))!);
      disk.files.delete(path(from));
    }),
  },
}));
vi.mock('@capacitor-community/sqlite', () => {
  const file = '/data/app/databases/demoSQLite.db';
  const connection = {
    isDBOpen: async () => ({ result: false }),
    open: async () => {
      // Counted before the check, so a failed open counts too.
      disk.opens += 1;
      if (disk.files.get(file) === 'garbage') throw new Error('file is not a database (code 26)');
      // Opening a missing path creates the file, which is how the new database appears once the
      // damaged one is renamed.
      if (!disk.files.has(file)) disk.files.set(file, 'sqlite');
    },
    getUrl: async () => ({ url: `file://${file}` }),
    query: async (sql: string) => {
      // The content is looked up on each query, so the same connection object answers normally
      // after the rename.
      if (disk.files.get(file) === 'cut short') throw new Error('database disk image is malformed (code 11)');
      return { values: sql.startsWith('PRAGMA quick_check') ? [{ quick_check: 'ok' }] : [] };
    },
    run: async () => ({ changes: { changes: 0 } }),
    execute: async () => ({ changes: { changes: 0 } }),
  };
  // Follows whether the plugin has a connection registered: creating sets it, closing clears it,
  // and retrieving without one throws.
  let known = false;
  class SQLiteConnection {
    checkConnectionsConsistency = async () => ({ result: true });
    isConnection = async () => ({ result: known });
    createConnection = async () => {
      known = true;
      return connection;
    };
    retrieveConnection = async () => {
      if (!known) throw new Error('no connection');
      return connection;
    };
    closeConnection = async (name: string) => {
      known = false;
      disk.closed.push(name);
    };
  }
  return { CapacitorSQLite: {}, SQLiteConnection };
});

import { closeSharedDatabase, configureDatabaseOpen, databaseRecovery, openDatabase } from './database';
import { setSqliteDriver } from '@/platform/sqlite';
import { CapacitorSqliteDriver } from '@/platform/sqlite/capacitorDriver';

afterEach(async () => {
  await closeSharedDatabase();
  setSqliteDriver(null);
  configureDatabaseOpen({});
});

describe('the native driver and a damaged "demo.db"', () => {
  it.each([
    ['garbage', 'file is not a database', 2],
    ['cut short', 'malformed', 2],
  ])('a file of %s is kept beside the new one, which opens', async (damage, reason, opens) => {
    disk.files = new Map([['/data/app/databases/demoSQLite.db', damage]]);
    disk.opens = 0;
    disk.closed = [];
    const lines: string[] = [];
    configureDatabaseOpen({ log: (l) => lines.push(l) });
    setSqliteDriver(new CapacitorSqliteDriver());

    const db = await openDatabase();

    expect(await db.query('PRAGMA quick_check')).toEqual([{ quick_check: 'ok' }]);
    // The reported name ends in '.db', but the plugin's file on disk ends in 'SQLite.db', so the
    // ending is swapped before comparing.
    const aside = databaseRecovery()!.setAsideAs.replace(/\.db$/, '');
    expect(Object.fromEntries(disk.files)).toEqual({
      [`/data/app/databases/${aside}SQLite.db`]: damage,
      '/data/app/databases/demoSQLite.db': 'sqlite',
    });
    // The damaged file's connection was closed before it was moved.
    expect(disk.closed.at(-1)).toBe('demo.db');
    // Both kinds of damage take two opens: one of the damaged file, one of its replacement.
    expect(disk.opens).toBe(opens);
    expect(lines).toEqual([expect.stringContaining(reason)]);
  });
});
