/*
 * Checks, with a load that fails once and then gives 7, that callers share one attempt and a
 * failure is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for every caller, and again only after a failure', async () => {
    const load = vi
      .fn<() => Promise<number>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(7);
    const get = loadOnce(load);
    const [a, b] = [get(), get()];
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect(await Promise.all([get(), get()])).toEqual([7, 7]);
    // Four calls, two loads: one per pair.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
