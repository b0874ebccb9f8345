// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { addBackHandler } from '@/platform/device/backHandlers.ts';
import { openDialog, type DialogHandle } from '../overlay/dialogHost.tsx';
import { AppNavigator } from './navigator.ts';
import { NavigatorView } from './NavigatorView.tsx';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted as well.
 * Mounting the view stores its back handler in `press`, which lets the test act as the key.
 */
const back = vi.hoisted(() => ({ press: () => {}, exited: 0 }));
vi.mock('@/platform/device/index.ts', () => ({
  onBackButton: (cb: () => void) => {
    back.press = cb;
    return () => {};
  },
  exitApp: async () => {
    back.exited++;
  },
}));

describe('Android back button', () => {
  it('closes an open platform view, then the top dismissible dialog, keeps a forced one, then pops pages and exits', () => {
    const nav = new AppNavigator();
    render(<NavigatorView home={<p>首页</p>} navigator={nav} />);
    act(() => void nav.push(<p>第二页</p>));

    let forced!: DialogHandle;
    let top!: DialogHandle;
    act(() => {
      forced = openDialog(() => <p>强制</p>, { dismissible: false });
      top = openDialog(() => <p>可关</p>);
    });
    // A full-screen platform view opened last takes the key before the dialogs.
    let cameraOpen = true;
    // The handler releases itself when it runs, so the next press can go on to the dialogs.
    const release = addBackHandler(() => {
      cameraOpen = false;
      release();
    });
    act(() => back.press());
    expect(cameraOpen).toBe(false);
    expect(top.isOpen).toBe(true);

    act(() => back.press());
    expect(top.isOpen).toBe(false);
    expect(nav.routes).toHaveLength(2);

    // The forced dialog stays open yet still uses up the press, so the page below is not popped.
    act(() => back.press());
    expect(forced.isOpen).toBe(true);
    expect(nav.routes).toHaveLength(2);
    act(() => forced.close());

    act(() => back.press());
    expect(nav.routes).toHaveLength(1);
    // With one page left, pop returns false and the view calls exitApp instead.
    act(() => back.press());
    expect(back.exited).toBe(1);
  });
});
