import { languageCodeOf } from '../i18n/commonLocalizationsDelegate.ts';

/** Supported locales, in order of preference: Chinese first, then English. */
export const supportedLocales = [
  { languageCode: 'zh', countryCode: 'CH' },
  { languageCode: 'en', countryCode: 'US' },
] as const;

export type AppLocale = (typeof supportedLocales)[number];

/** The first of the user's languages that is supported; otherwise the first supported locale. */
export function resolveAppLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    const code = languageCodeOf(tag).toLowerCase();
    const hit = supportedLocales.find((l) => l.languageCode === code);
    if (hit) return hit;
  }
  return supportedLocales[0];
}

export function preferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language].filter(Boolean);
}
