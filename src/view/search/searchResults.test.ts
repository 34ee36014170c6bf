import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SearchModel } from '../../model/records';
import { arrangeResults, buildSearchResults, onResultsClick, onResultsKey } from './searchResults';

afterEach(() => document.body.replaceChildren());

const host = (id: string, extra: SearchModel = {}): SearchModel => ({
  id: `h${id}`,
  id_risultato: id,
  tipo: 'live',
  intestazione: 'Bed & breakfast',
  riga1: 'Seaside hotel',
  riga2: `Host ${id}`,
  immagine: `https://cdn.example.org/${id}.jpg`,
  distanza: '2.0 KM',
  ...extra,
});
const event = (id: string, extra: SearchModel = {}): SearchModel => ({
  id: `e${id}`,
  id_risultato: id,
  tipo: 'today',
  intestazione: 'from 23 to 26 December',
  className: 'evento_singolo',
  riga1: `Event ${id}`,
  riga2: 'Harbour',
  riga3: '',
  immagine: `https://cdn.example.org/e${id}.jpg`,
  evento_in_corso: 'N',
  ...extra,
});
const report = (id: string): SearchModel => ({ id: `r${id}`, id_risultato: id, tipo: 'events_report', riga1: 'R' });

/** The rows as the layout draws them: entries between row breaks. */
function rows(records: SearchModel[]): string[][] {
  const out: string[][] = [[]];
  for (const a of arrangeResults(records)) {
    out.at(-1)!.push(a.kind);
    if (a.rowEnd) out.push([]);
  }
  return out.filter((r) => r.length > 0);
}

describe('arrangeResults', () => {
  it.each([
    [
      'host, host, event, host, host',
      [host('1'), host('2'), event('3'), host('4'), host('5')],
      [['tile', 'tile'], ['event'], ['tile', 'tile']],
    ],
    [
      'a report row breaks the run too',
      [host('1'), host('2'), report('3'), host('4'), host('5')],
      [['tile', 'tile'], ['report'], ['tile', 'tile']],
    ],
    [
      'an odd run ends alone before the full row',
      [host('1'), host('2'), host('3'), event('4'), host('5')],
      [['tile', 'tile'], ['tile'], ['event'], ['tile']],
    ],
    [
      'full rows in a row',
      [event('1'), report('2'), host('3'), host('4'), host('5')],
      [['event'], ['report'], ['tile', 'tile'], ['tile']],
    ],
  ])('%s', (_name, records, expected) => {
    expect(rows(records)).toEqual(expected);
  });

  it('skips records without id and anything that is not a record, keeping the reply order', () => {
    const reply = [
      host('1'),
      { tipo: 'live', riga2: 'no id' },
      null,
      host('2'),
      { id: '', tipo: 'today' },
    ] as SearchModel[];
    expect(arrangeResults(reply).map((a) => a.record.id_risultato)).toEqual(['1', '2']);
  });

  it('treats an unnamed kind as a host tile and the placeholder as the no-result message', () => {
    expect(
      arrangeResults([host('1', { tipo: 'mystery' }), { id: 'nessun_risultato', riga1: 'None' }]).map((a) => a.kind),
    ).toEqual(['tile', 'none']);
  });
});

describe('buildSearchResults', () => {
  function build(records: SearchModel[], onTap = vi.fn()) {
    const panel = document.createElement('div');
    panel.addEventListener('click', onResultsClick);
    panel.addEventListener('keydown', onResultsKey);
    panel.append(...buildSearchResults(records, { inProgress: 'in progress' }, onTap));
    document.body.append(panel);
    return { panel, onTap, results: Array.from(panel.querySelectorAll<HTMLElement>('[data-name="search_result"]')) };
  }

  it('shows the placeholder text with the sad face and no tiles', () => {
    const { panel, results } = build([{ id: 'nessun_risultato', riga1: 'No results for your search' }]);
    expect(results).toHaveLength(0);
    expect(panel.querySelector('[data-name="no_result"] p')?.textContent).toBe('No results for your search');
    expect(panel.querySelector('[data-name="sad_face"]')).not.toBeNull();
  });

  it('shows a distance only when there is one', () => {
    const { results } = build([host('1'), host('2', { distanza: '-1 KM' }), host('3', { distanza: '' })]);
    expect(results.map((r) => r.querySelector('.mv-tile-distance')?.textContent ?? null)).toEqual([
      '2.0 KM',
      null,
      null,
    ]);
  });

  it('draws an event without picture with neither picture nor in-progress mark, even under way', () => {
    const { results } = build([
      event('1', { immagine: '', evento_in_corso: 'S' }),
      event('2', { evento_in_corso: 'S' }),
    ]);
    const [bare, running] = results;
    expect(bare.querySelector('img')).toBeNull();
    expect(bare.querySelector('.mv-in-progress')).toBeNull();
    expect(running.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.org/e2.jpg');
    expect(running.querySelector('.mv-in-progress')?.textContent).toBe('in progress');
  });

  it('draws each event with its own lines only, whatever the events drawn before it showed', () => {
    const full = {
      riga3: 'Postponed',
      ospite_evento: 'Harbour inn',
      distanza: '1.5 KM',
      className: 'evento_contenitore',
    };
    const bare = { riga2: '', riga3: '', ospite_evento: '', distanza: '-1 KM' };
    const { results } = build([event('1', full), event('2', bare), event('3', full), report('4'), report('5')]);
    const lines = (r: HTMLElement) =>
      [
        '.mv-result-date',
        '.mv-tile-distance',
        '.mv-result-title',
        '.mv-result-status',
        '.mv-result-place',
        '.mv-result-host',
      ].map((s) => r.querySelector(s)?.textContent ?? null);
    expect(results.slice(0, 3).map(lines)).toEqual([
      ['from 23 to 26 December', '1.5 KM', 'Event 1', 'Postponed', 'Harbour', 'Harbour inn'],
      ['from 23 to 26 December', null, 'Event 2', null, null, null],
      ['from 23 to 26 December', '1.5 KM', 'Event 3', 'Postponed', 'Harbour', 'Harbour inn'],
    ]);
    expect(results.slice(0, 3).map((r) => r.querySelector('.mv-result-head-group') !== null)).toEqual([
      true,
      false,
      true,
    ]);
    expect(results[3].querySelector('.mv-result-subtitle')).toBeNull();
    expect(results.map((r) => r.dataset.id)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('shows a video thumbnail for a result with video, and the grouping look for a container event', () => {
    const { results } = build([host('1', { has_video: '1' }), event('2', { className: 'evento_contenitore' })]);
    expect(results[0].querySelector('.mv-play-mark')).not.toBeNull();
    expect(results[0].querySelector('.mv-img-loading')).toBeNull();
    expect(results[1].querySelector('.mv-result-head-group')).not.toBeNull();
  });

  it('sets service texts as text and keeps only plain class names', () => {
    const { results } = build([host('1', { riga2: '<img src=x onerror=alert(1)>', className: 'good bad"x' })]);
    expect(results[0].querySelector('.mv-tile-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(results[0].querySelectorAll('img')).toHaveLength(1);
    expect(results[0].classList.contains('good')).toBe(true);
    expect([...results[0].classList].some((c) => c.includes('"'))).toBe(false);
  });

  it('hands the tapped record to the caller, by click and by keyboard', () => {
    const { results, onTap } = build([host('1'), event('2')]);
    results[1].click();
    results[0]
      .querySelector('.mv-tile-name')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    results[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(onTap.mock.calls.map(([r]) => (r as SearchModel).id_risultato)).toEqual(['2', '1']);
  });
});
