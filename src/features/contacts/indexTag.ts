import { pinyin } from 'pinyin-pro';

export interface IndexTag {
  /** One upper-case letter A-Z, or "#". */
  tagIndex: string;
  screenNamePinyin: string;
}

/**
 * The A-Z section of a contact or group row: syllables without tones joined by one blank, other
 * characters kept as they are; the tag is the first character upper-cased when it is a letter.
 */
export function indexTagOf(name: string | null | undefined): IndexTag {
  const text = name ?? '';
  const screenNamePinyin = text === '' ? '' : pinyin(text, { toneType: 'none', nonZh: 'consecutive' });
  const first = screenNamePinyin.charAt(0).toUpperCase();
  return { tagIndex: /^[A-Z]$/.test(first) ? first : '#', screenNamePinyin };
}
