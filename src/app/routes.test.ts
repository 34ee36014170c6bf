import { describe, expect, it } from 'vitest';
import { appLinkOf, hashOf, linkOfHash, matchHash, ROUTES } from './routes';

const formOf = (hash: string) => matchHash(hash)?.route.form ?? null;

describe('browser addresses', () => {
  it.each([
    ['#/', '', {}],
    ['', '', {}],
    ['#/live', 'live', {}],
    ['#/live/cat/10', 'live/cat/:cat', { cat: '10' }],
    ['#/live/sottocat/7', 'live/sottocat/:sub', { sub: '7' }],
    ['#/tourismo/subcats/4', 'tourismo/subcats/:cat', { cat: '4' }],
    ['#/live/101/10/', 'live/:id/:cat?/:sub?', { id: '101', cat: '10', sub: '' }],
    ['#/live/101', 'live/:id/:cat?/:sub?', { id: '101', cat: '', sub: '' }],
    ['#/tourismo/88/3/9', 'tourismo/:id/:cat?/:sub?', { id: '88', cat: '3', sub: '9' }],
    ['#/evento/55', 'evento/:id', { id: '55' }],
    // the app link's own word reads the same
    ['#/today/55', 'evento/:id', { id: '55' }],
    ['#/eventi', 'eventi', {}],
    ['#/preferiti', 'preferiti', {}],
  ])('%s names the line %s', (hash, form, params) => {
    const m = matchHash(hash);
    expect(m?.route.form).toBe(form);
    expect(m?.params).toEqual(params);
  });

  it.each(['#/nowhere', '#/evento', '#/live/1/2/3/4', '#live', '#/eventi/extra', '#/%E0%A4%A'])(
    '%s is no address of the app',
    (hash) => expect(formOf(hash)).toBeNull(),
  );

  it('turns an address into the app link that the link parser reads', () => {
    expect(linkOfHash('#/live/101/10/')).toBe('orvaneapp://live/101/10/');
    expect(linkOfHash('#/evento/55')).toBe('orvaneapp://today/55');
    expect(linkOfHash('#/report/5')).toBe('orvaneapp://events_report/5');
  });

  it.each([
    ['https://guide.example.com/#/live/101/10/', 'orvaneapp://live/101/10/'],
    ['https://guide.example.com/index.html#/evento/55', 'orvaneapp://today/55'],
    ['HTTPS://guide.example.com/#/report/7?x=1', 'orvaneapp://events_report/7?x=1'],
    // the start page alone, or a hash of no address of ours: the app opens on its home screen
    ['https://guide.example.com/', 'orvaneapp://'],
    ['https://guide.example.com/#top', ''],
    ['https://', ''],
    ['orvaneapp://today/55', 'orvaneapp://today/55'],
  ])('takes the link %s handed over by the platform as %s', (link, appLink) => {
    expect(appLinkOf(link)).toBe(appLink);
  });

  it.each([
    [{ screen: 'HomeView', page: '' }, '#/'],
    [{ screen: 'LiveNavView', page: 'buttons_live' }, '#/live'],
    [{ screen: 'LiveNavView', page: 'cat_live_10' }, '#/live/cat/10'],
    [{ screen: 'LiveNavViewFromLink', page: 'cat_live_10' }, '#/live/cat/10'],
    [{ screen: 'TourismoNavView', page: 'subcats_tourismo_4' }, '#/tourismo/subcats/4'],
    [{ screen: 'LiveNavView', page: 'scheda_live_101', data: { cat: '10', sub: '' } }, '#/live/101/10/'],
    [{ screen: 'SchedaViewFromLink', page: 'scheda_tourismo_7', data: { cat: '', sub: '' } }, '#/tourismo/7/'],
    // a card stands for itself on whichever stack it was pushed
    [{ screen: 'SearchNavView', page: 'scheda_live_5', data: { cat: '2' } }, '#/live/5/2/'],
    [{ screen: 'EventoSchedaViewFromLink', page: 'evento_55' }, '#/evento/55'],
    [{ screen: 'EventiNavView', page: 'eventi_tabs', data: { tab: 'eventi' } }, '#/eventi'],
    [{ screen: 'EventiNavView', page: 'eventi_tabs', data: { tab: 'calendario' } }, '#/eventi/calendario'],
    [{ screen: 'EventiNavView', page: 'eventi_tabs', data: { tab: 'events_report' } }, '#/eventi/report'],
    [{ screen: 'EventiNavView', page: 'eventi_calendar_2026-07-14' }, '#/eventi/giorno/2026-07-14'],
    [{ screen: 'EventiNavView', page: 'events_report_7' }, '#/report/7'],
    [{ screen: 'EventoSchedaViewFromLink', page: 'evento_0123456789abcdef0123456789abcdef_56' }, '#/evento/56'],
    [{ screen: 'FavouritesNavView', page: 'favourites' }, '#/preferiti'],
    // a card opened from the saved list has its own address, as one from search does
    [{ screen: 'FavouritesNavView', page: 'evento_55' }, '#/evento/55'],
    [{ screen: '', page: '' }, null],
  ])('what shows (%o) has the address %s', (showing, hash) => {
    expect(hashOf(showing)).toBe(hash);
  });

  it('reads back every address it writes', () => {
    const samples = [
      { screen: 'LiveNavView', page: 'cat_live_3' },
      { screen: 'LiveNavView', page: 'sottocat_live_3' },
      { screen: 'TourismoNavView', page: 'scheda_tourismo_9', data: { cat: '1', sub: '2' } },
      { screen: 'EventiNavView', page: 'evento_4' },
      { screen: 'NewsNavView', page: 'feed' },
    ];
    for (const s of samples) {
      const hash = hashOf(s)!;
      const line = ROUTES.find((r) => hashOf(s, [r]) !== null);
      expect(matchHash(hash)?.route).toBe(line);
    }
  });
});
