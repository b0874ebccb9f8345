/*
 * Grants exclusive locks by name within one page. A granted request holds its name until its
 * callback's promise settles, and then the first waiter in that name's queue is granted. A steal
 * rejects the holder's request and takes its place at once, leaving the queue as it was.
 */
import type { LockManagerLike } from './types';

interface Holder {
  release: () => void;
  fail: (e: unknown) => void;
}

interface Waiter {
  grant: () => void;
}

/**
 * The Web Locks API of one browser profile, in memory (tests and builds without it): exclusive
 * locks granted in request order, `ifAvailable`, `steal` and abort signals.
 */
export class MemoryLockManager implements LockManagerLike {
  private readonly held = new Map<string, Holder>();
  private readonly queues = new Map<string, Waiter[]>();

  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const run = () => {
        // The first ending wins: once a steal has failed this grant, its callback settling later
        // neither frees the new holder's lock nor wakes a waiter.
        let settled = false;
        const holder: Holder = {
          release: () => {
            if (settled) return;
            settled = true;
            if (this.held.get(name) === holder) this.held.delete(name);
            this.next(name);
          },
          fail: (e) => {
            if (settled) return;
            settled = true;
            reject(e);
          },
        };
        this.held.set(name, holder);
        Promise.resolve(callback({ name })).then(
          (v) => {
            // Freed before the request resolves, so whoever awaits it finds the name free or
            // already granted to the next waiter.
            holder.release();
            resolve(v);
          },
          (e: unknown) => {
            holder.release();
            reject(e);
          },
        );
      };
      if (options.steal) {
        const old = this.held.get(name);
        this.held.delete(name);
        old?.fail(new DOMException('The lock was stolen', 'AbortError'));
        run();
        return;
      }
      if (!this.held.has(name)) {
        run();
        return;
      }
      if (options.ifAvailable) {
        Promise.resolve(callback(null)).then(resolve, reject);
        return;
      }
      const waiter: Waiter = { grant: run };
      const queue = this.queues.get(name) ?? [];
      queue.push(waiter);
      this.queues.set(name, queue);
      options.signal?.addEventListener('abort', () => {
        const q = this.queues.get(name) ?? [];
        const at = q.indexOf(waiter);
        // A granted waiter has left the queue, so a late abort does nothing; a held lock ends
        // through its callback or a steal.
        if (at < 0) return;
        q.splice(at, 1);
        reject(new DOMException('The request was aborted', 'AbortError'));
      });
    });
  }

  private next(name: string): void {
    if (this.held.has(name)) return;
    this.queues.get(name)?.shift()?.grant();
  }
}
