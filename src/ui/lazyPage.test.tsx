// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/NavigatorView';
import { ToastUtil } from '@/core/utils/toastUtil';
import { lazyOpener, lazyPage, resolveLazyPage } from './lazyPage';

// The spies on console.warn and ToastUtil.show sit on shared objects, so they are restored before
// the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The h1 matters: a page that arrives after its push is searched for one, which gives the tab its
 * title and takes the focus.
 */
function Greeting({ who }: { who: string }) {
  return <h1>你好 {who}</h1>;
}

/**
 * Lets a test settle the module load by hand and so look at the state before it. The Promise
 * executor runs synchronously, so both functions are set by the time they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('lazyPage', () => {
  it('is pushed at once and fills in with its props when the module arrives', async () => {
    const nav = new AppNavigator();
    render(<NavigatorView home={<p>首页</p>} navigator={nav} />);
    const load = deferred<typeof Greeting>();
    const page = lazyPage(() => load.promise);
    act(() => void nav.push(page({ who: '小明' })));
    // Home plus the new page: the element is pushed before its module exists, and the Suspense
    // fallback draws nothing in the meantime.
    expect(nav.routes).toHaveLength(2);
    expect(screen.queryByText('你好 小明')).toBeNull();
    // The async act lets the promise chain behind React's lazy run and the suspended page render
    // again.
    await act(async () => load.resolve(Greeting));
    const heading = await screen.findByText('你好 小明');
    // Named and focused by its heading, though the navigator met it empty.
    expect(document.title).toBe('你好 小明');
    expect(document.activeElement).toBe(heading);
    // This element is made after the arrival, so it has no Arrived wrapper. Resolving it looks up
    // the loader by the lazy component, calls it again and pairs the result with the element's own
    // props.
    expect(await resolveLazyPage(page({ who: '小红' }))).toEqual({ type: Greeting, props: { who: '小红' } });
  });

  it('a failed fetch says so, closes its page, and is tried again on the next open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    const nav = new AppNavigator();
    render(<NavigatorView home={<p>首页</p>} navigator={nav} />);
    // Rejects on the first call and delivers on the second. A lazy component keeps its first
    // outcome, so the retry works only because lazyPage swaps in a fresh one after a failure.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const page = lazyPage(load);
    await act(async () => void nav.push(page({ who: '小明' })));
    // The failed page removes its own route from an effect, after the rejection has been handled,
    // so the count has to be waited for.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(toast).toHaveBeenCalledWith('加载失败');
    await act(async () => void nav.push(page({ who: '小明' })));
    expect(await screen.findByText('你好 小明')).toBeInTheDocument();
    // One call per open: the failed one and the one that delivered.
    expect(load).toHaveBeenCalledTimes(2);
    expect(nav.routes).toHaveLength(2);
  });
});

describe('lazyOpener', () => {
  it('pushes the page whole once its module is there; taps while it loads open nothing more', async () => {
    const push = vi.fn();
    const load = deferred<typeof Greeting>();
    const open = lazyOpener(() => load.promise, push);
    const first = open({ who: '小明' });
    // The first call raised its flag before awaiting the load, so this one returns without loading
    // or pushing.
    void open({ who: '小明' });
    expect(push).not.toHaveBeenCalled();
    load.resolve(Greeting);
    await first;
    expect(push).toHaveBeenCalledTimes(1);
    // The pushed element is the page itself, with no Suspense around it. toMatchObject is used
    // because a React element carries further fields.
    expect(push.mock.calls[0]![0]).toMatchObject({ type: Greeting, props: { who: '小明' } });
    // The flag is lowered once a load has ended, so a later tap opens a page again.
    await open({ who: '小红' });
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('a failed fetch says so, pushes nothing, and the next tap tries again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    const push = vi.fn();
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const open = lazyOpener(load, push);
    // The failure is caught inside the opener, so this promise resolves instead of rejecting, and
    // the flag is lowered for the next tap.
    await open({ who: '小明' });
    expect(toast).toHaveBeenCalledWith('加载失败');
    expect(push).not.toHaveBeenCalled();
    await open({ who: '小明' });
    expect(push).toHaveBeenCalledTimes(1);
  });
});
