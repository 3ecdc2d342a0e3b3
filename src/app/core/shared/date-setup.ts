import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

// The formats the screens use ("LL", parsing "YYYY-MM-DD") need these plugins.
dayjs.extend(localizedFormat);
dayjs.extend(customParseFormat);

// English is built in; the other languages' date texts load when chosen.
const DATE_LOCALES: Record<string, () => Promise<unknown>> = {
  'de-ch': () => import('dayjs/locale/de-ch'),
  'fr-ch': () => import('dayjs/locale/fr-ch'),
};

/**
 * Makes `lang` the date library's language, once its texts are loaded. A language whose texts
 * cannot be loaded leaves the current one in place, as the library does for an unknown one.
 */
export async function useDateLocale(lang: string): Promise<void> {
  try {
    await DATE_LOCALES[lang]?.();
  } catch {
    return;
  }
  dayjs.locale(lang);
}
