/*
 * Runs the event card's display rules on small hand-made records and compares the plain values
 * they return, with no DOM involved. Most cases are tables in which a row sets just the fields
 * that matter, so the absent ones also exercise the fallbacks. The groups follow the card: media,
 * links, contacts and bottom bar, then place and related events.
 */
import { describe, expect, it } from 'vitest';
import type { EventoSchedaModel } from '../model/records';
import {
  eventoBottomButtons,
  hostLinkTarget,
  linksBlock,
  mediaGallery,
  mediaShareImage,
  mediaSlides,
  offeredPhone,
  placeOf,
  relatedItems,
} from './eventoRules';

/**
 * The prefixes differ by field and the number by entry, so a swapped field or a wrong order shows
 * in the result: t1 is the second thumbnail, f1 the second full picture.
 */
const pic = (i: number) => ({ thumb: `t${i}`, foto: `f${i}`, width: '800', height: '600', didascalia: `c${i}` });
const vid = (i: number) => ({ video: `v${i}.mp4`, thumb: `vt${i}` });

describe('the media of a card', () => {
  it('puts videos first, numbers only the pictures, and shares the first video thumbnail', () => {
    const r = { video: [vid(0), vid(1)], immagini: [pic(0), pic(1), pic(2)] };
    // The third column uses ?? because the first picture has index 0, which || would discard.
    // Videos carry no photoIndex, so their address appears there instead.
    expect(mediaSlides(r).map((s) => [s.kind, s.thumb, s.photoIndex ?? s.video])).toEqual([
      ['video', 'vt0', 'v0.mp4'],
      ['video', 'vt1', 'v1.mp4'],
      ['photo', 't0', 0],
      ['photo', 't1', 1],
      ['photo', 't2', 2],
    ]);
    expect(mediaGallery(r).map((p) => p.src)).toEqual(['f0', 'f1', 'f2']);
    // Once a video exists its thumbnail wins, although the pictures could offer f0.
    expect(mediaShareImage(r)).toBe('vt0');
  });

  // The last row uses `as never` to get malformed fields past the type checker; listOf reads
  // anything that is not an array as empty, so the answer is an empty string.
  it.each([
    ['pictures only', { immagini: [pic(0), pic(1)] }, 'f0'],
    ['nothing', {}, ''],
    ['lists that are not lists', { immagini: 'x', video: 3 } as never, ''],
  ])('with %s the share picture is %j', (_, r, image) => {
    expect(mediaShareImage(r)).toBe(image);
  });
});

describe('the links block', () => {
  const none = { show: false };
  // Share needs a social page or url_condivisione, and the host link needs share, which is why a
  // website and a host alone show a block with everything off. The social row lists its fields in
  // reverse to prove that the order comes from the rule's own table. url_facebook_event is
  // separate from url_facebook: it turns on participate but adds neither a follow entry nor share.
  it.each<[string, EventoSchedaModel, boolean, object]>([
    ['nothing set', {}, false, none],
    [
      'only the website and the host: block, no share, no host link',
      { website: 'w', id_ospite: '9' },
      false,
      {
        show: true,
        share: false,
        hostLink: false,
        follow: [],
        participate: false,
      },
    ],
    [
      'an address to share and the host',
      { url_condivisione: 's', id_ospite: '9' },
      false,
      {
        show: true,
        share: true,
        hostLink: true,
        follow: [],
        participate: false,
      },
    ],
    [
      'the same inside the host events screen: no host link',
      { url_condivisione: 's', id_ospite: '9' },
      true,
      {
        show: true,
        share: true,
        hostLink: false,
        follow: [],
        participate: false,
      },
    ],
    [
      'social pages in their fixed order',
      { url_googleplus: 'g', url_twitter: 't', url_facebook: 'f' },
      false,
      {
        show: true,
        share: true,
        hostLink: false,
        follow: [
          { name: 'facebook', label: 'FACEBOOK', url: 'f' },
          { name: 'twitter', label: 'TWITTER', url: 't' },
          { name: 'googleplus', label: 'GOOGLE +', url: 'g' },
        ],
        participate: false,
      },
    ],
    [
      'only a Facebook event: the join button still shows',
      { url_facebook_event: 'e' },
      false,
      {
        show: true,
        share: false,
        hostLink: false,
        follow: [],
        participate: true,
      },
    ],
    ['blanks count as unset', { url_twitter: '  ', website: ' ', id_ospite: '' }, false, none],
  ])('%s', (_, r, inside, block) => {
    expect(linksBlock(r, inside)).toEqual(block);
  });

  // The record has no id_sottocat, so subcat comes back as an empty string. Other sections give
  // null even though the host id is set.
  it.each([
    ['live', { section: 'live', id: '9', cat: '3', subcat: '' }],
    ['tourismo', { section: 'tourismo', id: '9', cat: '3', subcat: '' }],
    ['news', null],
    ['', null],
  ])('the host link of a host in section %j', (section, target) => {
    expect(hostLinkTarget({ ospite_sezione: section, id_ospite: '9', id_cat: '3' })).toEqual(target);
  });
});

describe('contacts and the call button', () => {
  // The search runs from the end and stops at the first entry with a usable number. In the first
  // row Carla has no phone, so Bruno's 2 is taken with Bruno's name. In the second, the entry with
  // 2 has no name, and the label stays empty rather than borrowing Anna or Carla.
  it.each([
    [
      'the last entry with a phone, named by that entry',
      [
        { nominativo: 'Anna', telefono: '1' },
        { nominativo: 'Bruno', telefono: '2' },
        { nominativo: 'Carla', email: 'c@x.it' },
      ],
      { numero: '2', label: 'Bruno' },
    ],
    [
      "a nameless entry keeps the default label, not a neighbour's name",
      [{ nominativo: 'Anna', telefono: '1' }, { telefono: '2' }, { nominativo: 'Carla' }],
      { numero: '2', label: '' },
    ],
    ['e-mail only', [{ nominativo: 'Anna', email: 'a@x.it' }], null],
    ['no entries', [], null],
  ])('%s', (_, entries, phone) => {
    expect(offeredPhone(entries)).toEqual(phone);
  });

  // The route button needs both the event's coordinates and a starting position, so a row lacking
  // either drops it. The call button accepts a phone from contact or reservation, and an e-mail
  // alone does not bring it.
  it.each<[string, EventoSchedaModel, { lat: string; lng: string }, string[]]>([
    ['place and position', { latlng: '43.7,13.2' }, { lat: '43.7', lng: '13.2' }, ['back', 'route']],
    ['no known position', { latlng: '43.7,13.2' }, { lat: '', lng: '' }, ['back']],
    ['no place', {}, { lat: '43.7', lng: '13.2' }, ['back']],
    ['a reservation phone', { reservation: [{ telefono: '3' }] }, { lat: '', lng: '' }, ['back', 'call']],
    ['contacts with e-mail only', { contact: [{ email: 'a@x.it' }] }, { lat: '', lng: '' }, ['back']],
  ])('bottom bar with %s', (_, r, start, buttons) => {
    expect(eventoBottomButtons(r, start)).toEqual(buttons);
  });
});

describe('the information strip and related events', () => {
  // An empty locality counts as unset, so the second row falls back to the municipality.
  it.each([
    [{ localita: 'Porto', comune: 'Portoliva' }, 'Porto'],
    [{ localita: '', comune: 'Portoliva' }, 'Portoliva'],
    [{}, ''],
  ])('place of %j is %j', (r, place) => {
    expect(placeOf(r)).toBe(place);
  });

  it('reads distance, picture, in-progress and container look, and drops entries without an event', () => {
    // The distance '-1 KM' stands for none and becomes null. Only 'S' means in progress, so 'N'
    // and an empty string both give false. The fourth entry has no id_evento and is skipped,
    // leaving three items from four.
    const items = relatedItems([
      { id_evento: '1', tipo_evento: 'evento_contenitore', distanza: '-1 KM', evento_in_corso: 'N', titolo: 'A' },
      { id_evento: '2', distanza: '1.2 KM', immagine: 'p.jpg', evento_in_corso: 'S', status: 'x' },
      { id_evento: '3', evento_in_corso: '' },
      { titolo: 'no id' },
    ]);
    expect(items.map((i) => [i.id, i.container, i.distance, i.picture, i.inProgress, i.status])).toEqual([
      ['1', true, null, null, false, null],
      ['2', false, '1.2 KM', 'p.jpg', true, 'x'],
      ['3', false, null, null, false, null],
    ]);
  });
});
