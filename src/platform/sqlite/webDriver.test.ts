// @vitest-environment jsdom
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DamagedDatabaseError } from './fileCheck';
import { WebSqliteDriver } from './webDriver';
import type { WebFileStore } from './webFileStore';

/** The IndexedDB store as the driver sees it, with every write it was given. */
class MemoryStore implements WebFileStore {
  readonly files = new Map<string, Uint8Array>();
  writes = 0;
  async read(name: string) {
    return this.files.get(name) ?? null;
  }
  async write(name: string, bytes: Uint8Array) {
    this.writes += 1;
    // Keeps the very array it was given, which lets a test check by identity that bytes were moved
    // untouched.
    this.files.set(name, bytes);
  }
  async move(from: string, to: string) {
    const bytes = this.files.get(from);
    if (bytes) this.files.set(to, bytes);
    this.files.delete(from);
  }
}

const engine = () => initSqlJs();
/**
 * Counts through a connection of its own; with a new driver over the same store, it sees only what
 * was saved.
 */
const count = async (driver: WebSqliteDriver) => {
  const c = await driver.open('demo.db');
  const [{ n }] = await c.query('SELECT count(*) AS n FROM t');
  await c.close();
  return n;
};

describe('WebSqliteDriver', () => {
  let store: MemoryStore;
  beforeEach(() => {
    // Fake timers must be in place before a driver opens a file, as its saver reads the clock and
    // sets timeouts on each write.
    vi.useFakeTimers();
    store = new MemoryStore();
  });
  afterEach(() => vi.useRealTimers());

  it('saves a burst of writes once, and a new run reads the saved file', async () => {
    const c = await new WebSqliteDriver(store, engine).open('demo.db');
    await c.execute('CREATE TABLE t (a INTEGER)');
    for (let i = 0; i < 100; i++) await c.execute('INSERT INTO t (a) VALUES (?)', [i]);
    // No fake time has passed, so each write only restarted the 250 ms timer; advancing 300 ms
    // lets it fire once.
    expect(store.writes).toBe(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(store.writes).toBe(1);
    // Statements prepared before the save still work after it (saving re-opens the file).
    await c.execute('INSERT INTO t (a) VALUES (?)', [100]);
    expect(await c.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 101 }]);
    // Saves the 101st row now instead of waiting out the timer, so the second driver can read it.
    await c.flush();
    expect(await count(new WebSqliteDriver(store, engine))).toBe(101);
  });

  it('never saves inside a transaction: a save holds only committed rows', async () => {
    const c = await new WebSqliteDriver(store, engine).open('demo.db');
    await c.execute('CREATE TABLE t (a INTEGER)');
    await c.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (a) VALUES (1)');
      // Runs well past the 2000 ms maximum delay while the saver is held. The timer fires, but its
      // flush saves nothing; an export here would end the transaction and lose the rollback.
      await vi.advanceTimersByTimeAsync(5000);
      await tx.execute('INSERT INTO t (a) VALUES (2)');
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(await count(new WebSqliteDriver(store, engine))).toBe(2);
  });

  it('saves when the last connection closes, so reopening sees every row', async () => {
    const driver = new WebSqliteDriver(store, engine);
    const c = await driver.open('demo.db');
    await c.execute('CREATE TABLE t (a INTEGER)');
    await c.execute('INSERT INTO t (a) VALUES (1)');
    // Not awaited on purpose: the close has already registered its last save by the time `count`
    // opens the name.
    const closing = c.close();
    // Opened again while the close is still saving: the new open waits for that save.
    expect(await count(driver)).toBe(1);
    await closing;
    // The connection `count` opened changed nothing, so closing it adds no second write.
    expect(store.writes).toBe(1);
  });

  it('refuses a damaged file, sets it aside and then starts an empty one', async () => {
    // Plain text, 4500 bytes long, where a database header should be.
    const bad = new TextEncoder().encode('not a database '.repeat(300));
    store.files.set('demo.db', bad);
    const driver = new WebSqliteDriver(store, engine);
    await expect(driver.open('demo.db')).rejects.toBeInstanceOf(DamagedDatabaseError);
    const aside = await driver.setAside('demo.db');
    expect(aside).toMatch(/^demo-damaged-\d{8}T\d{6}\.db$/);
    // Same array object, so the damaged bytes were neither copied nor rewritten.
    expect(store.files.get(aside)).toBe(bad);
    const c = await driver.open('demo.db');
    expect(await c.query('PRAGMA quick_check')).toEqual([{ quick_check: 'ok' }]);
  });

  it('cuts off connections to a file set aside, and writes nothing of it afterwards', async () => {
    const driver = new WebSqliteDriver(store, engine);
    const c = await driver.open('demo.db');
    await c.execute('CREATE TABLE t (a INTEGER)');
    // Puts a first image in the store, so there is something to move; the insert after it leaves a
    // save pending.
    await c.flush();
    await c.execute('INSERT INTO t (a) VALUES (1)');
    const aside = await driver.setAside('demo.db');
    await vi.advanceTimersByTimeAsync(5000);
    await expect(c.execute('INSERT INTO t (a) VALUES (2)')).rejects.toThrow('closed');
    // Had the pending save still run, `demo.db` would be back in the store beside the moved file.
    expect([...store.files.keys()]).toEqual([aside]);
  });
});
