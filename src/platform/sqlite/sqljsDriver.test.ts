/*
 * Exercises the sql.js driver with real statements: argument binding, change counts, rollback and
 * file lifetime. Tests build their own driver, and as files live inside a driver instance, the
 * repeated name `t.db` shares nothing. Reopening therefore has to go through the same driver
 * object.
 */
import { describe, expect, it } from 'vitest';
import { SqlJsDriver } from './sqljsDriver';

describe('SqlJsDriver', () => {
  it('binds values, so quotes and SQL in data are stored as text', async () => {
    const c = await new SqlJsDriver().open('t.db');
    await c.execute('CREATE TABLE t (a INTEGER, b TEXT)');
    const evil = "x'); DROP TABLE t; --";
    expect(await c.execute('INSERT INTO t (a, b) VALUES (?, ?)', [1, evil])).toBe(1);
    expect(await c.query('SELECT a, b FROM t WHERE b = ?', [evil])).toEqual([{ a: 1, b: evil }]);
  });

  it('reports rows changed and rolls a failed transaction back', async () => {
    const c = await new SqlJsDriver().open('t.db');
    await c.execute('CREATE TABLE t (a INTEGER)');
    await c.execute('INSERT INTO t (a) VALUES (1), (2), (3)');
    // Of 1, 2 and 3 only 2 and 3 exceed the bound 1, so two rows change.
    expect(await c.execute('UPDATE t SET a = 0 WHERE a > ?', [1])).toBe(2);
    await expect(
      c.transaction(async (tx) => {
        await tx.execute('DELETE FROM t');
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await c.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 3 }]);
  });

  it('keeps a file across close and reopen, and refuses use after close', async () => {
    const driver = new SqlJsDriver();
    const a = await driver.open('f.db');
    // Both connections lease one open file, so closing `a` leaves it open for `b`.
    const b = await driver.open('f.db');
    await a.execute('CREATE TABLE t (a INTEGER)');
    await a.execute('INSERT INTO t (a) VALUES (7)');
    await a.close();
    // The second connection still sees the open file.
    expect(await b.query('SELECT a FROM t')).toEqual([{ a: 7 }]);
    await b.close();
    await expect(b.query('SELECT 1')).rejects.toThrow('closed');
    // Closing `b` dropped the last lease and exported the bytes; this open builds a new database
    // from them.
    const again = await driver.open('f.db');
    expect(await again.query('SELECT a FROM t')).toEqual([{ a: 7 }]);
  });
});
