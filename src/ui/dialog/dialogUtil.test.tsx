// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, openDialogs } from '@/core/overlay/dialogHost';
import { DialogUtil } from './dialogUtil';

// Open dialogs live in the host that the tests share, so one left behind would give the next test
// two matches for a label such as 取消, and getByText throws on that. act lets React finish removing
// them.
afterEach(() => act(() => closeAllDialogs()));

/**
 * Opens a dialog with a common title and title style. `init` is spread last, so a test can replace
 * these, as `title: ''` does below; act has the dialog rendered before the queries run.
 */
function show(init: ConstructorParameters<typeof DialogUtil>[0]) {
  const d = new DialogUtil({
    title: '发现新版本',
    textStyle: { fontWeight: 700, fontSize: 16, color: '#333333' },
    textAlign: 'left',
    ...init,
  });
  act(() => d.show());
  return d;
}
const barrier = () => screen.getByTestId('dialog-barrier');
const escape = () => fireEvent.keyDown(window, { key: 'Escape' });

describe('DialogUtil', () => {
  it('style 2, not cancelable: 取消, back and outside taps keep it; 确定 runs onConfirm each time and keeps it', () => {
    const onConfirm = vi.fn();
    const d = show({ style: 2, content: '修复了一些问题', cancelable: false, onConfirm });
    fireEvent.click(screen.getByText('取消'));
    fireEvent.click(barrier());
    escape();
    expect(d.handle!.isOpen).toBe(true);
    fireEvent.click(screen.getByText('确定'));
    // The second click proves that confirming neither closes the box nor works just once.
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(d.handle!.isOpen).toBe(true);
  });

  it('style 2, cancelable: 取消 closes with its result, an outside tap closes too', async () => {
    const d = show({ style: 2, content: 'x', cancelable: true });
    fireEvent.click(screen.getByText('取消'));
    // The string handed to close() is what `closed` resolves to.
    await expect(d.handle!.closed).resolves.toBe('点击了取消');
    const d2 = show({ style: 2, content: 'x', cancelable: true });
    fireEvent.click(barrier());
    expect(d2.handle!.isOpen).toBe(false);
  });

  // Null and the empty string both count as no content and give the lower box.
  it.each([
    ['', 120],
    [null, 120],
    ['修复了一些问题', 150],
  ])('style 2 with content %j is %i high', (content, height) => {
    show({ style: 2, content });
    expect(screen.getByTestId('dialog-util-box').style.height).toBe(`${height}px`);
  });

  it('style 4, not cancelable: 搜索 does nothing, 跳转 closes and then runs onConfirm', () => {
    const onCancel = vi.fn();
    let openAtConfirm: number | undefined;
    const d = show({
      style: 4,
      content: '是否跳转',
      cancelable: false,
      onCancel,
      // Counts the open dialogs from inside the callback: 0 shows that the box had closed before
      // onConfirm ran, while the reverse order would record 1.
      onConfirm: () => (openAtConfirm = openDialogs().length),
    });
    fireEvent.click(screen.getByText('搜索'));
    fireEvent.click(barrier());
    expect(onCancel).not.toHaveBeenCalled();
    expect(d.handle!.isOpen).toBe(true);
    fireEvent.click(screen.getByText('跳转'));
    expect(d.handle!.isOpen).toBe(false);
    expect(openAtConfirm).toBe(0);
  });

  it('style 4, cancelable: 搜索 runs onCancel and closes; an empty title leaves its line out', () => {
    const onCancel = vi.fn();
    const d = show({ style: 4, title: '', content: '是否跳转', cancelable: true, onCancel });
    expect(screen.queryByText('发现新版本')).toBeNull();
    fireEvent.click(screen.getByText('搜索'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(d.handle!.isOpen).toBe(false);
  });

  it('style 3: a link only goes to the log; the close picture closes, then runs onConfirm; outside skips it', () => {
    // Stubbed for this test, so it has to be restored at the end or later tests would run with the
    // stub still in place.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const onConfirm = vi.fn();
    const d = show({
      style: 3,
      title: '用户协议',
      content: '<p>见 <a href="https://example.com/terms">条款</a></p>',
      onConfirm,
    });
    fireEvent.click(screen.getByText('条款'));
    expect(log).toHaveBeenCalledWith('https://example.com/terms');
    expect(d.handle!.isOpen).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(d.handle!.isOpen).toBe(false);
    expect(onConfirm).toHaveBeenCalledTimes(1);

    // Reuses the same mock, so a count that stays at 1 after the outside tap shows that dismissal
    // doesn't run onConfirm.
    const d2 = show({ style: 3, title: '用户协议', content: '<p>x</p>', onConfirm });
    fireEvent.click(barrier());
    expect(d2.handle!.isOpen).toBe(false);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('style 1: 提交 closes and hands over the text; an empty entry is refused and the dialog stays', async () => {
    const onConfirm = vi.fn();
    const d = show({ style: 1, content: '请输入', onConfirm });
    fireEvent.click(screen.getByText('提交'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(d.handle!.isOpen).toBe(true);
    // In style 1 `content` is the field's placeholder, which is why the field is found by it.
    fireEvent.change(screen.getByPlaceholderText('请输入'), { target: { value: '你好' } });
    fireEvent.click(screen.getByText('提交'));
    await expect(d.handle!.closed).resolves.toBe('点击了确定');
    expect(onConfirm).toHaveBeenCalledWith('你好');
  });

  it('style 1: a tap on the grey field keeps the typed text; one on the rest of the box closes', async () => {
    const d = show({ style: 1, content: '请输入' });
    const field = screen.getByPlaceholderText('请输入');
    fireEvent.change(field, { target: { value: '你好' } });
    // The input's parent is the grey strip. Its handler stops the click before it reaches the
    // form, which would close the dialog, and moves the focus to the input.
    fireEvent.click(field.parentElement!);
    expect(d.handle!.isOpen).toBe(true);
    expect(document.activeElement).toBe(field);
    // The test id sits on the form itself, so this click hits its close handler directly and
    // passes no result.
    fireEvent.click(screen.getByTestId('dialog-util-box'));
    await expect(d.handle!.closed).resolves.toBeUndefined();
  });

  it('any other style opens nothing', () => {
    // 5 matches no case in show(), so `handle` keeps its initial null.
    const d = show({ style: 5 });
    expect(d.handle).toBeNull();
    expect(openDialogs()).toHaveLength(0);
  });
});
