import '../resources/styles/hostlist.css';
import { h } from '../ui/el';
import { icon } from '../resources/icons';
import { NO_RESULT_ID, isNumericYes, type OspiteModel } from '../model/records';
import { safeClassNames, setMarkup } from '../util/markup';
import type { HostSection } from '../controller/HostSectionController';
import { TileClass } from './tileClasses';
import { tilePicture } from './tileLayout';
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

let arrow: SVGSVGElement | null = null;

/** A location arrow, drawn with DOM calls like the app's icons, built once and copied per tile. */
function locationArrow(): SVGSVGElement {
  if (!arrow) {
    const ns = 'http://www.w3.org/2000/svg';
    arrow = document.createElementNS(ns, 'svg');
    arrow.setAttribute('viewBox', '0 0 24 24');
    arrow.setAttribute('class', 'mv-icon mv-tile-arrow');
    arrow.setAttribute('aria-hidden', 'true');
    const path = document.createElementNS(ns, 'path');
    path.setAttribute('d', 'M20.5 3.5L3.5 10.8l7.3 2 2 7.7z');
    path.setAttribute('fill', 'currentColor');
    arrow.appendChild(path);
  }
  return arrow.cloneNode(true) as SVGSVGElement;
}

/** The picture of a host with video: fills a 4:3 frame, with a play mark and no loading mark. */
function videoPicture(src: string | undefined): HTMLElement {
  const address = pictureAddress(src);
  return h('div', { class: [TileClass.picture, 'mv-tile-video'] }, [
    address === null ? null : h('img', { attrs: { src: address, alt: '', decoding: 'async', draggable: 'false' } }),
    h('span', { class: 'mv-play-mark', attrs: { 'aria-hidden': 'true' } }, icon('play')),
  ]);
}

export function buildHostTile(r: OspiteModel, section: HostSection, onTap: (r: OspiteModel) => void): HTMLElement {
  const lines = tileLines(r, section);
  const picture =
    lines.picture === 'video' ? videoPicture(r.immagine) : lines.picture === 'plain' ? tilePicture(r.immagine) : null;
  const name = setMarkup(h('div', { class: 'mv-tile-name' }), r.descrizione);
  return h(
    'div',
    {
      class: [TileClass.tile, 'mv-host-tile', ...safeClassNames(r.className)],
      dataset: { name: 'host_tile', id: r.id_ospite ?? '' },
      attrs: { role: 'button', tabindex: 0 },
      on: {
        click: () => onTap(r),
        keydown: (e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap(r);
          }
        },
      },
    },
    [
      h('div', { class: 'mv-tile-head', text: lines.head }),
      picture,
      name,
      h('div', { class: 'mv-tile-status', text: lines.status }),
      h('div', { class: 'mv-tile-place', text: lines.place }),
      lines.distance === null
        ? null
        : h('div', { class: 'mv-tile-distance' }, [
            h('hr', { class: 'mv-tile-sep' }),
            locationArrow(),
            h('span', { text: lines.distance }),
          ]),
    ],
  );
}

/** Tiles in order, with a row break after every second counted record. */
export function buildHostTiles(
  reading: HostListReading,
  section: HostSection,
  onTap: (r: OspiteModel) => void,
): Node[] {
  const out: Node[] = [];
  for (const { record, count, tile } of reading.counted) {
    if (tile) out.push(buildHostTile(record, section, onTap));
    if (count % 2 === 0) out.push(h('div', { class: 'mv-row-break', attrs: { 'aria-hidden': 'true' } }));
  }
  return out;
}
