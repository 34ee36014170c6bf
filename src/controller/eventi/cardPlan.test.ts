import { describe, expect, it } from 'vitest';
import { planEventoScheda, planReportScheda } from './cardPlan';

const ids = () => {
  let n = 0;
  return () => `id${++n}`;
};

describe('where an event card goes', () => {
  it.each([
    // showing screen, from a link, nav, back word
    ['EventiNavView', false, 'eventi', 'EventoScheda'],
    ['SearchNavView', false, 'search', 'EventoSchedaSearch'],
    ['NewsNavView', false, 'news', 'EventoSchedaNews'],
    ['EventiOspiteNav', false, 'eventiOspite', 'EventiOspiteScheda'],
    ['EventoSchedaViewFromLink', false, 'aloneStack', 'EventoSchedaFromLinkCorrelato'],
    // nowhere to push it that shows: it stands alone like a card from a link
    ['HomeView', false, 'alone', 'EventoSchedaFromLink'],
    ['LiveNavView', false, 'alone', 'EventoSchedaFromLink'],
    ['constructor', false, 'alone', 'EventoSchedaFromLink'],
    // from a link, whatever shows
    ['EventiNavView', true, 'alone', 'EventoSchedaFromLink'],
    ['SearchNavView', true, 'alone', 'EventoSchedaFromLink'],
    ['EventoSchedaViewFromLink', true, 'alone', 'EventoSchedaFromLink'],
    ['HomeView', true, 'alone', 'EventoSchedaFromLink'],
  ] as const)('over %s (from a link: %s): %s, back word %s', (screen, fromLink, nav, back) => {
    expect(planEventoScheda('55', screen, fromLink, false, ids())).toEqual({ nav, back, page: 'evento_55' });
  });

  it('a stacked card gets a fresh identity each time, so the same event can stand twice', () => {
    const next = ids();
    const a = planEventoScheda('55', 'EventiNavView', false, true, next);
    const b = planEventoScheda('55', 'EventiNavView', false, true, next);
    expect([a.page, b.page]).toEqual(['evento_id1_55', 'evento_id2_55']);
    expect(planEventoScheda('55', 'EventiNavView', false, false, next).page).toBe('evento_55');
  });
});

describe('where a report card goes', () => {
  it.each([
    ['EventiNavView', false, 'eventi', 'EventsReportScheda'],
    ['SearchNavView', false, 'search', 'EventsReportSchedaSearch'],
    ['NewsNavView', false, 'news', 'EventsReportSchedaNews'],
    ['EventiOspiteNav', false, 'alone', 'EventsReportSchedaFromLink'],
    ['HomeView', false, 'alone', 'EventsReportSchedaFromLink'],
    ['EventiNavView', true, 'alone', 'EventsReportSchedaFromLink'],
  ] as const)('over %s (from a link: %s): %s, back word %s', (screen, fromLink, nav, back) => {
    expect(planReportScheda('7', screen, fromLink)).toEqual({ nav, back, page: 'events_report_7' });
  });
});
