// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderWidget, useProviderModel } from './ProviderWidget';
import { ViewStateModel } from './viewStateModel';

/**
 * `bump` has to notify after the change, because the widget re-renders on notifications and not on
 * field writes.
 */
class CounterModel extends ViewStateModel {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * Gets the model from context, without a prop, so it shows that parts below the builder reach the
 * same instance.
 */
function Child() {
  const m = useProviderModel<CounterModel>();
  return <i data-testid="child">{m.count}</i>;
}

/**
 * Disposal is queued with a zero timeout; waiting 5 ms lets it run, and `act` flushes what it
 * causes in React.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 5)));

describe('ProviderWidget', () => {
  it('under StrictMode: ready once, rebuilds on notify, disposes only on the real unmount', async () => {
    const model = new CounterModel();
    const ready = vi.fn();
    const dispose = vi.spyOn(model, 'dispose');
    const view = render(
      <StrictMode>
        <ProviderWidget
          model={model}
          onModelReady={ready}
          builder={(_c, m) => (
            <div>
              <b data-testid="count">{m.count}</b>
              <Child />
            </div>
          )}
        />
      </StrictMode>,
    );
    // StrictMode runs the effect, its cleanup and the effect again. The cleanup queues a disposal
    // and the second run cancels it, which only shows once the timer has had its chance to fire.
    await tick();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith(model);
    expect(dispose).not.toHaveBeenCalled();
    act(() => model.bump());
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(screen.getByTestId('child').textContent).toBe('1');

    view.unmount();
    await tick();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(model.disposed).toBe(true);
  });

  it('keeps the first model when rebuilt with another', async () => {
    const first = new CounterModel();
    const second = new CounterModel();
    // A count of 99 would appear at once if the rerender swapped the model.
    second.count = 99;
    const builder = (_c: unknown, m: CounterModel) => <b data-testid="count">{m.count}</b>;
    const view = render(<ProviderWidget model={first} builder={builder} />);
    view.rerender(<ProviderWidget model={second} builder={builder} />);
    expect(screen.getByTestId('count').textContent).toBe('0');
    act(() => first.bump());
    expect(screen.getByTestId('count').textContent).toBe('1');
    view.unmount();
    await tick();
    expect(first.disposed).toBe(true);
    // The widget disposes the model it kept; one it was merely offered later stays untouched.
    expect(second.disposed).toBe(false);
  });
});
