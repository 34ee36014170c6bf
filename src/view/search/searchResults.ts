import { h } from '../../ui/el';
import { icon } from '../../resources/icons';
import { NO_RESULT_ID, isNumericYes, type SearchModel } from '../../model/records';
import { safeClassNames } from '../../util/markup';
import { TileClass } from '../tileClasses';
import { emptyTilePicture } from '../tileLayout';
import { pictureAddress } from '../pictureStyle';
import { EAGER_PICTURE_TILES, NO_DISTANCE } from '../HostTile';
import { deferPicture } from '../deferredPictures';
import { sadFace } from './sadFace';

/** What one reply record becomes on the results panel. */
export type ResultKind = 'none' | 'tile' | 'event' | 'report';

export function resultKind(r: SearchModel): ResultKind | null {
  if (typeof r.id !== 'string' || r.id === '') return null;
  if (r.id === NO_RESULT_ID) return 'none';
  if (r.tipo === 'today') return 'event';
  if (r.tipo === 'events_report') return 'report';
  return 'tile';
}

export interface ArrangedResult {
  record: SearchModel;
  kind: ResultKind;
  /** A row ends after this entry: the second tile of a pair, the last tile before a full-width row. */
  rowEnd: boolean;
}

/**
 * The results in reply order, with the row breaks of the two-column layout: tiles pair up within a
 * run, a full-width row (event, report, the no-result message) closes the run before it and stands
 * on a row of its own, so the tile after it starts a new pair.
 */
export function arrangeResults(records: readonly SearchModel[]): ArrangedResult[] {
  const out: ArrangedResult[] = [];
  let inRun = 0;
  for (const record of records) {
    if (!record || typeof record !== 'object') continue;
    const kind = resultKind(record);
    if (kind === null) continue;
    if (kind === 'tile') {
      inRun += 1;
      out.push({ record, kind, rowEnd: inRun % 2 === 0 });
      continue;
    }
    const last = out.at(-1);
    if (last && last.kind === 'tile') last.rowEnd = true;
    inRun = 0;
    out.push({ record, kind, rowEnd: true });
  }
  return out;
}

/** The distance line is shown only for a real distance. */
export function shownDistance(value: string | undefined): string | null {
  const d = (value ?? '').trim();
  return d === '' || d === NO_DISTANCE ? null : d;
}

function distanceLine(value: string | undefined): HTMLElement | null {
  const d = shownDistance(value);
  // the rule above it and the location arrow are drawn by the style sheet
  return d === null ? null : h('div', { class: 'mv-tile-distance' }, h('span', { text: d }));
}

/** A video thumbnail with its play mark and no loading mark; `withImage` false for none. */
function videoPicture(withImage: boolean): HTMLElement {
  return h('div', { class: [TileClass.picture, 'mv-tile-video'] }, [
    withImage ? h('img', { attrs: { alt: '', decoding: 'async', draggable: 'false' } }) : null,
    h('span', { class: 'mv-play-mark', attrs: { 'aria-hidden': 'true' } }, icon('play')),
  ]);
}

/**
 * Gives a picture its address, or, for one far down the results, keeps the address until the
 * panel's revealer sees it near the screen: setting an address is the dearest step of a result.
 */
function setPicture(box: HTMLElement, address: string | null, defer: boolean): void {
  const img = box.firstElementChild;
  if (address === null || !(img instanceof HTMLImageElement)) return;
  if (defer) deferPicture(img, address);
  else img.src = address;
}

/** A video thumbnail (with its play mark) or the picture with its loading mark. */
function resultPicture(r: SearchModel, defer: boolean): HTMLElement {
  const address = pictureAddress(r.immagine);
  const box = isNumericYes(r.has_video) ? videoPicture(address !== null) : emptyTilePicture(address !== null);
  setPicture(box, address, defer);
  return box;
}

const taps = new WeakMap<Element, () => void>();

/** The result a click or key landed in, if any. */
function resultOf(e: Event): Element | null {
  const target = e.target instanceof Element ? e.target : null;
  return target?.closest('[data-name="search_result"]') ?? null;
}

/**
 * The results' listeners, installed once on the panel that holds them: each result finds its own
 * record through the map above, and a reply of many results adds no listener at all.
 */
export function onResultsClick(e: MouseEvent): void {
  const el = resultOf(e);
  if (el) taps.get(el)?.();
}

export function onResultsKey(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  const el = resultOf(e);
  if (!el || !taps.has(el)) return;
  e.preventDefault();
  taps.get(el)?.();
}

/** What makes a result a control: a button's role, a place in the Tab order, its hook name. */
const CONTROL = { role: 'button', tabindex: 0, 'data-name': 'search_result' } as const;

function tappable(el: HTMLElement, r: SearchModel, onTap: (r: SearchModel) => void): HTMLElement {
  el.dataset.id = r.id_risultato ?? '';
  el.dataset.tipo = r.tipo ?? '';
  taps.set(el, () => onTap(r));
  return el;
}

type TileShape = 'plain' | 'refused' | 'video' | 'video-refused';
const tileTemplates = new Map<string, HTMLElement>();

/**
 * The static part of a host result of one shape, built once and copied: a reply of many hosts then
 * costs one deep copy and a few texts per host. Picture elements carry all but their address.
 */
function tileTemplate(shape: TileShape, withDistance: boolean): HTMLElement {
  const key = `${shape}|${withDistance}`;
  let t = tileTemplates.get(key);
  if (!t) {
    const video = shape === 'video' || shape === 'video-refused';
    const withImage = shape === 'plain' || shape === 'video';
    const picture = video ? videoPicture(withImage) : emptyTilePicture(withImage);
    t = h('div', { class: [TileClass.tile, 'mv-host-tile', 'mv-result-tile'], attrs: CONTROL }, [
      h('div', { class: 'mv-tile-head' }),
      picture,
      h('div', { class: 'mv-tile-name' }),
      h('div', { class: 'mv-tile-status' }),
      // the rule above it and the location arrow are drawn by the style sheet
      withDistance ? h('div', { class: 'mv-tile-distance' }, h('span')) : null,
    ]);
    tileTemplates.set(key, t);
  }
  return t.cloneNode(true) as HTMLElement;
}

function hostTile(r: SearchModel, defer: boolean): HTMLElement {
  const address = pictureAddress(r.immagine);
  const video = isNumericYes(r.has_video);
  const shape: TileShape = video
    ? address === null
      ? 'video-refused'
      : 'video'
    : address === null
      ? 'refused'
      : 'plain';
  const distance = shownDistance(r.distanza);
  const tile = tileTemplate(shape, distance !== null);
  for (const name of safeClassNames(r.className)) tile.classList.add(name);
  const [head, picture, name, status, distanceBox] = Array.from(tile.children) as HTMLElement[];
  head.textContent = r.intestazione ?? '';
  setPicture(picture, address, defer);
  name.textContent = r.riga2 ?? '';
  status.textContent = r.riga1 ?? '';
  if (distance !== null) (distanceBox.firstElementChild as HTMLElement).textContent = distance;
  return tile;
}

function eventRow(r: SearchModel, inProgressText: string, defer: boolean): HTMLElement {
  const grouping = r.className === 'evento_contenitore';
  const withPicture = (r.immagine ?? '') !== '';
  return h('div', { class: ['mv-result-row', 'mv-result-event'], attrs: CONTROL }, [
    h('div', { class: ['mv-result-head', grouping ? 'mv-result-head-group' : 'mv-result-head-single'] }, [
      h('span', { class: 'mv-result-date', text: r.intestazione ?? '' }),
      distanceLine(r.distanza),
    ]),
    withPicture
      ? h('div', { class: 'mv-result-media' }, [
          resultPicture(r, defer),
          r.evento_in_corso === 'S' ? h('span', { class: 'mv-in-progress', text: inProgressText }) : null,
        ])
      : null,
    h('div', { class: TileClass.eventText }, [
      h('div', { class: 'mv-result-title', text: r.riga1 ?? '' }),
      r.riga3 ? h('div', { class: 'mv-result-status', text: r.riga3 }) : null,
      r.riga2 ? h('div', { class: 'mv-result-place' }, [icon('pin'), h('span', { text: r.riga2 })]) : null,
      r.ospite_evento ? h('div', { class: 'mv-result-host', text: r.ospite_evento }) : null,
    ]),
  ]);
}

function reportRow(r: SearchModel, defer: boolean): HTMLElement {
  return h('div', { class: ['mv-result-row', 'mv-result-report'], attrs: CONTROL }, [
    h('div', { class: ['mv-result-head', 'mv-result-head-report'] }, h('span', { text: r.intestazione ?? '' })),
    (r.immagine ?? '') !== '' ? h('div', { class: 'mv-result-media' }, resultPicture(r, defer)) : null,
    h('div', { class: TileClass.eventText }, [
      h('div', { class: 'mv-result-title', text: r.riga1 ?? '' }),
      r.riga2 ? h('div', { class: 'mv-result-subtitle', text: r.riga2 }) : null,
    ]),
  ]);
}

function noResult(r: SearchModel): HTMLElement {
  return h('div', { class: ['mv-result-row', 'mv-no-result'], dataset: { name: 'no_result' } }, [
    h('p', { text: r.riga1 ?? '' }),
    sadFace(),
  ]);
}

export interface ResultTexts {
  inProgress: string;
}

/**
 * The result list's nodes, in reply order, with a row break after every row's last entry. Pictures
 * after the first `EAGER_PICTURE_TILES` results wait for the panel's `PictureRevealer`.
 */
export function buildSearchResults(
  records: readonly SearchModel[],
  texts: ResultTexts,
  onTap: (r: SearchModel) => void,
): Node[] {
  const out: Node[] = [];
  const rowBreak = h('div', { class: 'mv-row-break', attrs: { 'aria-hidden': 'true' } });
  let built = 0;
  for (const { record, kind, rowEnd } of arrangeResults(records)) {
    if (kind === 'none') out.push(noResult(record));
    else {
      const defer = built++ >= EAGER_PICTURE_TILES;
      const el =
        kind === 'tile'
          ? hostTile(record, defer)
          : kind === 'event'
            ? eventRow(record, texts.inProgress, defer)
            : reportRow(record, defer);
      out.push(tappable(el, record, onTap));
    }
    if (rowEnd) out.push(rowBreak.cloneNode(false));
  }
  return out;
}
