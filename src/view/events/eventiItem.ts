import '../../resources/styles/events.css';
import { h } from '../../ui/el';
import { icon } from '../../resources/icons';
import type { EventiModel } from '../../model/records';
import '../../resources/styles/tiles.css';
import { TileClass } from '../tileClasses';
import { deferPicture } from '../deferredPictures';
import { pictureAddress } from '../pictureStyle';
import { NO_DISTANCE } from '../HostTile';

export type EventPicture = 'video' | 'plain' | 'none';

/** What one row of an events list shows, read from its record. */
export interface EventLines {
  container: boolean;
  /** The head line's left text: the date span (container) or the times (single). */
  when: string;
  /** null: no distance shown. */
  distance: string | null;
  picture: EventPicture;
  /** The picture's address once checked; null when refused or absent. */
  address: string | null;
  inProgress: boolean;
  title: string;
  status: string;
  place: string;
  /** null: no host line. */
  host: string | null;
}

const text = (v: string | undefined): string => v ?? '';

/** A flag of 0 or not 0: blank reads as 0, so does a missing field. */
function isNotZero(v: string | undefined): boolean {
  const s = text(v).trim();
  return s !== '' && Number(s) !== 0;
}

export function eventLines(r: EventiModel): EventLines {
  const container = text(r.contenitore) !== '';
  const end = text(r.ora_evento_fine);
  const distance = text(r.distanza).trim();
  const hasImage = text(r.immagine) !== '';
  const picture: EventPicture = !hasImage ? 'none' : isNotZero(r.has_video) ? 'video' : 'plain';
  return {
    container,
    when: container ? text(r.data_evento_testuale) : text(r.ora_evento) + (end !== '' ? ` - ${end}` : ''),
    // the service's "-1 KM" is its way of saying it knows no distance
    distance: distance === '' || distance === NO_DISTANCE ? null : text(r.distanza),
    picture,
    address: picture === 'none' ? null : pictureAddress(r.immagine),
    inProgress: picture !== 'none' && r.evento_in_corso !== 'N',
    title: text(r.titolo_no_br),
    status: text(r.status_no_br),
    place: text(r.localita) !== '' ? text(r.localita) : text(r.comune),
    host: text(r.ospite) !== '' ? text(r.ospite_no_br) : null,
  };
}

const templates = new Map<string, HTMLElement>();

/** A picture with its loading mark, which the image loader fades; spans, as a button may hold only those. */
function plainPicture(withImage: boolean): HTMLElement {
  const mark = h(
    'span',
    { class: [TileClass.loading, !withImage && TileClass.loaded], attrs: { 'aria-hidden': 'true' } },
    h('span', { class: 'mv-img-spinner' }),
  );
  // lazy loading is set before any address is: the picture must not be fetched at once
  const img = withImage
    ? h('img', { class: TileClass.lazy, attrs: { loading: 'lazy', alt: '', decoding: 'async', draggable: 'false' } })
    : null;
  return h('span', { class: 'mv-evrow-pic' }, [img, mark]);
}

function pictureBox(picture: EventPicture, withImage: boolean, inProgressText: string | null): HTMLElement | null {
  if (picture === 'none') return null;
  const box =
    picture === 'video'
      ? h('span', { class: ['mv-evrow-pic', 'mv-evrow-video'] }, [
          withImage ? h('img', { attrs: { alt: '', decoding: 'async', draggable: 'false' } }) : null,
          h('span', { class: 'mv-play-mark', attrs: { 'aria-hidden': 'true' } }, icon('play')),
        ])
      : plainPicture(withImage);
  if (inProgressText !== null) box.appendChild(h('span', { class: 'mv-evrow-live', text: inProgressText }));
  return box;
}

/**
 * The fixed part of a row of one shape, built once and copied: a list of a hundred events then costs
 * one deep copy and a few texts per row.
 */
function rowTemplate(lines: EventLines, withImage: boolean, inProgressText: string): HTMLElement {
  const key = [
    lines.picture,
    lines.container,
    lines.distance !== null,
    lines.inProgress,
    withImage,
    inProgressText,
  ].join('|');
  let t = templates.get(key);
  if (!t) {
    // the block elements of a row are spans: a row is a button, which holds phrasing content only
    t = h(
      'button',
      {
        class: ['mv-evrow', lines.container ? 'mv-evrow-container' : 'mv-evrow-single'],
        dataset: { name: 'event_row' },
        attrs: { type: 'button' },
      },
      [
        h('span', { class: 'mv-evrow-head' }, [
          h('span', { class: 'mv-evrow-when' }, [icon(lines.container ? 'calendar' : 'clock'), h('span')]),
          lines.distance !== null ? h('span', { class: 'mv-evrow-dist' }, [icon('arrowRight'), h('span')]) : null,
        ]),
        h('span', { class: ['mv-evrow-main', lines.picture === 'none' && 'mv-evrow-nopic'] }, [
          pictureBox(lines.picture, withImage, lines.inProgress ? inProgressText : null),
          h('span', { class: 'mv-evrow-text' }, [
            h('span', { class: 'mv-evrow-title' }),
            h('br'),
            h('br'),
            h('span', { class: 'mv-evrow-status' }),
          ]),
        ]),
        h('span', { class: 'mv-evrow-place' }, [icon('pin'), h('span')]),
      ],
    );
    templates.set(key, t);
  }
  return t.cloneNode(true) as HTMLButtonElement;
}

export interface EventRowOptions {
  inProgressText: string;
  /** The picture waits for the list's `PictureRevealer` before it gets its address. */
  deferPicture: boolean;
}

/** One event's row. */
export function buildEventRow(r: EventiModel, options: EventRowOptions): HTMLButtonElement {
  const lines = eventLines(r);
  const withImage = lines.address !== null;
  const row = rowTemplate(lines, withImage, options.inProgressText) as HTMLButtonElement;
  row.setAttribute('data-id', text(r.id_evento));
  const head = row.firstElementChild as HTMLElement;
  (head.firstElementChild!.lastElementChild as HTMLElement).textContent = lines.when;
  if (lines.distance !== null) (head.lastElementChild!.lastElementChild as HTMLElement).textContent = lines.distance;
  const main = head.nextElementSibling as HTMLElement;
  let part = main.firstElementChild as HTMLElement;
  if (lines.picture !== 'none') {
    const img = part.firstElementChild;
    if (withImage && img instanceof HTMLImageElement) {
      if (options.deferPicture) deferPicture(img, lines.address!);
      else img.src = lines.address!;
    }
    part = part.nextElementSibling as HTMLElement;
  }
  (part.firstElementChild as HTMLElement).textContent = lines.title;
  (part.lastElementChild as HTMLElement).textContent = lines.status;
  const place = main.nextElementSibling as HTMLElement;
  (place.lastElementChild as HTMLElement).textContent = lines.place;
  if (lines.host !== null) row.appendChild(h('span', { class: 'mv-evrow-host', text: lines.host }));
  return row;
}

/** The class the loading marks of the rows' pictures carry, for the image loader. */
export const EVENT_PICTURE_SELECTOR = `.mv-evrow-pic img.${TileClass.lazy}`;
