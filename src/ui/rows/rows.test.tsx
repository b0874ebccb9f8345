// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { ComAppBar } from '../comAppBar/ComAppBar';
import { MyText } from '../myText/MyText';
import { MyInfoLine, MyItem, MyItemLine, MyItemSwitCh, MyItemSwitChLine } from './rows';

/**
 * Lists the src of each picture in document order. A picture without a src gives '', so the result
 * holds only strings and can be matched by pattern.
 */
const imgs = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('img')).map((i) => i.getAttribute('src') ?? '');

describe('switch rows report the state they show', () => {
  it.each([
    [
      'MyItemSwitCh',
      (v: boolean | undefined, cb: (s: boolean | null | undefined) => void) =>
        MyItemSwitCh('消息免打扰', v, 0, 0, cb),
    ],
    [
      'MyItemSwitChLine',
      (v: boolean | undefined, cb: (s: boolean | null | undefined) => void) =>
        MyItemSwitChLine('开启消息免打扰', v, cb),
    ],
  ])('%s', (_name, build) => {
    // undefined stands for a state not known yet: the row draws it as off but must still report
    // undefined, not false.
    for (const [shown, picture] of [
      [true, 'switch_yes.png'],
      [false, 'switch_no.png'],
      [undefined, 'switch_no.png'],
    ] as const) {
      // A new mock for each state, so the exact list of calls checked below holds just this
      // round's two clicks.
      const onTap = vi.fn();
      const { container, unmount } = render(<>{build(shown, onTap)}</>);
      expect(imgs(container)[0]).toMatch(picture);
      fireEvent.click(screen.getByText(/消息免打扰/)); // the name, not the picture
      fireEvent.click(container.querySelector('img')!);
      // The row hands back the raw value it was given, so a shown true is reported as true, not as
      // the flipped state; working out the next state is left to the caller.
      expect(onTap.mock.calls).toEqual([[shown], [shown]]);
      // the row does not change by itself
      expect(imgs(container)[0]).toMatch(picture);
      // a real switch, named by its label, its state told by aria-checked
      const sw = screen.getByRole('switch', { name: /^(开启)?消息免打扰$/ });
      expect(sw.tagName).toBe('BUTTON');
      // The attribute holds text and comes from a strict comparison with true, so undefined reads
      // "false" here although onTap received undefined.
      expect(sw).toHaveAttribute('aria-checked', String(shown === true));
      // All three rounds run inside one test; a row left mounted would make the next round's
      // getByText find two matches and throw.
      unmount();
    }
  });
});

describe('plain rows', () => {
  it('MyItem: value and arrow when asked, none otherwise; a tap anywhere calls onTap', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(
      <>{MyItem('群聊名称', 0, 0, onTap, { data: '相亲相爱一家人' })}</>,
    );
    expect(screen.getByText('相亲相爱一家人')).toBeInTheDocument();
    expect(imgs(container)).toEqual([expect.stringMatching(/ic_right\.png$/)]);
    fireEvent.click(screen.getByText('群聊名称'));
    // No arguments at all: row() wraps the callback as () => onTap(), which keeps the click event
    // from leaking into it.
    expect(onTap).toHaveBeenCalledWith();

    // With a null onTap the row turns from a button into a div, and with no data the name is its
    // only text.
    rerender(<>{MyItem('群聊名称', 0, 0, null, { isShowRightImg: false })}</>);
    expect(imgs(container)).toEqual([]);
    expect(container.textContent).toBe('群聊名称');
    fireEvent.click(screen.getByText('群聊名称')); // no onTap: nothing happens
  });

  it('MyItemLine shows its icon only when given, and the divider only with isShowLine', () => {
    const { container, rerender } = render(
      <>{MyItemLine('设置', 'assets/img/ic_my_5.png', undefined, { isShowLine: true })}</>,
    );
    // The given icon and the arrow, which this row draws in either case.
    expect(imgs(container)).toHaveLength(2);
    expect(screen.getByTestId('row-divider')).toBeInTheDocument();
    rerender(<>{MyItemLine('设置', null)}</>);
    expect(imgs(container)).toEqual([expect.stringMatching(/ic_right\.png$/)]);
    expect(screen.queryByTestId('row-divider')).toBeNull();
  });

  it('MyInfoLine: bold name, value when given, divider only with isShowLine', () => {
    const onTap = vi.fn();
    const { rerender } = render(<>{MyInfoLine('昵称', onTap, { data: '小明', isShowLine: true })}</>);
    expect(screen.getByText('昵称').style.fontWeight).toBe('700');
    expect(screen.getByTestId('row-divider')).toBeInTheDocument();
    // The click lands on the value's span and bubbles up to the button around it.
    fireEvent.click(screen.getByText('小明'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<>{MyInfoLine('昵称', onTap)}</>);
    expect(screen.queryByTestId('row-divider')).toBeNull();
  });
});

describe('ComAppBar', () => {
  it('without onPop the arrow pops the page, and on the first page it does nothing', async () => {
    appNavigator.__resetForTests();
    // spyOn still runs the real pop, so its return value can be checked below.
    const pop = vi.spyOn(appNavigator, 'pop');
    render(<ComAppBar title="设置" />);
    expect(screen.getByRole('heading', { name: '设置' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop.mock.results[0].value).toBe(false);
    // The spy sits on the shared navigator object and would stay there for later tests.
    pop.mockRestore();
  });

  it('with onPop the arrow runs only onPop', () => {
    const pop = vi.spyOn(appNavigator, 'pop');
    const onPop = vi.fn();
    render(
      <ComAppBar
        title="聊天"
        onPop={onPop}
        textColor="#333333"
        backgroundColor="#EBEBEB"
        actions={<span>更多</span>}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onPop).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByText('更多')).toBeInTheDocument();
    // The DOM reads a hex colour back in rgb form: 0x33 is 51.
    expect(screen.getByRole('heading').style.color).toBe('rgb(51, 51, 51)');
    pop.mockRestore();
  });
});

describe('MyText', () => {
  it.each([[undefined], [null]])('a missing text (%s) shows as empty', (t) => {
    const { container } = render(<MyText text={t} style={{ fontSize: 13 }} />);
    expect(container.textContent).toBe('');
  });
});

describe('rows are real controls', () => {
  it('a row with a tap is a button named by its text; one without is not', () => {
    const onTap = vi.fn();
    render(
      <>
        {MyItem('群聊名称', 0, 0, onTap, { data: '相亲相爱一家人' })}
        {MyInfoLine('长昵称', null, { data: '小明' })}
      </>,
    );
    // Anchored at the start only, because the button's name also takes in the value after the
    // title; the arrow's empty alt adds nothing.
    const row = screen.getByRole('button', { name: /^群聊名称/ });
    expect(row.tagName).toBe('BUTTON');
    expect(row).toHaveAttribute('type', 'button');
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Both rows are mounted, so a count of one shows that the row with a null onTap is no button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
