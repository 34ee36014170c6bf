import { MVLangs, type TextKey } from './texts';

export type Lang = 'ita' | 'eng';

/** "it" before the first "-" means Italian; every other tag, other letter cases included, English. */
export function languageFromTag(tag: string): Lang {
  const dash = tag.indexOf('-');
  const primary = dash === -1 ? tag : tag.slice(0, dash);
  return primary === 'it' ? 'ita' : 'eng';
}

/** The page's `lang` for a language of ours. */
export function htmlLang(lang: Lang): string {
  return lang === 'ita' ? 'it' : 'en';
}

/** The persistent key of the language the visitor chose in the side menu. */
export const LANGUAGE_KEY = 'MarevoLanguage';

/** A language the visitor chose wins over the device's; anything else kept there is no choice. */
export function preferredLanguage(tag: string, kept: string | null): Lang {
  return kept === 'ita' || kept === 'eng' ? kept : languageFromTag(tag);
}

let current: Lang | undefined;

function publish(lang: Lang): void {
  current = lang;
  const w = globalThis as typeof globalThis & { MVCurrentLang?: Lang; MVLangs?: typeof MVLangs };
  w.MVCurrentLang = lang;
  w.MVLangs = MVLangs;
  // Screen readers pick their voice, and browsers their hyphenation, from the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = htmlLang(lang);
}

/**
 * Fixes the language once for the page: the visitor's kept choice, else the device's. Later calls
 * keep the first choice; only a switch from the side menu changes it, for the run it restarts.
 */
export function chooseLanguage(tag: string, kept: string | null = null): Lang {
  if (current === undefined) publish(preferredLanguage(tag, kept));
  return current as Lang;
}

/** The side menu's switch: the new run is built in `lang`. */
export function switchLanguageTo(lang: Lang): Lang {
  publish(lang);
  return lang;
}

export function currentLang(): Lang {
  return current ?? 'eng';
}

/** The text of a key in the current language. */
export function t(key: TextKey): string {
  return MVLangs[currentLang()][key];
}

/** The text of a key with its {placeholders} filled in. */
export function tf(key: TextKey, values: Readonly<Record<string, string | number>>): string {
  return t(key).replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** Test seam: forget the choice so a test can choose again. */
export function resetLanguageForTests(): void {
  current = undefined;
}
