// @vitest-environment jsdom
// (jsdom: the host's name is service markup and only jsdom runs the sanitizer faithfully)
import { describe, expect, it, vi } from 'vitest';
import type { OspiteModel } from '../model/records';
import { buildHostTiles, readHostList, tileLines, type TileLines } from './HostTile';

/** Scalar fields only: the list never reads the photo and video arrays. */
type Over = Partial<Record<Exclude<keyof OspiteModel, 'foto' | 'video'>, string>>;

/**
 * Builds a complete record whose defaults give a plain Live tile. The overrides are spread last,
 * so an explicit empty string replaces a default instead of falling back to it, which the
 * empty-field rows below depend on.
 */
const host = (over: Over): OspiteModel => ({
  id: '7',
  id_ospite: '7',
  descrizione_sottocategoria: 'Beach bars',
  descrizione: 'Bagno Sole',
  descrizione_attivita: 'Bar',
  status_attivita: '',
  localita: 'Marina',
  comune: 'Orvane',
  distanza: '1,2 KM',
  immagine: 'https://img.example/7.jpg',
  has_video: '0',
  ...over,
});

describe('tile lines', () => {
  // What `tileLines` gives for `host({})` in Live. Rows state only what differs from it, so a
  // changed default in `host` must be matched here.
  const base: TileLines = { head: 'Beach bars', picture: 'plain', status: 'Bar', place: 'Marina', distance: '1,2 KM' };
  it.each<[string, Over, 'live' | 'tourismo', Partial<TileLines>]>([
    ['a plain Live host', {}, 'live', {}],
    [
      'the status in place of the kind of business',
      { status_attivita: 'Open today' },
      'live',
      { status: 'Open today' },
    ],
    ['the municipality when the locality is empty', { localita: '' }, 'live', { place: 'Orvane' }],
    ['no distance for "-1 KM"', { distanza: '-1 KM' }, 'live', { distance: null }],
    ['no distance when empty', { distanza: '' }, 'live', { distance: null }],
    ['the video picture in Live', { has_video: '2' }, 'live', { picture: 'video' }],
    ['the plain picture for a Tourismo host with video', { has_video: '1' }, 'tourismo', { picture: 'plain' }],
    ['no picture without an image, video or not', { immagine: '', has_video: '1' }, 'live', { picture: 'none' }],
    ['a non-numeric video flag as no video', { has_video: 'yes' }, 'live', { picture: 'plain' }],
  ])('%s', (_name, over, section, expected) => {
    // The merged object is compared whole, so a row also proves that its override leaves the other
    // lines alone. The row with `status_attivita: 'Open today'` must still show place 'Marina' and
    // distance '1,2 KM'.
    expect(tileLines(host(over), section)).toEqual({ ...base, ...expected });
  });
});

describe('counted records', () => {
  it.each<[string, OspiteModel[], boolean, string, number[], string]>([
    // records, subcategory list?, heading, tile ids (as positions in the reply), tipo_mappa
    [
      'category heading from the first record',
      [host({ id: '1', descrizione_categoria: 'Food', tipo_mappa: 'HYBRID' }), host({ id: '2' })],
      false,
      'Food',
      [0, 1],
      'HYBRID',
    ],
    [
      'subcategory heading',
      [host({ id: '1', descrizione_sottocategoria: 'Pizza', descrizione_categoria: 'Food' })],
      true,
      'Pizza',
      [0],
      '',
    ],
    [
      'a record without id is neither shown nor counted',
      [host({ id: '', descrizione_categoria: 'Skip' }), host({ id: '2', descrizione_categoria: 'Kept' })],
      false,
      'Kept',
      [1],
      '',
    ],
    [
      'the placeholder gives the heading and no tile, nor a map type',
      [host({ id: 'nessun_risultato', descrizione_categoria: 'Nothing here', tipo_mappa: 'SATELLITE' })],
      false,
      'Nothing here',
      [],
      '',
    ],
    ['no records: empty heading', [], false, '', [], ''],
  ])('%s', (_name, records, sub, heading, tiles, tipo) => {
    const reading = readHostList(records, sub);
    expect(reading.heading).toBe(heading);
    expect(reading.tipoMappa).toBe(tipo);
    // `indexOf` finds the record by identity and turns each tile into its position in the reply,
    // which differs from its count. In the row without an id, the kept record has count 1 but
    // position 1 in the zero-based reply, hence `[1]`.
    expect(reading.counted.filter((c) => c.tile).map((c) => records.indexOf(c.record))).toEqual(tiles);
  });

  // The placeholder takes count 2 without drawing a tile, so the first break follows a lone tile.
  // The record with an empty id takes no count; if it did, the breaks would shift.
  it('breaks rows after every second counted record, the placeholder and id-less records included as counted / not', () => {
    const records = [
      host({ id: 'a' }),
      host({ id: '' }),
      host({ id: 'nessun_risultato' }),
      host({ id: 'b' }),
      host({ id: 'c' }),
    ];
    const nodes = buildHostTiles(readHostList(records, false), 'live', () => {});
    const shape = nodes.map((n) => ((n as HTMLElement).classList.contains('mv-row-break') ? '|' : 'T')).join('');
    // counted: a(1) placeholder(2) b(3) c(4): a | b c |
    expect(shape).toBe('T|TT|');
  });

  it('draws every line of a tile as text, the name as sanitized markup, and taps with the record', () => {
    const tap = vi.fn();
    // The same kind of markup goes into two fields with opposite expectations: `descrizione` is
    // parsed and sanitized, while `descrizione_attivita` goes into a text node and must show its
    // tags literally.
    const r = host({
      id: '9',
      id_ospite: '9',
      descrizione: 'Bagno <b>Sole</b><img src=x onerror="alert(1)"><script>alert(2)</script>',
      descrizione_attivita: '<i>not markup</i>',
      className: 'cat-food bad"class',
      has_video: '1',
    });
    // A single record has count 1, which is odd, so no row break follows and the array holds just
    // the tile.
    const [tile] = buildHostTiles(readHostList([r], false), 'live', tap) as HTMLElement[];
    expect(tile.querySelector('.mv-tile-head')!.textContent).toBe('Beach bars');
    expect(tile.querySelector('.mv-tile-name')!.innerHTML).toBe('Bagno <b>Sole</b>');
    expect(tile.querySelector('.mv-tile-status')!.textContent).toBe('<i>not markup</i>');
    expect(tile.querySelector('.mv-tile-place')!.textContent).toBe('Marina');
    expect(tile.querySelector('.mv-tile-distance')!.textContent).toBe('1,2 KM');
    // The address is present at once because this tile is among the first `EAGER_PICTURE_TILES`; a
    // later one would wait for the `PictureRevealer`.
    expect(tile.querySelector('.mv-tile-video img')!.getAttribute('src')).toBe('https://img.example/7.jpg');
    expect(tile.querySelector('.mv-img-loading')).toBeNull();
    expect(tile.classList.contains('cat-food')).toBe(true);
    // The class token containing a quote is dropped whole, not trimmed down to `bad`.
    expect(tile.className).not.toContain('bad');
    // The click starts on a child and bubbles to the tile, whose shared listener looks up the
    // callback by the tile element.
    tile.querySelector<HTMLElement>('.mv-tile-place')!.click();
    expect(tap).toHaveBeenCalledWith(r);
  });

  it('refuses a picture address that is not a web page', () => {
    const [tile] = buildHostTiles(readHostList([host({ immagine: 'javascript:alert(1)' })], false), 'live', () => {});
    // The image field is not empty, so `tileLines` still answers 'plain'. It is the null from
    // `pictureAddress` that selects the 'plain-refused' shape, which has its own cached stamp
    // without an `img`.
    expect((tile as HTMLElement).querySelector('img')).toBeNull();
  });
});
