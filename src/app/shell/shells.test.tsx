// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setCustomerService, RecordingCustomerService } from '@/platform/customer-service';
import { setNotifier, RecordingNotifier } from '@/platform/notifications';
import { EventBus } from '@/core/events/eventBus';
import { EventBusManager } from '@/core/events/eventBusManager';
import { RouterManger } from '@/core/navigation/routerManger';
import type { PageRoute } from '@/core/navigation/route';
import { openDialog, openDialogs } from '@/core/overlay/dialogHost';
import type { ImClient } from '@/platform/im';
import { TabBar2 } from './TabBar2';
import { TabBar2State } from './tabBar2State';
import { TabNavigator } from './TabNavigator';
import { LazyTabNavigator } from './lazyTabNavigator';

// Both event buses outlive a single test, so they are emptied first. Otherwise a listener left by
// an earlier shell would also react to the events counted here.
beforeEach(() => {
  EventBus.__resetForTests();
  EventBusManager.__resetForTests();
  setCustomerService(new RecordingCustomerService());
  setNotifier(new RecordingNotifier());
});
// Unmounting comes first, so whatever a shell does on the way out still meets the recording
// services rather than a cleared slot.
afterEach(() => {
  cleanup();
  setCustomerService(null);
  setNotifier(null);
});

const tabs = () => screen.getAllByRole('tab');
/**
 * One boolean per tab in document order, so a single comparison also catches two tabs selected at
 * once.
 */
const selected = () => tabs().map((t) => t.getAttribute('aria-selected') === 'true');

describe('home shell', () => {
  it('opens on the mall and switches to "My"', () => {
    render(<TabBar2 flag={0} />);
    expect(tabs().map((t) => t.textContent)).toEqual(['商城', '我的']);
    expect(selected()).toEqual([true, false]);
    expect(screen.getByTestId('mall-page')).toBeInTheDocument();
    fireEvent.click(tabs()[1]!);
    expect(selected()).toEqual([false, true]);
    expect(screen.queryByTestId('mall-page')).toBeNull();
  });

  it('takes "ReceiveMessage" back from a page on its next redraw', async () => {
    render(<TabBar2 flag={0} />);
    const page = () => {};
    // A topic holds one callback, so this registration displaces the shell's. The click below
    // makes the shell redraw and register again, and the message then reaches its dispatch rather
    // than the empty page callback.
    EventBus.instance.addListener('ReceiveMessage', page);
    const seen: number[] = [];
    EventBusManager.eventBus.on((e) => seen.push(e.type));
    fireEvent.click(tabs()[1]!);
    await act(async () => {
      EventBus.instance.commit('ReceiveMessage', {
        message: { conversationType: 1, targetId: '1', objectName: 'RC:ImgMsg', content: null, sentTime: 1 },
      });
      await Promise.resolve();
    });
    // The dispatch fires reloadConversationList, reloadChat and messageArrived, in that order,
    // before it looks at the message's kind. The slice leaves out anything fired afterwards.
    expect(seen.slice(0, 3)).toEqual([5, 7, 11]);
  });
});

describe('forced sign-out', () => {
  it('closes what the signed-out user had open over the page', async () => {
    const im = {
      onMessageReceived: null,
      onConnectionStatusChanged: null as ((status: number) => void) | null,
      getTotalUnreadCount: async () => ({ code: 0, count: 0 }),
    };
    // The check sits inside the mock because it must hold at the moment of sign-out. Looking at
    // the dialogs afterwards would not show which came first.
    const signOut = vi.fn(() => expect(openDialogs()).toEqual([]));
    const state = new TabBar2State({ flag: 1, im: () => im as unknown as ImClient, signOut, log: () => {} });
    // Installs the connection watcher directly, without a connect, which is why this client object
    // needs no `connect`.
    state.initLoginStatu();
    act(() => void openDialog(() => <div>拍照</div>, { align: 'bottom' }));
    expect(screen.getByText('拍照')).toBeInTheDocument();
    act(() => im.onConnectionStatusChanged!(2));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('拍照')).toBeNull();
    state.dispose();
  });
});

describe('three-tab shell', () => {
  function openRoot() {
    RouterManger.registerTabNavigator(TabNavigator);
    const route = RouterManger.generateRoute({ name: '/' }) as PageRoute;
    return render(<>{route.buildPage()}</>);
  }

  it('route "/" opens on 会话 whatever was chosen before', () => {
    // A leftover choice of the third tab. Building the route has to overwrite it, or the shell
    // would open on 我的.
    TabNavigator.selIndex = 2;
    openRoot();
    expect(tabs().map((t) => t.textContent)).toEqual(['会话', '通讯录', '我的']);
    expect(selected()).toEqual([true, false, false]);
  });

  it('draws the selected (yellow) picture on the selected tab only', () => {
    TabNavigator.selIndex = 0;
    render(<TabNavigator />);
    const pictures = () => tabs().map((t) => t.querySelector('img')!.getAttribute('src')!.split('/').pop());
    // The numbering is not uniform: `_1` is the selected picture for the first two tabs, but `_2`
    // is for the third. With i = 1 the expected row is ic_huihua_2, ic_tongxun_1, ic_wode_1.
    const yellow = ['ic_huihua_1.png', 'ic_tongxun_1.png', 'ic_wode_2.png'];
    const grey = ['ic_huihua_2.png', 'ic_tongxun_2.png', 'ic_wode_1.png'];
    for (const i of [0, 1, 2]) {
      fireEvent.click(tabs()[i]!);
      expect(pictures()).toEqual(yellow.map((y, j) => (j === i ? y : grey[j])));
    }
  });

  it('keeps every page mounted, so a tab keeps its scroll position', () => {
    TabNavigator.selIndex = 0;
    const { container } = render(<TabNavigator />);
    fireEvent.click(tabs()[1]!);
    const panes = () =>
      [...container.querySelector('[data-testid="tab-navigator"]')!.children].filter(
        (el): el is HTMLDivElement => el.tagName === 'DIV',
      );
    const book = panes()[1]!;
    book.scrollTop = 120;
    fireEvent.click(tabs()[2]!);
    expect(TabNavigator.selIndex).toBe(2);
    fireEvent.click(tabs()[1]!);
    // `toBe` compares identity: the pane must be the same element, since a remounted one would
    // start with a scroll position of 0.
    expect(panes()[1]).toBe(book);
    expect(book.scrollTop).toBe(120);
    expect(book.hidden).toBe(false);
    fireEvent.click(tabs()[1]!);
    expect(selected()).toEqual([false, true, false]);
  });

  it('as registered, route "/" loads the shell when opened and still resets it to 会话', async () => {
    RouterManger.registerTabNavigator(LazyTabNavigator);
    const open = () => render(<>{(RouterManger.generateRoute({ name: '/' }) as PageRoute).buildPage()}</>);
    // Sets the real shell only. The lazy wrapper has not loaded it yet, so the wrapper's index is
    // still the pending one, and the loader copies that over this 2.
    TabNavigator.selIndex = 2;
    open();
    // The Suspense fallback draws nothing, so the tabs have to be awaited until the import has
    // resolved.
    await screen.findAllByRole('tab');
    expect(selected()).toEqual([true, false, false]);
    fireEvent.click(tabs()[2]!);
    expect(LazyTabNavigator.selIndex).toBe(2);
    cleanup();
    // The module is loaded by now, so the tabs are there without waiting. The wrapper's setter now
    // writes straight to the real shell, replacing the 2 chosen by the click.
    open();
    expect(selected()).toEqual([true, false, false]);
  });
});
