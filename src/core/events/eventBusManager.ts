import { EventModel, type AppEventType } from './eventModel';
import type { Message } from '@/platform/im/types';

export { EventModel };
export { AppEvent, type AppEventType } from './eventModel';

export type EventListener = (event: EventModel) => void;

export interface EventSubscription {
  cancel(): void;
}

/**
 * App-wide broadcast stream of typed events. Delivery is asynchronous, in firing order; only
 * listeners subscribed at the time of the fire get the event, nothing is kept for later.
 */
export class TypedEventStream {
  private listeners = new Set<{ fn: EventListener }>();

  fire(event: EventModel): void {
    // Listeners are fixed at fire time: one that subscribes afterwards does not get this event.
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const t of targets) {
        if (!this.listeners.has(t)) continue;
        try {
          t.fn(event);
        } catch (e) {
          // One failing page must not keep the event from the others.
          console.error(e);
        }
      }
    });
  }

  /** Subscribe to every typed event; the listener tests `type` itself. */
  on(fn: EventListener): EventSubscription {
    const entry = { fn };
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let stream: TypedEventStream | undefined;

export const EventBusManager = {
  shareEventBus(): TypedEventStream {
    return (stream ??= new TypedEventStream());
  },

  get eventBus(): TypedEventStream {
    return EventBusManager.shareEventBus();
  },

  /** Shorthand for `eventBus.fire(new EventModel(type, message, tId))`. */
  fire(type: AppEventType, message?: Message, tId?: string): void {
    EventBusManager.eventBus.fire(new EventModel(type, message, tId));
  },

  __resetForTests(): void {
    stream = undefined;
  },
};
