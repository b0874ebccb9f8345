// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { resolveAppLocale } from '@/core/config/locales.ts';
import type { MyAppState } from './rongyun/myAppState.ts';

/**
 * Shared by the fake state and the mocked shell, so one array shows which of the two ran first.
 */
const order: string[] = [];

vi.mock('./shell/TabBar2.tsx', () => ({
  TabBar2: ({ flag }: { flag: number }) => {
    useEffect(() => {
      order.push(`home shell mounted with flag ${flag}`);
    }, [flag]);
    return <span>首页</span>;
  },
}));

/**
 * Imported only after `order` and the mock are in place, so `MyApp` picks up the fake shell.
 */
const { MyApp } = await import('./MyApp.tsx');

describe('MyApp', () => {
  it('sets up the IM client before the home shell mounts, and shows the home shell with flag 0', () => {
    const state = {
      initState: () => order.push('root initState'),
      dispose: vi.fn(),
    } as unknown as MyAppState;
    const view = render(<MyApp state={state} />);
    expect(screen.getByText('首页')).toBeInTheDocument();
    expect(order).toEqual(['root initState', 'home shell mounted with flag 0']);
    view.unmount();
    // `dispose` runs from the effect cleanup, hence the unmount before this check.
    expect(state.dispose).toHaveBeenCalled();
  });
});

describe('resolveAppLocale', () => {
  // The first language that is Chinese or English wins, whatever its region: fr-FR is passed over
  // for en-US. With no match, or an empty list, the result is zh.
  it.each([
    [['zh-CN'], 'zh'],
    [['zh-Hant-TW'], 'zh'],
    [['en-GB', 'zh-CN'], 'en'],
    [['fr-FR', 'en-US'], 'en'],
    [['fr-FR'], 'zh'],
    [[], 'zh'],
  ])('%j gives %s', (langs, code) => {
    expect(resolveAppLocale(langs).languageCode).toBe(code);
  });
});
