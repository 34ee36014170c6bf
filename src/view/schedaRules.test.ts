import { describe, expect, it } from 'vitest';
import {
  bottomButtons,
  headings,
  hoursBlock,
  linksRow,
  replaceBr,
  shareImage,
  slides,
  socialBlock,
  type SchedaRecord,
} from './schedaRules';

const ROWS = {
  orario_table_0: '<tr><td>Mon</td><td>9-13</td></tr>',
  orario_table_1: '',
  orario_table_2: '<tr><td>Wed</td><td>9-13</td></tr>',
};

describe('hours block', () => {
  it.each<[string, SchedaRecord, ReturnType<typeof hoursBlock>]>([
    [
      'off unless attivo_orari is "S"',
      { attivo_orari: 'N', orario_testuale: 'Always', orario_0: 'x', ...ROWS },
      { show: false },
    ],
    ['off when attivo_orari is absent', { orario_testuale: 'Always' }, { show: false }],
    [
      'free text replaces the table and brings the heading',
      { attivo_orari: 'S', orario_testuale: 'Open<br />daily', ...ROWS, note_orario: 'Summer only' },
      { show: true, heading: true, text: 'Open<br />daily', rows: [], note: 'Summer only' },
    ],
    [
      'table with orario_0 set: heading, rows in order, empty rows left out',
      { attivo_orari: 'S', orario_0: '9-13', ...ROWS },
      { show: true, heading: true, text: null, rows: [ROWS.orario_table_0, ROWS.orario_table_2], note: null },
    ],
    [
      'table rows without orario_testuale or orario_0: no heading',
      { attivo_orari: 'S', ...ROWS },
      { show: true, heading: false, text: null, rows: [ROWS.orario_table_0, ROWS.orario_table_2], note: null },
    ],
    [
      'blank free text counts as unset',
      { attivo_orari: 'S', orario_testuale: '  ', note_orario: 'n' },
      { show: true, heading: false, text: null, rows: [], note: 'n' },
    ],
  ])('%s', (_, record, expected) => {
    expect(hoursBlock(record)).toEqual(expected);
  });
});

describe('headings', () => {
  it.each<[SchedaRecord, { main: string | null; sub: string | null }]>([
    [
      { status_attivita: 'Open', descrizione_attivita: 'Bar' },
      { main: 'Open', sub: 'Bar' },
    ],
    [
      { status_attivita: 'Open', descrizione_attivita: '' },
      { main: 'Open', sub: null },
    ],
    [{ descrizione_attivita: 'Bar' }, { main: 'Bar', sub: null }],
    [{}, { main: null, sub: null }],
  ])('%j', (record, expected) => expect(headings(record)).toEqual(expected));
});

describe('links row', () => {
  it.each<[string, SchedaRecord, [string, string][]]>([
    [
      'both: e-mail left, website right',
      { email: 'a@b.it', website: 'https://b.it' },
      [
        ['email', 'left'],
        ['website', 'right'],
      ],
    ],
    ['website alone stands on the left', { website: 'https://b.it' }, [['website', 'left']]],
    ['e-mail alone', { email: 'a@b.it', website: ' ' }, [['email', 'left']]],
    ['neither: no row', { email: '', url_facebook: 'https://f' }, []],
  ])('%s', (_, record, expected) => {
    expect(linksRow(record).map((l) => [l.kind, l.side])).toEqual(expected);
  });
});

describe('social block', () => {
  it.each<[string, SchedaRecord, null | { events: boolean; follow: string[] }]>([
    ['nothing set: no block', { n_eventi: '', email: 'a@b.it' }, null],
    ['only n_eventi "0": the share button, no events', { n_eventi: '0' }, { events: false, follow: [] }],
    ['only n_eventi: share and events, no follow-us', { n_eventi: '3' }, { events: true, follow: [] }],
    [
      'n_eventi "0" with a share address: share only',
      { n_eventi: '0', url_condivisione: 'https://s' },
      { events: false, follow: [] },
    ],
    ['website alone brings the share button', { website: 'https://w' }, { events: false, follow: [] }],
    ['only google plus', { url_googleplus: 'https://g' }, { events: false, follow: ['GOOGLE +'] }],
    [
      'social buttons in their fixed order',
      {
        url_tripadvisor: 'https://t',
        url_twitter: 'https://x',
        url_facebook: 'https://f',
        url_googleplus: 'https://g',
      },
      { events: false, follow: ['FACEBOOK', 'TWITTER', 'GOOGLE +', 'TRIPADVISOR'] },
    ],
    [
      'a non-numeric event count is no events',
      { n_eventi: 'many', url_twitter: 'https://x' },
      { events: false, follow: ['TWITTER'] },
    ],
  ])('%s', (_, record, expected) => {
    const block = socialBlock(record);
    if (expected === null) expect(block.show).toBe(false);
    else {
      expect(block.show).toBe(true);
      if (block.show) expect({ events: block.events, follow: block.follow.map((f) => f.label) }).toEqual(expected);
    }
  });
});

describe('bottom bar', () => {
  const known = { lat: '43.7', lng: '13.2' };
  const unknown = { lat: '', lng: '' };
  it.each<[string, SchedaRecord, { lat: string; lng: string }, string[]]>([
    ['route with latlng and a known position', { latlng: '43.71,13.22' }, known, ['back', 'route']],
    ['no route without a known position', { latlng: '43.71,13.22', telefono: '071' }, unknown, ['back', 'call']],
    ['no route without latlng', { latlng: '' }, known, ['back']],
    ['no route to a position that is not one', { latlng: 'javascript:alert(1)' }, known, ['back']],
    ['call with only telefono_2', { telefono_2: '333 1' }, unknown, ['back', 'call']],
    ['everything', { latlng: '43.71, 13.22', telefono: '071' }, known, ['back', 'route', 'call']],
  ])('%s', (_, record, start, expected) => expect(bottomButtons(record, start)).toEqual(expected));
});

describe('slides and share texts', () => {
  const rec: SchedaRecord = {
    video: [{ video: 'https://v/1.mp4', thumb: 'https://v/1.jpg' }],
    foto: [
      { foto: 'https://p/a.jpg', thumb_4: 'https://p/a4.jpg' },
      { foto: 'https://p/b.jpg', thumb_4: 'https://p/b4.jpg' },
    ],
  };

  it('puts videos first and numbers photos without them', () => {
    expect(slides(rec).map((s) => [s.kind, s.thumb, s.photoIndex])).toEqual([
      ['video', 'https://v/1.jpg', undefined],
      ['photo', 'https://p/a4.jpg', 0],
      ['photo', 'https://p/b4.jpg', 1],
    ]);
  });

  it.each<[SchedaRecord, string]>([
    [rec, 'https://v/1.jpg'],
    [{ foto: rec.foto }, 'https://p/a.jpg'],
    [{}, ''],
  ])('share image %#', (record, expected) => expect(shareImage(record)).toBe(expected));

  it('replace_br puts a space for every form of the tag', () => {
    expect(replaceBr('A<br>B<br />C<BR/>D')).toBe('A B C D');
  });
});
