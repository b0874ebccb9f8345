// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { HistorySync } from './historySync.ts';
import { AppNavigator, PageRoute } from './navigator.ts';

const popstate = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('browser back', () => {
  it('closes what lies over the page first, then pops the page on the next back', async () => {
    const nav = new AppNavigator();
    nav.setHome(new PageRoute('home'));
    let overlayOpen = true;
    const detach = new HistorySync(nav, window, () => {
      if (!overlayOpen) return false;
      overlayOpen = false;
      return true;
    }).attach();
    void nav.push('details');

    // The listener is added before going back, so the popstate cannot be missed.
    let step = popstate();
    window.history.back();
    await step;
    await settle();
    // The overlay took the step, so both pages stay. The browser is now at depth 0 while the stack
    // is at 1, so sync pushes the entry again, and the second back has something to return from.
    expect(overlayOpen).toBe(false);
    expect(nav.routes).toHaveLength(2);

    step = popstate();
    window.history.back();
    await step;
    await settle();
    expect(nav.routes).toHaveLength(1);
    detach();
  });
});
