// The terminal's own translation lookup. Keys are English phrases, some holding ".", ":", "|" and "@",
// so no message-syntax library reads them.
import en from './en.json';
import cn from './cn.json';

export type Locale = 'en' | 'cn' | 'cn-t';
export type MessageTable = Record<string, string>;

/**
 * The tables by locale. English (the fallback) and Simplified Chinese (the start locale) come with the
 * first screen; the Traditional table is fetched when a locale of it is asked for (`loadLocale`), and
 * until it has come its texts fall back to English.
 */
export const messages: Record<Locale, MessageTable> = { en, cn, 'cn-t': {} };
export const FALLBACK_LOCALE: Locale = 'en';
export const START_LOCALE: Locale = 'cn';

let traditional: Promise<void> | undefined;

/** Fetches the table of the locale if it is not here yet; a failed fetch may be asked again. */
export function loadLocale(locale: string): Promise<void> {
  if (locale !== 'cn-t') return Promise.resolve();
  traditional ??= import('./cn-t.json').then(
    (m) => {
      messages['cn-t'] = m.default;
    },
    (e: unknown) => {
      traditional = undefined;
      throw e;
    },
  );
  return traditional;
}

/** Sets the locale once its table is here (English stands in when it cannot be fetched). */
export async function useLocale(locale: string): Promise<Locale> {
  await loadLocale(locale).catch(() => undefined);
  return setLocale(locale);
}

/** The language tag each locale declares on the page, so a screen reader speaks its texts aright. */
export const PAGE_LANGUAGE: Record<Locale, string> = { en: 'en', cn: 'zh-Hans', 'cn-t': 'zh-Hant' };

let current: Locale = START_LOCALE;

function declarePageLanguage(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = PAGE_LANGUAGE[current];
}
declarePageLanguage();

/** Sets the locale the screens speak; the page declares it as its language. */
export function setLocale(locale: string): Locale {
  current = locale === 'cn' || locale === 'cn-t' ? locale : 'en';
  declarePageLanguage();
  return current;
}

export function getLocale(): Locale {
  return current;
}

function fill(text: string, params?: Record<string, unknown>): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

/**
 * Translates an English phrase: the current table (an empty text counts as found), then "en",
 * then the phrase itself.
 */
export function t(key: string, params?: Record<string, unknown>, locale: Locale = current): string {
  const own = messages[locale];
  if (Object.prototype.hasOwnProperty.call(own, key)) return fill(own[key], params);
  const fallback = messages[FALLBACK_LOCALE];
  if (Object.prototype.hasOwnProperty.call(fallback, key)) return fill(fallback[key], params);
  return fill(key, params);
}

export const i18nPlugin = {
  install(app: import('vue').App): void {
    app.config.globalProperties.$t = t;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t;
  }
}
