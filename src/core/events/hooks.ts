import { useEffect, useRef } from 'react';
import { EventBusManager, type EventModel } from './eventBusManager';
import { EventBus, type TopicCallback } from './eventBus';
import type { AppEventType } from './eventModel';

/**
 * Listens to the typed event stream from mount to unmount. The latest `listener` is always the
 * one called, so it may close over fresh state without resubscribing.
 */
export function useEventBusManager(listener: (event: EventModel) => void): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => {
    const sub = EventBusManager.eventBus.on((e) => ref.current(e));
    return () => sub.cancel();
  }, []);
}

/** Like `useEventBusManager`, only for the given types. */
export function useEventTypes(types: readonly AppEventType[], listener: (event: EventModel) => void): void {
  const key = types.join(',');
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => {
    const wanted = new Set(key.split(',').filter(Boolean).map(Number));
    const sub = EventBusManager.eventBus.on((e) => {
      if (wanted.has(e.type)) ref.current(e);
    });
    return () => sub.cancel();
  }, [key]);
}

/**
 * Registers a topic callback on mount. The topic bus keeps one callback per topic and never
 * forgets it, so this does not unregister on unmount (a later registration replaces it).
 */
export function useTopic(topic: string, callback: TopicCallback): void {
  const ref = useRef(callback);
  ref.current = callback;
  useEffect(() => {
    EventBus.instance.addListener(topic, (m) => ref.current(m));
  }, [topic]);
}
