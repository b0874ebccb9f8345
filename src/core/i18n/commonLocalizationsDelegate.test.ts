/*
 * Checks which locales get the Chinese text-selection labels and which fall back to the English
 * ones. The delegate is tested alone first, then through the resolver that picks the first
 * delegate supporting the locale.
 */
import { describe, expect, it } from 'vitest';
import {
  CommonLocalizationsDelegate,
  englishTextSelectionLabels,
  resolveTextSelectionLabels,
} from './commonLocalizationsDelegate';

const delegate = new CommonLocalizationsDelegate();

describe('CommonLocalizationsDelegate', () => {
  // Only the part before the first "-" or "_" counts, so "zh-Hans-CN" is judged as "zh"; a split
  // locale is judged by its languageCode alone, where "CN" is accepted too.
  it.each([
    ['zh_CH', true],
    ['zh_CN', true],
    ['zh-Hans-CN', true],
    ['zh', true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'CN' }, true],
    ['en_US', false],
    ['ja_JP', false],
    ['', false],
  ])('supports %o: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads the four Chinese labels at once and never reloads', () => {
    const labels = delegate.load('zh_CN');
    expect({ ...labels }).toEqual({
      cutButtonLabel: '剪切',
      copyButtonLabel: '复制',
      pasteButtonLabel: '粘贴',
      selectAllButtonLabel: '全选',
    });
    expect(delegate.load('zh_CN')).not.toBe(labels);
    expect(delegate.shouldReload(new CommonLocalizationsDelegate())).toBe(false);
  });

  it('leaves other locales to the English labels', () => {
    expect(resolveTextSelectionLabels('zh_CH', [delegate]).copyButtonLabel).toBe('复制');
    // An identity check: the fallback is the shared frozen object itself, not a copy.
    expect(resolveTextSelectionLabels('en_US', [delegate])).toBe(englishTextSelectionLabels);
  });
});
