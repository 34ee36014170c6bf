import { describe, expect, it } from 'vitest';
import { languageFromTag } from './language';
import { MVLangs } from './texts';

describe('language choice', () => {
  it.each([
    ['it-IT', 'ita'],
    ['it', 'ita'],
    ['it-CH', 'ita'],
    ['IT-it', 'eng'],
    ['en-US', 'eng'],
    ['iten', 'eng'],
    ['', 'eng'],
  ])('%s -> %s', (tag, lang) => expect(languageFromTag(tag)).toBe(lang));
});

describe('texts table', () => {
  it('English holds every Italian key plus exactly the four extra ones', () => {
    const extra = Object.keys(MVLangs.eng).filter((k) => !(k in MVLangs.ita));
    expect(extra.sort()).toEqual(['favourites_label', 'live_label', 'read_less', 'report_label']);
    for (const k of Object.keys(MVLangs.ita)) expect(MVLangs.eng[k], k).toBeTruthy();
  });
});
