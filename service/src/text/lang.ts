export type Lang = 'ita' | 'eng';

/**
 * Several endpoints are called without `lang` (the calendar's day list, a host's events, the reports
 * list); the magazine's own language is Italian, so a missing value means Italian. A value that is
 * present but not "ita" is some other device language, for which the app itself falls back to English.
 */
export function pickLang(raw: string | undefined): Lang {
  if (raw === undefined || raw === '' || raw === 'ita') return 'ita';
  return 'eng';
}

/** A text kept in both languages. */
export interface Bilingual {
  ita: string;
  eng: string;
}

export function inLang(text: Bilingual, lang: Lang): string {
  return lang === 'ita' ? text.ita : text.eng;
}

export const messages = {
  noSearchResults: { ita: 'Nessun risultato per la tua ricerca', eng: 'No results for your search' },
  updateMessage: {
    ita: "È disponibile una nuova versione dell'app OrvaneApp. Vuoi aggiornarla ora?",
    eng: 'A new version of the OrvaneApp app is available. Would you like to update it now?',
  },
  updateButton: { ita: 'Aggiorna', eng: 'Update' },
  cancelButton: { ita: 'Non ora', eng: 'Not now' },
  report: { ita: 'Report', eng: 'Report' },
} satisfies Record<string, Bilingual>;
