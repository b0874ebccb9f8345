/*
 * Runs several WebLocksTabLock instances as tabs over one shared MemoryLockManager and checks who
 * holds the lock after claims, take-overs and releases. `state` shows where a tab stands now,
 * while `heard` collects what its onChange was told. The answer of a claim is only returned, so it
 * is missing from `heard`.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLockManager, WebLocksTabLock, type TabLockState } from '.';

/**
 * The timer fires after pending promise callbacks, so steals and grants have reached both tabs
 * before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function tab(locks: MemoryLockManager) {
  const heard: TabLockState[] = [];
  const lock = new WebLocksTabLock(locks);
  return { lock, heard, claim: () => lock.claim((s) => heard.push(s)) };
}

describe('the IM connection lock of one browser profile', () => {
  it('one tab holds it; another waits, may take it over, and gets it when the holder lets go', async () => {
    const locks = new MemoryLockManager();
    const a = tab(locks);
    const b = tab(locks);
    expect(await a.claim()).toBe('held');
    expect(await b.claim()).toBe('elsewhere');

    await b.lock.takeOver();
    await settle();
    expect([a.lock.state, b.lock.state]).toEqual(['lost', 'held']);
    expect(a.heard).toEqual(['lost']);
    expect(b.heard).toEqual(['held']);

    // The first tab waits again by itself and gets the lock once the second lets go.
    b.lock.release();
    await settle();
    expect(a.lock.state).toBe('held');
    expect(a.heard).toEqual(['lost', 'held']);
    expect(b.heard).toEqual(['held']);
  });

  it('a tab that lost it and asks again waits once, and a take-over back leaves one holder', async () => {
    const locks = new MemoryLockManager();
    const a = tab(locks);
    const b = tab(locks);
    await a.claim();
    await b.claim();
    await b.lock.takeOver();
    await settle();
    // Tab a already queued again when it lost the lock; this claim aborts that wait and queues
    // anew.
    expect(await a.claim()).toBe('elsewhere');
    await a.lock.takeOver();
    await settle();
    expect([a.lock.state, b.lock.state]).toEqual(['held', 'lost']);
    a.lock.release();
    await settle();
    expect([a.lock.state, b.lock.state]).toEqual(['idle', 'held']);
    expect(a.heard).toEqual(['lost', 'held']);
    expect(b.heard).toEqual(['held', 'lost', 'held']);
  });

  it('a tab that stops waiting never gets it later, and a released holder hears nothing', async () => {
    const locks = new MemoryLockManager();
    const a = tab(locks);
    const b = tab(locks);
    await a.claim();
    await b.claim();
    b.lock.release();
    a.lock.release();
    await settle();
    expect([a.lock.state, b.lock.state]).toEqual(['idle', 'idle']);
    // Releasing sets 'idle' without calling onChange, and b's aborted wait reports nothing.
    expect([...a.heard, ...b.heard]).toEqual([]);
    const c = tab(locks);
    // Getting it at once shows that the lock itself was freed, not just the two states reset.
    expect(await c.claim()).toBe('held');
  });
});
