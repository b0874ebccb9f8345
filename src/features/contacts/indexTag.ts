import type { pinyin as PinyinFn } from 'pinyin-pro';
import { loadOnce } from '@/platform/loadOnce';

export interface IndexTag {
  /** One upper-case letter A-Z, or "#". */
  tagIndex: string;
  screenNamePinyin: string;
}

// The dictionary is a tenth of the app's script and the first screen files no names, so it is
// fetched the first time a row is filed.
let pinyin: typeof PinyinFn | null = null;

/** Fetches the pinyin dictionary once; await it before the first `indexTagOf`. */
export const loadPinyin: () => Promise<void> = loadOnce(async () => {
  pinyin = (await import('pinyin-pro')).pinyin;
});

/**
 * The A-Z section of a contact or group row: syllables without tones joined by one blank, other
 * characters kept as they are; the tag is the first character upper-cased when it is a letter.
 */
export function indexTagOf(name: string | null | undefined): IndexTag {
  const text = name ?? '';
  if (text === '') return { tagIndex: '#', screenNamePinyin: '' };
  if (!pinyin) throw new Error('indexTagOf before loadPinyin()');
  const screenNamePinyin = pinyin(text, { toneType: 'none', nonZh: 'consecutive' });
  const first = screenNamePinyin.charAt(0).toUpperCase();
  return { tagIndex: /^[A-Z]$/.test(first) ? first : '#', screenNamePinyin };
}
