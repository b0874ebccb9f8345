/** A locale as the platform reports it: "zh_CN", "zh-Hans-CN", "en" or already split. */
export type LocaleLike = string | { languageCode: string; countryCode?: string };

/** The labels of the text-selection menu of text fields. */
export interface TextSelectionLabels {
  readonly cutButtonLabel: string;
  readonly copyButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
}

// Retired language subtags and the codes that replaced them, as platforms normalise them.
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

export function languageCodeOf(locale: LocaleLike): string {
  const raw = typeof locale === 'string' ? (locale.split(/[-_]/)[0] ?? '') : locale.languageCode;
  return replacedLanguageCodes[raw] ?? raw;
}

/** The labels the UI uses where no delegate supports the locale. */
export const englishTextSelectionLabels: TextSelectionLabels = Object.freeze({
  cutButtonLabel: 'Cut',
  copyButtonLabel: 'Copy',
  pasteButtonLabel: 'Paste',
  selectAllButtonLabel: 'Select All',
});

export class DefaultCupertinoLocalizations implements TextSelectionLabels {
  readonly cutButtonLabel = '剪切';
  readonly copyButtonLabel = '复制';
  readonly pasteButtonLabel = '粘贴';
  readonly selectAllButtonLabel = '全选';
}

export interface LocalizationsDelegate<T> {
  isSupported(locale: LocaleLike): boolean;
  load(locale: LocaleLike): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** Chinese labels of the text-selection menu, for every Chinese locale. */
export class CommonLocalizationsDelegate implements LocalizationsDelegate<DefaultCupertinoLocalizations> {
  isSupported(locale: LocaleLike): boolean {
    const code = languageCodeOf(locale);
    return code === 'zh' || code === 'CN';
  }

  load(_locale: LocaleLike): DefaultCupertinoLocalizations {
    return new DefaultCupertinoLocalizations();
  }

  shouldReload(_old: LocalizationsDelegate<DefaultCupertinoLocalizations>): boolean {
    return false;
  }
}

/** The labels of the first delegate that supports the locale, else the English ones. */
export function resolveTextSelectionLabels(
  locale: LocaleLike,
  delegates: readonly LocalizationsDelegate<TextSelectionLabels>[],
): TextSelectionLabels {
  const delegate = delegates.find((d) => d.isSupported(locale));
  return delegate ? delegate.load(locale) : englishTextSelectionLabels;
}
