import type { ImClient } from './types.ts';

/** Callback slots that several parts of the app need at once. */
export type SharedSlot = 'onRecallMessageReceived' | 'onConnectionStatusChanged';

type SlotFn<S extends SharedSlot> = NonNullable<ImClient[S]>;

interface Hub {
  slot: ((...args: unknown[]) => void) | null;
  listeners: Set<(...args: unknown[]) => void>;
}

const hubs = new WeakMap<ImClient, Map<SharedSlot, Hub>>();

/**
 * Turns one callback slot of the client into a fan-out: assigning the slot keeps its old meaning
 * (the last assignment replaces the previous one), and listeners added here hear every call
 * beside it until they remove themselves, so no page can take another's callback away.
 */
function hubOf(client: ImClient, name: SharedSlot): Hub {
  let slots = hubs.get(client);
  if (!slots) hubs.set(client, (slots = new Map()));
  let hub = slots.get(name);
  if (hub) return hub;
  const h: Hub = { slot: (client[name] as Hub['slot']) ?? null, listeners: new Set() };
  const fanOut = (...args: unknown[]) => {
    for (const cb of [h.slot, ...h.listeners]) {
      if (!cb) continue;
      try {
        cb(...args);
      } catch (e) {
        // One failing subscriber must not keep the call from the others.
        console.error(`${name} callback failed`, e);
      }
    }
  };
  Object.defineProperty(client, name, {
    configurable: true,
    enumerable: true,
    get: () => (h.slot || h.listeners.size > 0 ? fanOut : null),
    set: (v: Hub['slot']) => {
      h.slot = typeof v === 'function' ? v : null;
    },
  });
  slots.set(name, (hub = h));
  return hub;
}

/** Adds a listener of the slot for as long as its owner lives; gives back its remover. */
export function addImListener<S extends SharedSlot>(client: ImClient, name: S, cb: SlotFn<S>): () => void {
  const hub = hubOf(client, name);
  const fn = cb as (...args: unknown[]) => void;
  hub.listeners.add(fn);
  return () => {
    hub.listeners.delete(fn);
  };
}
