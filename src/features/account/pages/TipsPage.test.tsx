// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { appNavigator } from '@/core/navigation/navigator';
import { TipsPage } from './TipsPage';

// Puts the real navigator methods back, so a stubbed pop cannot leak into a later test.
afterEach(() => vi.restoreAllMocks());

describe('TipsPage', () => {
  // Kind 0 stands for the values outside 1 and 2: it must fall through to the service terms. The
  // third column is a heading found in the document body, so a right title over the wrong text
  // still fails.
  it.each([
    [1, '隐私保护条款', '八、权限说明'],
    [2, '服务条款', '第十三章 法律适用与管辖'],
    [0, '服务条款', '第一章 协议的接受'],
  ])('kind %i is titled %s and shows its document', (kind, title, heading) => {
    render(<TipsPage type={kind} />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(heading)).toBeInTheDocument();
  });

  it('returns by the back button; a tap on the text does nothing', () => {
    // The stub keeps the click from navigating for real.
    const pop = vi.spyOn(appNavigator, 'pop').mockReturnValue(true as never);
    const push = vi.spyOn(appNavigator, 'push');
    render(<TipsPage type={2} />);
    fireEvent.click(screen.getByText(/www\.lumvane\.com/));
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
