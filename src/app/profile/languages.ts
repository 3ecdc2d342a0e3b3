/** The languages the app offers, in the order the choice lists them. */
export const SUPPORTED_LANGUAGES = ['en', 'de-ch', 'fr-ch'] as const;

export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

export function isSupportedLanguage(code: unknown): code is SupportedLanguage {
  return SUPPORTED_LANGUAGES.includes(code as SupportedLanguage);
}

/** The translation key of a language's name. */
export function languageNameKey(code: string): string {
  return 'profile.' + code;
}
