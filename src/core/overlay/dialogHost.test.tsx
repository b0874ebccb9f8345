// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllDialogs, openDialog, type DialogHandle } from './dialogHost';

/**
 * Opening inside act runs the effects before this returns, so the focus trap and key listeners are
 * already in place.
 */
function inAct(f: () => DialogHandle): DialogHandle {
  let r!: DialogHandle;
  act(() => {
    r = f();
  });
  return r;
}

// The lists of open dialogs and of elements made inert belong to the module, so a dialog left open
// would affect the next case.
afterEach(() => act(() => closeAllDialogs()));

const hostOf = (text: string) =>
  [...document.querySelectorAll('.lv-dialog-host')].find((h) => h.textContent?.includes(text))!;

describe('what lies behind a dialog', () => {
  it('is inert while the dialog is open, except the live region, and takes the focus back after', () => {
    // The page must be a direct child of the body, since syncInert goes through the body's
    // children.
    const page = document.body.appendChild(document.createElement('div'));
    const button = page.appendChild(document.createElement('button'));
    const live = document.body.appendChild(document.createElement('div'));
    live.setAttribute('aria-live', 'polite');
    // The trap remembers the element focused at opening, so the focus is set first.
    button.focus();

    const first = inAct(() => openDialog(() => <p>第一</p>, { label: '第一' }));
    expect(page).toHaveAttribute('inert');
    expect(live).not.toHaveAttribute('inert');
    const second = inAct(() => openDialog(() => <p>第二</p>));
    expect(hostOf('第一')).toHaveAttribute('inert');
    expect(hostOf('第二')).not.toHaveAttribute('inert');

    act(() => second.close());
    expect(hostOf('第一')).not.toHaveAttribute('inert');
    expect(page).toHaveAttribute('inert');
    act(() => first.close());
    expect(page).not.toHaveAttribute('inert');
    // This works because `close` lifts the inert before it unmounts; the trap gives no focus to an
    // element inside an inert one.
    expect(button).toHaveFocus();
    page.remove();
    live.remove();
  });

  it('leaves alone an inert it did not set', () => {
    const page = document.body.appendChild(document.createElement('div'));
    // syncInert records only what it marks itself, so this one is never its to lift.
    page.setAttribute('inert', '');
    const d = inAct(() => openDialog(() => <p>框</p>));
    act(() => d.close());
    expect(page).toHaveAttribute('inert');
    page.remove();
  });
});
