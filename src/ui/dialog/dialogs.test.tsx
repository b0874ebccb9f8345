// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, openDialogs } from '@/core/overlay/dialogHost';
import { showImageDialog } from './ImageDialog';
import { ListDialog, showListDialog } from './ListDialog';
import { longPopMenu, menuPlacement } from './longPopMenu';
import { showMessageDialog, showMessageTextDialog } from './MessageDialog';

// The show functions put their dialogs into the shared host and not into a tree that render()
// owns, so they have to be closed here.
afterEach(() => act(() => closeAllDialogs()));

const barrier = () => screen.getByTestId('dialog-barrier');

/** Dialogs render into roots of their own; open them inside act like any other update. */
function inAct<T>(f: () => T): T {
  // The `!` tells TypeScript that `r` will be set: act runs a synchronous callback before it
  // returns, which the type checker can't see.
  let r!: T;
  // The block body returns nothing on purpose of act: longPopMenu gives a promise, and an act
  // callback that returned it would make act asynchronous, to be awaited.
  act(() => {
    r = f();
  });
  return r;
}

describe('MessageDialog', () => {
  it('with only rightOnTap: 取消 closes, 确定 only runs the callback until it closes the box', async () => {
    let closeFromCaller: (() => void) | undefined;
    // Keeps the `close` it is given without calling it, so the test can check that the box stays
    // open and close it later by hand.
    const right = vi.fn((close: () => void) => (closeFromCaller = close));
    const d = inAct(() => showMessageDialog('确定删除该地址吗？', { rightOnTap: right }));
    expect(screen.getByText('确定删除该地址吗？')).toBeInTheDocument();

    fireEvent.click(screen.getByText('确定'));
    expect(right).toHaveBeenCalledTimes(1);
    expect(d.isOpen).toBe(true);
    // Called outside an event, so it needs act for the removal to be rendered before the next
    // query.
    act(() => closeFromCaller!());
    expect(screen.queryByText('确定删除该地址吗？')).toBeNull();

    const d2 = inAct(() => showMessageDialog('确定删除该地址吗？', { rightOnTap: right }));
    fireEvent.click(screen.getByText('取消'));
    expect(d2.isOpen).toBe(false);
    // Still the one call from the first dialog: 取消 has no callback here, so it closes without
    // running the right one.
    expect(right).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['left', '取消'],
    ['right', '确定'],
  ])('without callbacks the %s button just closes', (_side, label) => {
    const d = inAct(() => showMessageDialog('OK'));
    fireEvent.click(screen.getByText(label));
    expect(d.isOpen).toBe(false);
    expect(openDialogs()).toHaveLength(0);
  });

  it('shows the given button labels and runs the left callback alone', () => {
    const left = vi.fn();
    const d = inAct(() =>
      showMessageDialog('清除成功', { leftData: '否', rightData: '是', leftOnTap: left }),
    );
    fireEvent.click(screen.getByText('否'));
    expect(left).toHaveBeenCalledTimes(1);
    // The left callback never calls the `close` it receives, and having a callback replaces the
    // default closing.
    expect(d.isOpen).toBe(true);
    expect(screen.getByText('是')).toBeInTheDocument();
  });
});

describe('dialog stack', () => {
  it('Escape closes only the top dialog', () => {
    const below = inAct(() => showMessageDialog('下面'));
    const top = inAct(() => showListDialog('性别', ['男'], () => {}));
    // The key goes to the window and not to a dialog, so the host has to pick the top one itself.
    // `void` drops fireEvent's boolean, so act gets no return value.
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(top.isOpen).toBe(false);
    expect(below.isOpen).toBe(true);
  });
});

describe('MessageTextDialog', () => {
  it('the right label is shown and an empty input reports ""; the dialog stays', () => {
    const onResult = vi.fn();
    const d = inAct(() => showMessageTextDialog('请输入手机号', { rightData: '搜索', onResult }));
    fireEvent.click(screen.getByText('搜索'));
    // The second argument is the function that closes the dialog; the mock ignores it, which is
    // why the dialog is still open.
    expect(onResult).toHaveBeenCalledWith('', expect.any(Function));
    expect(d.isOpen).toBe(true);
    fireEvent.click(screen.getByText('取消'));
    expect(d.isOpen).toBe(false);
  });

  it('hands over the typed text untrimmed, refuses a 51st character, and closes without onResult', async () => {
    const user = userEvent.setup();
    const onResult = vi.fn();
    inAct(() => showMessageTextDialog('请输入新的昵称', { onResult }));
    const input = screen.getByPlaceholderText('请输入新的昵称');
    await user.type(input, ' 小明');
    // 3 characters are already in the field, so of these 60 only 47 fit: 3 + 47 = 50.
    await user.type(input, 'x'.repeat(60));
    fireEvent.click(screen.getByText('确定'));
    const text = onResult.mock.calls[0][0] as string;
    expect(text.startsWith(' 小明')).toBe(true);
    expect(Array.from(text)).toHaveLength(50);

    const d = inAct(() => showMessageTextDialog('请输入新备注'));
    // The first dialog is still open because its onResult didn't close it, so there are two 确定
    // buttons; index 1 is the one in the later dialog.
    fireEvent.click(screen.getAllByText('确定')[1]);
    expect(d.isOpen).toBe(false);
  });

  it('keeps the typed text when the page re-renders the dialog', async () => {
    const user = userEvent.setup();
    const { MessageTextDialog } = await import('./MessageDialog');
    const onResult = vi.fn();
    const { rerender } = render(
      <MessageTextDialog hint="请输入转账说明" onResult={onResult} onClose={() => {}} />,
    );
    await user.type(screen.getByPlaceholderText('请输入转账说明'), '房租');
    // The new onClose arrow changes the props but not the component's identity, so React keeps its
    // state and with it the controller that holds the text.
    rerender(<MessageTextDialog hint="请输入转账说明" onResult={onResult} onClose={() => {}} />);
    fireEvent.click(screen.getByText('确定'));
    expect(onResult).toHaveBeenCalledWith('房租', expect.any(Function));
  });
});

describe('ListDialog', () => {
  it('a tap on the second option closes the sheet first, then reports 1', () => {
    // Both callbacks write to one list, so the test checks their relative order and not just that
    // both ran. The reported index counts from 0, which makes 女 number 1.
    const order: string[] = [];
    const onClose = vi.fn(() => order.push('close'));
    render(
      <ListDialog
        title="性别"
        options={['男', '女']}
        onTap={(i) => order.push(`tap ${i}`)}
        onClose={onClose}
      />,
    );
    fireEvent.click(screen.getByText('女'));
    expect(order).toEqual(['close', 'tap 1']);
  });

  it('the shown sheet is gone by the time the index is reported', () => {
    let openWhenReported: number | undefined;
    // Goes through the real host, unlike the test above: the count taken inside the callback is 0
    // only if the sheet has already left the list of open dialogs.
    const d = inAct(() =>
      showListDialog('选择银行卡', ['工商银行', '建设银行'], () => (openWhenReported = openDialogs().length)),
    );
    fireEvent.click(screen.getByText('工商银行'));
    expect(d.isOpen).toBe(false);
    expect(openWhenReported).toBe(0);
  });

  // The text 'null' is treated like an empty title: no heading, and a white panel in place of the
  // grey one.
  it.each([
    ['性别', true, 'rgb(242, 242, 242)'],
    ['null', false, 'rgb(255, 255, 255)'],
    ['', false, 'rgb(255, 255, 255)'],
  ])('title %j: heading shown %s, panel %s', (title, shown, bg) => {
    render(<ListDialog title={title} options={['男']} onTap={() => {}} onClose={() => {}} />);
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.queryByText('性别') != null).toBe(shown);
    expect(screen.getByTestId('list-dialog-panel').style.background).toBe(bg);
  });

  it('the close picture closes without reporting', () => {
    const onTap = vi.fn();
    const d = inAct(() => showListDialog('性别', ['男'], onTap));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(d.isOpen).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('ImageDialog', () => {
  // The empty string, null and the text 'null' all count as no picture. The match covers just the
  // end of the address, so it doesn't depend on the base that assets are served from.
  it.each([[''], [null], ['null']])('url %j shows the default portrait; a tap closes', (url) => {
    const d = inAct(() => showImageDialog(url));
    const img = screen.getByTestId('image-dialog').querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/assets\/img\/tou_xiang\.jpg$/);
    fireEvent.click(img);
    expect(d.isOpen).toBe(false);
  });

  it('shows the picture of a URL', () => {
    inAct(() => showImageDialog('https://cdn.example.com/a.png'));
    expect(screen.getByTestId('image-dialog').querySelector('img')!.getAttribute('src')).toBe(
      'https://cdn.example.com/a.png',
    );
  });
});

describe('longPopMenu', () => {
  const items = [
    { text: '复制', value: 'copy' },
    { text: '删除', value: 'delete' },
  ];

  it('reports the chosen value, then settles', async () => {
    const onSelected = vi.fn();
    const done = inAct(() => longPopMenu({ x: 50, y: 100 }, items, onSelected));
    fireEvent.click(screen.getByText('删除'));
    // The promise settles after the choice has been handled, so the mock is checked once it
    // resolves.
    await done;
    expect(onSelected).toHaveBeenCalledWith('delete');
  });

  it('a tap outside the menu reports none; the second tap of a double tap does not count', async () => {
    const onSelected = vi.fn();
    const done = inAct(() => longPopMenu({ x: 50, y: 100 }, items, onSelected));
    // `detail` is the browser's click count, so 2 stands for the second click of a double click.
    // The menu has to ignore it and stay; the plain click that follows closes it and reports
    // undefined.
    fireEvent.click(barrier(), { detail: 2 });
    expect(screen.getByRole('menu')).toBeInTheDocument();
    fireEvent.click(barrier());
    await done;
    expect(onSelected).toHaveBeenCalledWith(undefined);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    ['left half: menu starts at the touch', { x: 50, y: 100 }, { left: 50, top: 100 }],
    ['right half: menu ends at the touch', { x: 300, y: 100 }, { left: 180, top: 100 }],
    ['near the bottom: kept on screen', { x: 50, y: 650 }, { left: 50, top: 667 - 8 - 112 }],
  ])('%s', (_n, touch, want) => {
    // The menu is 120 x 112 on a 375 x 667 screen, whose middle is at 187.5. A touch at x = 300
    // lies right of it, so left is 300 - 120 = 180. At y = 650 the menu would end at 762, so its
    // top moves up to 667 - 8 - 112 = 547, which leaves 8 px below it.
    expect(menuPlacement(touch, { width: 120, height: 112 }, { width: 375, height: 667 })).toEqual(want);
  });
});

describe('focus in dialogs', () => {
  it('takes the focus, keeps Tab inside, closes on Escape and gives the focus back', () => {
    // The button must be in the document, because focus() has no effect on a detached element. It
    // is removed at the end so that it doesn't stay for later tests.
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    inAct(() => showMessageTextDialog('请输入新的昵称', { rightData: '搜索' }));
    const dialog = screen.getByRole('dialog', { name: '请输入新的昵称' });
    // The focus goes to the dialog element itself, not straight to its text field.
    expect(document.activeElement).toBe(dialog);

    const last = screen.getByRole('button', { name: '搜索' });
    last.focus();
    // A simulated Tab doesn't move the focus by itself in jsdom, so the wrap from the last button
    // to the field, and back with Shift, must come from the dialog's own key handling.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByPlaceholderText('请输入新的昵称'));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);

    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(openDialogs()).toHaveLength(0);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('submits the text dialog with Enter in its field', async () => {
    const onResult = vi.fn();
    inAct(() => showMessageTextDialog('请输入新备注', { onResult }));
    // Enter makes user-event click the form's submit button, as a browser does. The form's own
    // submit handler just prevents the default, so the text is reported once and not twice.
    await userEvent.type(screen.getByPlaceholderText('请输入新备注'), '老王{Enter}');
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult.mock.calls[0][0]).toBe('老王');
  });
});
