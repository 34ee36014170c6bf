import { describe, expect, it } from 'vitest';
import { languageFromTag, preferredLanguage } from './language';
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

describe('a language chosen in the app', () => {
  it.each([
    ['it-IT', 'eng', 'eng'],
    ['en-US', 'ita', 'ita'],
    ['it-IT', null, 'ita'],
    // a kept value that names no language of ours is no choice: the device decides
    ['it-IT', 'en', 'ita'],
    ['en-GB', 'ITA', 'eng'],
    ['en-GB', '', 'eng'],
  ])('device %s with %o kept -> %s', (tag, kept, lang) => expect(preferredLanguage(tag, kept)).toBe(lang));
});

describe('texts table', () => {
  it('English holds every Italian key plus exactly the four extra ones', () => {
    const extra = Object.keys(MVLangs.eng).filter((k) => !(k in MVLangs.ita));
    expect(extra.sort()).toEqual(['favourites_label', 'live_label', 'read_less', 'report_label']);
    for (const k of Object.keys(MVLangs.ita)) expect(MVLangs.eng[k], k).toBeTruthy();
  });
});
