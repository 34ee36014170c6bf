import '../../resources/styles/events.css';
import { h } from '../../ui/el';
import { Stamp, textSlot, type Slots } from '../../ui/stamp';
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

interface RowSlots extends Slots {
  when: HTMLElement;
  whenText: Text;
  dist: HTMLElement;
  distText: Text;
  /** The picture (none for a row without one) and its "in progress" mark. */
  img?: HTMLImageElement;
  live?: HTMLElement;
  title: Text;
  status: Text;
  place: Text;
  host: HTMLElement;
  hostText: Text;
}

const stamps = new Map<EventPicture, { live: string; stamp: Stamp<RowSlots> }>();

/**
 * A row of one picture shape with every optional part in place, built once and copied: a row then
 * costs one deep copy, a few texts, and the removal of the parts its event does not have. Its texts
 * are fixed for the run (the language does not change), so the key is the shape alone.
 */
function rowStamp(picture: EventPicture, inProgressText: string): Stamp<RowSlots> {
  const kept = stamps.get(picture);
  if (kept && kept.live === inProgressText) return kept.stamp;
  const texts = { whenText: textSlot(), distText: textSlot(), title: textSlot(), status: textSlot() };
  const place = textSlot();
  const hostText = textSlot();
  // the row's icons are drawn by the style sheet (see EventiList): no elements to copy
  const when = h('span', { class: ['mv-evrow-when', 'mv-ico-clock'] }, texts.whenText);
  const dist = h('span', { class: ['mv-evrow-dist', 'mv-ico-direction'] }, texts.distText);
  const box = pictureBox(picture, inProgressText);
  const host = h('span', { class: 'mv-evrow-host' }, hostText);
  // the block elements of a row are spans: a row is a button, which holds phrasing content only
  const root = h(
    'button',
    { class: ['mv-evrow', 'mv-evrow-single'], dataset: { name: 'event_row' }, attrs: { type: 'button' } },
    [
      h('span', { class: 'mv-evrow-head' }, [when, dist]),
      h('span', { class: ['mv-evrow-main', picture === 'none' && 'mv-evrow-nopic'] }, [
        box,
        h('span', { class: 'mv-evrow-text' }, [
          h('span', { class: 'mv-evrow-title' }, texts.title),
          h('br'),
          h('br'),
          h('span', { class: 'mv-evrow-status' }, texts.status),
        ]),
      ]),
      h('span', { class: ['mv-evrow-place', 'mv-ico-pin'] }, h('span', {}, place)),
      host,
    ],
  );
  const stamp = new Stamp<RowSlots>(root, {
    ...texts,
    when,
    dist,
    img: box?.querySelector('img') ?? undefined,
    live: box?.querySelector<HTMLElement>('.mv-evrow-live') ?? undefined,
    place,
    host,
    hostText,
  });
  stamps.set(picture, { live: inProgressText, stamp });
  return stamp;
}

export interface EventRowOptions {
  inProgressText: string;
  /** The picture waits for the list's `PictureRevealer` before it gets its address. */
  deferPicture: boolean;
}

/** One event's row. */
export function buildEventRow(r: EventiModel, options: EventRowOptions): HTMLButtonElement {
  const lines = eventLines(r);
  const { root, slots } = rowStamp(lines.picture, options.inProgressText).copy();
  const row = root as HTMLButtonElement;
  row.setAttribute('data-id', text(r.id_evento));
  slots.whenText.data = lines.when;
  if (lines.container) {
    row.classList.replace('mv-evrow-single', 'mv-evrow-container');
    slots.when.classList.replace('mv-ico-clock', 'mv-ico-calendar');
  }
  if (lines.distance !== null) slots.distText.data = lines.distance;
  else slots.dist.remove();
  if (slots.img) {
    if (lines.address === null) {
      // a refused address: an empty box, its loading mark already gone
      slots.img.nextElementSibling?.classList.add(TileClass.loaded);
      slots.img.remove();
    } else if (options.deferPicture) deferPicture(slots.img, lines.address);
    else slots.img.src = lines.address;
  }
  if (!lines.inProgress) slots.live?.remove();
  slots.title.data = lines.title;
  slots.status.data = lines.status;
  slots.place.data = lines.place;
  if (lines.host !== null) slots.hostText.data = lines.host;
  else slots.host.remove();
  return row;
}

/** The class the loading marks of the rows' pictures carry, for the image loader. */
export const EVENT_PICTURE_SELECTOR = `.mv-evrow-pic img.${TileClass.lazy}`;
