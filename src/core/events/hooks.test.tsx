// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EventBusManager } from './eventBusManager';
import { useEventTypes } from './hooks';

function Listener({ got }: { got: number[] }) {
  useEventTypes([3, 4], (e) => got.push(e.type));
  return null;
}

describe('useEventTypes', () => {
  it('hears its types while mounted and nothing after unmount', async () => {
    const got: number[] = [];
    const view = render(<Listener got={got} />);
    await act(async () => {
      EventBusManager.fire(3);
      EventBusManager.fire(5);
      EventBusManager.fire(4);
    });
    view.unmount();
    EventBusManager.fire(3);
    await Promise.resolve();
    expect(got).toEqual([3, 4]);
    expect(EventBusManager.eventBus.listenerCount).toBe(0);
  });
});
