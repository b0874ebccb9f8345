import { MemoryLockManager } from './memoryLocks';
import type { LockManagerLike, TabLock } from './types';
import { WebLocksTabLock } from './webLocksTabLock';

export type { LockManagerLike, TabLock, TabLockState } from './types';
export { IM_LOCK_NAME, WebLocksTabLock } from './webLocksTabLock';
export { MemoryLockManager } from './memoryLocks';

let manager: LockManagerLike | null = null;

/**
 * The browser's Web Locks where it has them; otherwise (a phone's single web view, an old
 * browser) locks of this page alone.
 */
function lockManager(): LockManagerLike {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return (manager ??= locks ?? new MemoryLockManager());
}

/** A new claim on the IM connection's lock; each home shell makes its own. */
export function newTabLock(): TabLock {
  return new WebLocksTabLock(lockManager());
}

/** Installs the locks of a browser profile (tests); null goes back to the browser's. */
export function setLockManager(next: LockManagerLike | null): void {
  manager = next;
}
