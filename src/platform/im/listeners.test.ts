/*
 * Checks that one callback slot can serve its holder and several listeners at once. Two users of
 * an in-memory service provide real recalls, while status changes are raised by calling the slot
 * directly. The cases cover replacing the slot, removing listeners, a listener that throws, and a
 * slot nobody uses.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryImService } from './memoryService.ts';
import { addImListener } from './listeners.ts';
import { ConnectionStatus, ObjectName, TextMessage } from './types.ts';

/**
 * Users are added before their clients connect, and each token is 'im-' followed by the user's id.
 * Every call builds its own service, so tests share no messages.
 */
async function pair() {
  const service = new MemoryImService();
  service.addUser('1');
  service.addUser('2');
  const a = service.createClient();
  const b = service.createClient();
  await a.connect('im-1');
  await b.connect('im-2');
  return { service, a, b };
}

describe('shared callback slots', () => {
  it('a recall reaches the slot holder and every listener; a removed listener hears nothing', async () => {
    const { a, b } = await pair();
    const slot = vi.fn();
    const chat = vi.fn();
    const list = vi.fn();
    b.onRecallMessageReceived = slot;
    // The first listener turns the slot into an accessor and carries over the callback already
    // assigned, so `slot` is still in place until it is replaced below.
    const stopChat = addImListener(b, 'onRecallMessageReceived', chat);
    addImListener(b, 'onRecallMessageReceived', list);
    // A later assignment replaces only the slot, never the listeners.
    const slot2 = vi.fn();
    b.onRecallMessageReceived = slot2;
    stopChat();
    const sent = await a.sendMessage(1, '2', TextMessage.obtain('hi'));
    await a.recallMessage(sent.message!, '');
    // The test does not count on delivery being finished when `recallMessage` resolves, so it
    // polls for the event.
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    expect(list.mock.calls[0]![0].objectName).toBe(ObjectName.RECALL);
    expect(slot2).toHaveBeenCalledTimes(1);
    expect(slot).not.toHaveBeenCalled();
    expect(chat).not.toHaveBeenCalled();
  });

  it('a throwing listener does not keep the sign-out watcher from its status', async () => {
    const { b } = await pair();
    const signOut = vi.fn();
    addImListener(b, 'onConnectionStatusChanged', () => {
      throw new Error('page gone wrong');
    });
    b.onConnectionStatusChanged = signOut;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Reading the slot gives the fan-out, which calls `signOut` first and the listeners after it.
    // The listener's error is caught and logged there; otherwise this very call would throw.
    b.onConnectionStatusChanged?.(ConnectionStatus.KICKED_BY_OTHER_CLIENT);
    expect(signOut).toHaveBeenCalledWith(ConnectionStatus.KICKED_BY_OTHER_CLIENT);
    err.mockRestore();
  });

  it('an empty hub reads as no callback', async () => {
    const { b } = await pair();
    const stop = addImListener(b, 'onRecallMessageReceived', () => {});
    stop();
    // With no slot callback and no listener left, the getter returns null rather than a function
    // that does nothing, so code testing the slot for null still works.
    expect(b.onRecallMessageReceived).toBeNull();
  });
});
