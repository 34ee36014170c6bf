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

const templates = new Map<EventPicture, HTMLElement>();

/** A picture with its loading mark, which the image loader fades; spans, as a button may hold only those. */
function plainPicture(): HTMLElement {
  const mark = h(
    'span',
    { class: TileClass.loading, attrs: { 'aria-hidden': 'true' } },
    h('span', { class: 'mv-img-spinner' }),
  );
  // lazy loading is set before any address is: the picture must not be fetched at once
  const img = h('img', {
    class: TileClass.lazy,
    attrs: { loading: 'lazy', alt: '', decoding: 'async', draggable: 'false' },
  });
  return h('span', { class: 'mv-evrow-pic' }, [img, mark]);
}

function pictureBox(picture: EventPicture, inProgressText: string): HTMLElement | null {
  if (picture === 'none') return null;
  const box =
    picture === 'video'
      ? h('span', { class: ['mv-evrow-pic', 'mv-evrow-video'] }, [
          h('img', { attrs: { alt: '', decoding: 'async', draggable: 'false' } }),
          h('span', { class: 'mv-play-mark', attrs: { 'aria-hidden': 'true' } }, icon('play')),
        ])
      : plainPicture();
  box.appendChild(h('span', { class: 'mv-evrow-live', text: inProgressText }));
  return box;
}

/**
 * A row of one picture shape with every optional part in place, built once and copied: a row then
 * costs one deep copy, a few texts, and the removal of the parts its event does not have. Its texts
 * are fixed for the run (the language does not change), so the key is the shape alone.
 */
function rowTemplate(picture: EventPicture, inProgressText: string): HTMLElement {
  let t = templates.get(picture);
  if (!t || t.dataset.live !== inProgressText) {
    // the block elements of a row are spans: a row is a button, which holds phrasing content only
    t = h(
      'button',
      {
        class: ['mv-evrow', 'mv-evrow-single'],
        dataset: { name: 'event_row', live: inProgressText },
        attrs: { type: 'button' },
      },
      [
        h('span', { class: 'mv-evrow-head' }, [
          // the row's icons are drawn by the style sheet (see EventiList): no elements to copy
          h('span', { class: ['mv-evrow-when', 'mv-ico-clock'] }),
          h('span', { class: ['mv-evrow-dist', 'mv-ico-direction'] }),
        ]),
        h('span', { class: ['mv-evrow-main', picture === 'none' && 'mv-evrow-nopic'] }, [
          pictureBox(picture, inProgressText),
          h('span', { class: 'mv-evrow-text' }, [
            h('span', { class: 'mv-evrow-title' }),
            h('br'),
            h('br'),
            h('span', { class: 'mv-evrow-status' }),
          ]),
        ]),
        h('span', { class: ['mv-evrow-place', 'mv-ico-pin'] }, h('span')),
        h('span', { class: 'mv-evrow-host' }),
      ],
    );
    templates.set(picture, t);
  }
  const row = t.cloneNode(true) as HTMLElement;
  row.removeAttribute('data-live');
  return row;
}

export interface EventRowOptions {
  inProgressText: string;
  /** The picture waits for the list's `PictureRevealer` before it gets its address. */
  deferPicture: boolean;
}

/** One event's row. */
export function buildEventRow(r: EventiModel, options: EventRowOptions): HTMLButtonElement {
  const lines = eventLines(r);
  const row = rowTemplate(lines.picture, options.inProgressText) as HTMLButtonElement;
  row.setAttribute('data-id', text(r.id_evento));
  const head = row.firstElementChild as HTMLElement;
  const when = head.firstElementChild as HTMLElement;
  when.textContent = lines.when;
  if (lines.container) {
    row.classList.replace('mv-evrow-single', 'mv-evrow-container');
    when.classList.replace('mv-ico-clock', 'mv-ico-calendar');
  }
  const dist = head.lastElementChild as HTMLElement;
  if (lines.distance !== null) dist.textContent = lines.distance;
  else dist.remove();
  const main = head.nextElementSibling as HTMLElement;
  let part = main.firstElementChild as HTMLElement;
  if (lines.picture !== 'none') {
    const img = part.firstElementChild as HTMLImageElement;
    if (lines.address === null) {
      // a refused address: an empty box, its loading mark already gone
      img.nextElementSibling?.classList.add(TileClass.loaded);
      img.remove();
    } else if (options.deferPicture) deferPicture(img, lines.address);
    else img.src = lines.address;
    if (!lines.inProgress) part.lastElementChild!.remove();
    part = part.nextElementSibling as HTMLElement;
  }
  (part.firstElementChild as HTMLElement).textContent = lines.title;
  (part.lastElementChild as HTMLElement).textContent = lines.status;
  const place = main.nextElementSibling as HTMLElement;
  (place.firstElementChild as HTMLElement).textContent = lines.place;
  const host = place.nextElementSibling as HTMLElement;
  if (lines.host !== null) host.textContent = lines.host;
  else host.remove();
  return row;
}

/** The class the loading marks of the rows' pictures carry, for the image loader. */
export const EVENT_PICTURE_SELECTOR = `.mv-evrow-pic img.${TileClass.lazy}`;
