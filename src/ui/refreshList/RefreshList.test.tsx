// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { RefreshController } from '@/core/state/comProvider';
import { awaitFinish, RefreshList } from './RefreshList';

describe('RefreshList', () => {
  // The callbacks do nothing; the footer is driven only through the controller. The second
  // argument of `finishLoad` and `finishRefresh` is what sets the end of the list, and either call
  // may come with no load running.
  it('follows the model controller: the end-of-list logo on noMore, the balls again after a reset', () => {
    const controller = new RefreshController();
    render(
      <RefreshList controller={controller} onRefresh={() => {}} onLoad={() => {}}>
        <div>第一行</div>
      </RefreshList>,
    );
    expect(screen.getByText('第一行')).toBeInTheDocument();
    expect(screen.getByTestId('ball-footer')).toBeInTheDocument();
    act(() => controller.finishLoad(true, true));
    expect(screen.getByText('加载完毕')).toBeInTheDocument();
    act(() => controller.resetFooter());
    expect(screen.queryByText('加载完毕')).toBeNull();
    act(() => controller.finishRefresh(true, true));
    expect(screen.getByText('加载完毕')).toBeInTheDocument();
  });

  it('draws its rows at once and keeps them mounted when the pull-to-refresh arrives', async () => {
    // The effect has no dependencies, so it runs once per mount: rows built anew when the
    // pull-to-refresh arrives would make this 2.
    let mounts = 0;
    function Row() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <div>第一行</div>;
    }
    const { container } = render(
      <RefreshList onRefresh={() => {}}>
        <Row />
      </RefreshList>,
    );
    const row = screen.getByText('第一行');
    // The pull-to-refresh is imported after the first drawing, so it has to be waited for. The row
    // must then be inside it and still be the same DOM node, because its host element is moved and
    // not drawn again.
    await waitFor(() => expect(container.querySelector('.adm-pull-to-refresh')).not.toBeNull());
    expect(container.querySelector('.adm-pull-to-refresh')!.contains(row)).toBe(true);
    expect(screen.getByText('第一行')).toBe(row);
    expect(mounts).toBe(1);
  });

  it('a list bound after the model reached the end starts at the end', () => {
    const controller = new RefreshController();
    // Called before any list is bound, so the end can only be learnt from the controller's
    // `noMore`, which the list reads when it mounts.
    controller.finishLoad(true, true);
    render(<RefreshList controller={controller} onLoad={() => {}} />);
    expect(screen.getByText('加载完毕')).toBeInTheDocument();
  });

  it('unbinds when it goes away', () => {
    const controller = new RefreshController();
    const { unmount } = render(<RefreshList controller={controller} onLoad={() => {}} />);
    // Unmounting runs the function that `bind` returned; a model that finishes late must then find
    // no list and still not throw.
    unmount();
    expect(() => controller.finishLoad(true, true)).not.toThrow();
  });
});

describe('awaitFinish', () => {
  const signal = () => {
    // A promise's executor runs at once, so `fire` is set before `signal` returns, which the `!`
    // tells the type checker.
    let fire!: () => void;
    const p = new Promise<void>((r) => (fire = r));
    return { p, fire };
  };

  it('ends when the model reports the end, even before its own promise settles', async () => {
    const s = signal();
    // Never settles, so only the signal can end the wait before the give-up timer of 35 seconds.
    const pending = new Promise<void>(() => {});
    const done = awaitFinish(pending, s.p);
    s.fire();
    await expect(done).resolves.toBeUndefined();
  });

  it('a model that reports the end and then settles has loaded', async () => {
    const s = signal();
    // An async function runs at once up to its first await, so the signal has fired before
    // `awaitFinish` is even called. Both promises are settled by then, and the reported end must
    // win.
    const load = (async () => {
      s.fire();
    })();
    await expect(awaitFinish(load, s.p)).resolves.toBeUndefined();
  });

  it('a model that settles without reporting the end failed (a refused answer)', async () => {
    const s = signal();
    // The signal is never fired. A model that merely settles is rejected with the list's own
    // error, while one that rejects passes its own error, "net", through.
    await expect(awaitFinish(Promise.resolve(), s.p)).rejects.toThrow();
    await expect(awaitFinish(Promise.reject(new Error('net')), s.p)).rejects.toThrow('net');
  });
});
