/*
 * Checks when the lazy client fetches its implementation and what it carries over to it. An
 * in-memory client plays the fetched one, and a counted `load` function shows how often a fetch
 * really happens.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyImClient } from './lazyClient';
import { MemoryImService } from './memoryService';
import type { ImClient } from './types';

/**
 * Hands out both sides: tests call `client` as the app would, and use `inner` to raise events as
 * the loaded client would.
 */
function lazyOverMemory() {
  const service = new MemoryImService();
  const inner = service.createClient();
  const init = vi.spyOn(inner, 'init');
  const load = vi.fn(async (): Promise<ImClient> => inner);
  return { service, inner, init, load, client: new LazyImClient(load) };
}

describe('LazyImClient', () => {
  it('fetches nothing for init, callback slots or a disconnect before any call', async () => {
    const { client, load } = lazyOverMemory();
    client.init('key');
    client.onConnectionStatusChanged = () => {};
    await client.disconnect();
    expect(client.getCurrentUserId()).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('loads once on the first call, then inits with the key given before, and delivers to the slots as they stand', async () => {
    const { client, load, init, inner } = lazyOverMemory();
    client.init('key');
    const first = vi.fn();
    client.onMessageReceived = first;
    // Both calls start before the fetch has finished, so they must share it; the count of 1 below
    // would otherwise be 2.
    await Promise.all([client.getTotalUnreadCount(), client.getConversationList([1])]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledWith('key');

    // A wrapper assigned after the fetch replaces the slot, as on any client.
    const second = vi.fn();
    client.onMessageReceived = second;
    // The inner slot holds a forwarder that looks up the outer slot at the time of the event, so
    // the newer callback is found. The empty message is merely passed through.
    inner.onMessageReceived?.({} as never, 0, false, false);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('tries the fetch again after it failed', async () => {
    const inner = new MemoryImService().createClient();
    // Fails once, then succeeds. If the rejected promise were kept, the second call would fail as
    // well and `load` would have run only once.
    const load = vi.fn<() => Promise<ImClient>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(inner);
    const client = new LazyImClient(load);
    await expect(client.getTotalUnreadCount()).rejects.toThrow('offline');
    await expect(client.getTotalUnreadCount()).resolves.toMatchObject({ code: expect.any(Number) });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
