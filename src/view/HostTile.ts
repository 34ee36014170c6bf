import '../resources/styles/hostlist.css';
import { h } from '../ui/el';
import { Stamp, textSlot, type Slots } from '../ui/stamp';
import { icon } from '../resources/icons';
import { NO_RESULT_ID, isNumericYes, type OspiteModel } from '../model/records';
import { safeClassNames, setMarkup } from '../util/markup';
import type { HostSection } from './sections';
import { TileClass } from './tileClasses';
import { emptyTilePicture } from './tileLayout';
import { deferPicture } from './deferredPictures';
import { pictureAddress } from './pictureStyle';

/** The distance text the service sends when it could not work one out. */
export const NO_DISTANCE = '-1 KM';

export interface HostListReading {
  /** Heading text and the service's style class for it. */
  heading: string;
  headingClass: string;
  /** The map type of the first counted record, unless that is the placeholder. */
  tipoMappa: string;
  /** Counted records in order: 1-based count, and whether the record becomes a tile. */
  counted: { record: OspiteModel; count: number; tile: boolean }[];
}

const hasId = (r: OspiteModel): boolean => typeof r.id === 'string' && r.id !== '';

/**
 * Walks a list reply as the screen shows it: records without id are neither shown nor counted;
 * the placeholder counts (it gives the heading) but never becomes a tile.
 */
export function readHostList(records: readonly OspiteModel[], subcategory: boolean): HostListReading {
  const counted = records
    .filter(hasId)
    .map((record, i) => ({ record, count: i + 1, tile: record.id !== NO_RESULT_ID }));
  const first = counted[0]?.record;
  return {
    heading: (subcategory ? first?.descrizione_sottocategoria : first?.descrizione_categoria) ?? '',
    headingClass: first?.labelClassName ?? '',
    tipoMappa: first && first.id !== NO_RESULT_ID ? (first.tipo_mappa ?? '') : '',
    counted,
  };
}

export type TilePicture = 'video' | 'plain' | 'none';

export interface TileLines {
  head: string;
  picture: TilePicture;
  status: string;
  place: string;
  /** The distance as shown, or null when the tile shows none. */
  distance: string | null;
}

/** What a tile shows besides the host's name (which is markup, drawn separately). */
export function tileLines(r: OspiteModel, section: HostSection): TileLines {
  const image = (r.immagine ?? '') !== '';
  const distance = r.distanza ?? '';
  return {
    head: r.descrizione_sottocategoria ?? '',
    picture: !image ? 'none' : section === 'live' && isNumericYes(r.has_video) ? 'video' : 'plain',
    status: (r.status_attivita ? r.status_attivita : r.descrizione_attivita) ?? '',
    place: (r.localita ? r.localita : r.comune) ?? '',
    distance: distance.trim() === '' || distance.trim() === NO_DISTANCE ? null : distance,
  };
}

/** The picture of a host with video: fills a 4:3 frame, with a play mark and no loading mark. */
export function videoPicture(withImage: boolean): HTMLElement {
  return h('div', { class: [TileClass.picture, 'mv-tile-video'] }, [
    withImage ? h('img', { attrs: { alt: '', decoding: 'async', draggable: 'false' } }) : null,
    h('span', { class: 'mv-play-mark', attrs: { 'aria-hidden': 'true' } }, icon('play')),
  ]);
}

type PictureShape = 'none' | 'video' | 'video-refused' | 'plain' | 'plain-refused';

interface TileSlots extends Slots {
  head: Text;
  img?: HTMLImageElement;
  /** The host's name, which the service sends as markup. */
  name: HTMLElement;
  status: Text;
  place: Text;
  distance?: Text;
}

const stamps = new Map<string, Stamp<TileSlots>>();

/**
 * The static part of a tile of one shape, built once and copied for every tile: a long list then
 * costs one deep copy and a few texts per host instead of a dozen elements with their attributes.
 * Picture elements carry every attribute but their address, which is set on the copy (lazy loading
 * is already in place when it is).
 */
function tileStamp(shape: PictureShape, withDistance: boolean): Stamp<TileSlots> {
  const key = `${shape}|${withDistance}`;
  let stamp = stamps.get(key);
  if (!stamp) {
    const picture =
      shape === 'none'
        ? null
        : shape === 'video' || shape === 'video-refused'
          ? videoPicture(shape === 'video')
          : emptyTilePicture(shape === 'plain');
    const slots = {
      head: textSlot(),
      name: h('div', { class: 'mv-tile-name' }),
      status: textSlot(),
      place: textSlot(),
      distance: withDistance ? textSlot() : undefined,
    };
    const root = h(
      'div',
      {
        class: [TileClass.tile, 'mv-host-tile'],
        dataset: { name: 'host_tile' },
        attrs: { role: 'button', tabindex: 0 },
      },
      [
        h('div', { class: 'mv-tile-head' }, slots.head),
        picture,
        slots.name,
        h('div', { class: 'mv-tile-status' }, slots.status),
        h('div', { class: 'mv-tile-place' }, slots.place),
        slots.distance
          ? // the rule above it and the location arrow are drawn by the style sheet
            h('div', { class: 'mv-tile-distance' }, h('span', {}, slots.distance))
          : null,
      ],
    );
    stamp = new Stamp<TileSlots>(root, { ...slots, img: picture?.querySelector('img') ?? undefined });
    stamps.set(key, stamp);
  }
  return stamp;
}

/**
 * Builds the stamps of the usual shapes of tile, for a caller that has time before a list comes:
 * the first list then costs only its copies.
 */
export function prepareHostTiles(): void {
  for (const shape of ['plain', 'video', 'none'] as const)
    for (const distance of [true, false]) tileStamp(shape, distance);
}

const tileTaps = new WeakMap<Element, () => void>();

// One pair of listeners shared by every tile; each tile finds its own host through the map above.
function onTileClick(this: HTMLElement): void {
  tileTaps.get(this)?.();
}

function onTileKey(this: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  tileTaps.get(this)?.();
}

/**
 * One host's tile. With `deferPictureAddress` its picture gets its address only once the list's
 * `PictureRevealer` sees it near the screen.
 */
export function buildHostTile(
  r: OspiteModel,
  section: HostSection,
  onTap: (r: OspiteModel) => void,
  deferPictureAddress = false,
): HTMLElement {
  const lines = tileLines(r, section);
  const address = lines.picture === 'none' ? null : pictureAddress(r.immagine);
  const shape: PictureShape =
    lines.picture === 'none'
      ? 'none'
      : `${lines.picture === 'video' ? 'video' : 'plain'}${address === null ? '-refused' : ''}`;
  const { root: tile, slots } = tileStamp(shape, lines.distance !== null).copy();
  tile.setAttribute('data-id', r.id_ospite ?? '');
  for (const name of safeClassNames(r.className)) tile.classList.add(name);
  slots.head.data = lines.head;
  if (address !== null && slots.img) {
    if (deferPictureAddress) deferPicture(slots.img, address);
    else slots.img.src = address;
  }
  setMarkup(slots.name, r.descrizione);
  slots.status.data = lines.status;
  slots.place.data = lines.place;
  if (slots.distance && lines.distance !== null) slots.distance.data = lines.distance;
  tileTaps.set(tile, () => onTap(r));
  tile.addEventListener('click', onTileClick);
  tile.addEventListener('keydown', onTileKey);
  return tile;
}

/** The tiles whose pictures are asked for at once: a little more than two screens of a phone. */
export const EAGER_PICTURE_TILES = 16;

/** One counted record of a list reply, as `readHostList` gives them. */
export type CountedHost = HostListReading['counted'][number];

/**
 * Builds a list's nodes one counted record at a time, in order: its tile (none for the
 * placeholder), then a row break after every second counted record. Pictures after the first
 * `EAGER_PICTURE_TILES` tiles wait for the list's `PictureRevealer`.
 */
export function hostTileBuilder(section: HostSection, onTap: (r: OspiteModel) => void): (entry: CountedHost) => Node[] {
  const rowBreak = h('div', { class: 'mv-row-break', attrs: { 'aria-hidden': 'true' } });
  let built = 0;
  return ({ record, count, tile }) => {
    const out: Node[] = [];
    if (tile) out.push(buildHostTile(record, section, onTap, built++ >= EAGER_PICTURE_TILES));
    if (count % 2 === 0) out.push(rowBreak.cloneNode(false));
    return out;
  };
}

/** All the tiles of a list at once, as `hostTileBuilder` builds them. */
export function buildHostTiles(
  reading: HostListReading,
  section: HostSection,
  onTap: (r: OspiteModel) => void,
): Node[] {
  return reading.counted.flatMap(hostTileBuilder(section, onTap));
}
