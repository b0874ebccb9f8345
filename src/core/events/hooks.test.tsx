// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EventBusManager } from './eventBusManager';
import { useEventTypes } from './hooks';
import { AppEvent } from './eventModel';

/**
 * The types array is new on every render, but the hook joins it into the key "3,4", so a re-render
 * does not resubscribe.
 */
function Listener({ got }: { got: number[] }) {
  useEventTypes([AppEvent.contactsChanged, AppEvent.newFriendCountChanged], (e) => got.push(e.type));
  return null;
}

describe('useEventTypes', () => {
  it('hears its types while mounted and nothing after unmount', async () => {
    const got: number[] = [];
    const view = render(<Listener got={got} />);
    // Delivery happens after fire returns, so the async act is awaited to let all three events
    // arrive before the unmount.
    await act(async () => {
      EventBusManager.fire(AppEvent.contactsChanged);
      // Type 5 is not among the wanted types and must leave no trace in `got`.
      EventBusManager.fire(AppEvent.reloadConversationList);
      EventBusManager.fire(AppEvent.newFriendCountChanged);
    });
    view.unmount();
    EventBusManager.fire(AppEvent.contactsChanged);
    await Promise.resolve();
    expect(got).toEqual([3, 4]);
    expect(EventBusManager.eventBus.listenerCount).toBe(0);
  });
});
