/*
 * Exercises three ways of passing events inside the app: the topic bus, which keeps one callback
 * per topic and runs it within the commit; the typed bus, which hands each event to its listeners
 * only after the firing code has finished; and the named notices, which call their callbacks one
 * after another. They share no listeners, but each is reached through one app-wide object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from './eventBus';
import { EventBusManager, EventModel } from './eventBusManager';
import { Notice } from './notice';
import { AppEvent } from './eventModel';

// Listeners registered through these shared objects outlive a test, so without the resets one
// test's callbacks would also run in the next.
beforeEach(() => {
  EventBus.__resetForTests();
  EventBusManager.__resetForTests();
  Notice.__resetForTests();
});

describe('EventBus', () => {
  it('one callback per topic: the second registration wins, an absent callback is ignored', () => {
    const first = vi.fn();
    const second = vi.fn();
    const bus = EventBus.instance;
    bus.addListener('ReceiveMessage', first);
    bus.addListener('ReceiveMessage', second);
    // An undefined callback must neither clear nor replace the registration of `second`.
    bus.addListener('ReceiveMessage', undefined);
    bus.commit('ReceiveMessage', { left: 0 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ left: 0 });
    expect(() => bus.commit('nobody', {})).not.toThrow();
    expect(EventBus.instance).toBe(bus);
  });

  it('runs the callback inside commit', () => {
    const order: string[] = [];
    EventBus.instance.addListener('t', () => order.push('callback'));
    EventBus.instance.commit('t', {});
    // Pushed right after commit returns, so "callback" can only come first if commit called it
    // synchronously.
    order.push('after');
    expect(order).toEqual(['callback', 'after']);
  });
});

describe('EventBusManager', () => {
  it('delivers later, in order, to every listener', async () => {
    const got: string[] = [];
    const bus = EventBusManager.eventBus;
    bus.on((e) => got.push(`a${e.type}`));
    bus.on((e) => got.push(`b${e.type}${e.tId ?? ''}`));
    bus.fire(new EventModel(AppEvent.reloadConversationList));
    EventBusManager.fire(AppEvent.readReceipt, undefined, 'g1');
    expect(got).toEqual([]);
    await Promise.resolve();
    // The order is event by event, not listener by listener. reloadConversationList is 5 and
    // carries no tId, hence "b5"; readReceipt is 10 with "g1", hence "b10g1".
    expect(got).toEqual(['a5', 'b5', 'a10', 'b10g1']);
  });

  it('keeps nothing for a page that was not listening, and stops after cancel', async () => {
    const bus = EventBusManager.eventBus;
    bus.fire(new EventModel(AppEvent.reloadChat));
    const late = vi.fn();
    // The first event is already fired but not yet delivered here, so a subscription made in
    // between must still miss it.
    const sub = bus.on(late);
    await Promise.resolve();
    expect(late).not.toHaveBeenCalled();
    sub.cancel();
    bus.fire(new EventModel(AppEvent.reloadChat));
    await Promise.resolve();
    expect(late).not.toHaveBeenCalled();
  });

  it('a throwing listener does not keep the event from the others', async () => {
    const bus = EventBusManager.eventBus;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ok = vi.fn();
    bus.on(() => {
      throw new Error('x');
    });
    // Registered after the throwing listener, so it is reached only if delivery carries on past
    // the error.
    bus.on(ok);
    bus.fire(new EventModel(AppEvent.contactsChanged));
    await Promise.resolve();
    expect(ok).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});

describe('Notice', () => {
  it('runs every callback even when one throws; an unknown name does nothing', () => {
    const after = vi.fn();
    Notice.addListener('popEvent', () => {
      throw new Error('x');
    });
    Notice.addListener('popEvent', after);
    expect(() => Notice.send('popEvent')).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    // With no list under the name, send returns before its loop.
    expect(() => Notice.send('nothing')).not.toThrow();
  });
});
