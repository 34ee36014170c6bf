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

let current: Lang | undefined;

/** Fixes the language once for the run; later calls keep the first choice. */
export function chooseLanguage(tag: string): Lang {
  if (current === undefined) {
    current = languageFromTag(tag);
    const w = globalThis as typeof globalThis & { MVCurrentLang?: Lang; MVLangs?: typeof MVLangs };
    w.MVCurrentLang = current;
    w.MVLangs = MVLangs;
    // Screen readers pick their voice, and browsers their hyphenation, from the page's language.
    if (typeof document !== 'undefined') document.documentElement.lang = htmlLang(current);
  }
  return current;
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
