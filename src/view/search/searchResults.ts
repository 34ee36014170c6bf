import { h } from '../../ui/el';
import { Stamp, textSlot, type Slots } from '../../ui/stamp';
import { icon } from '../../resources/icons';
import { NO_RESULT_ID, isNumericYes, type SearchModel } from '../../model/records';
import { safeClassNames } from '../../util/markup';
import { TileClass } from '../tileClasses';
import { emptyTilePicture } from '../tileLayout';
import { pictureAddress } from '../pictureStyle';
import { EAGER_PICTURE_TILES, NO_DISTANCE, videoPicture } from '../HostTile';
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

/** A picture box as a result shows it: video thumbnail or picture with its loading mark, either of them with or without a picture element. */
type PictureShape = 'plain' | 'refused' | 'video' | 'video-refused';

function pictureShape(video: boolean, address: string | null): PictureShape {
  if (video) return address === null ? 'video-refused' : 'video';
  return address === null ? 'refused' : 'plain';
}

function pictureBox(shape: PictureShape): HTMLElement {
  return shape === 'video' || shape === 'video-refused'
    ? videoPicture(shape === 'video')
    : emptyTilePicture(shape === 'plain');
}

/**
 * Gives a picture its address, or, for one far down the results, keeps the address until the
 * panel's revealer sees it near the screen: setting an address is the dearest step of a result.
 */
function setPicture(img: HTMLImageElement | undefined, address: string | null, defer: boolean): void {
  if (address === null || !img) return;
  if (defer) deferPicture(img, address);
  else img.src = address;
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
  el.setAttribute('data-id', r.id_risultato ?? '');
  el.setAttribute('data-tipo', r.tipo ?? '');
  taps.set(el, () => onTap(r));
  return el;
}

/** The stamps of each shape of result, built on first use (or by `prepareSearchResults`). */
const stamps = new Map<string, Stamp<Slots>>();

function stampOf<S extends Slots>(key: string, build: () => Stamp<S>): Stamp<S> {
  let kept = stamps.get(key) as Stamp<S> | undefined;
  if (!kept) {
    kept = build();
    stamps.set(key, kept as unknown as Stamp<Slots>);
  }
  return kept;
}

/** A reply cannot make the cache of service class texts grow without end: past this, none is kept. */
const CLASS_TEXTS_KEPT = 64;

/** The plain class names of a service class text, worked out once per text a reply brings. */
const classLists = new Map<string, readonly string[]>();

function classesOf(value: string): readonly string[] {
  let kept = classLists.get(value);
  if (kept === undefined) {
    kept = safeClassNames(value);
    if (classLists.size < CLASS_TEXTS_KEPT) classLists.set(value, kept);
  }
  return kept;
}

interface TileSlots extends Slots {
  head: Text;
  img?: HTMLImageElement;
  name: Text;
  status: Text;
  distance: Text;
}

function tileStamp(shape: PictureShape): Stamp<TileSlots> {
  const slots = { head: textSlot(), name: textSlot(), status: textSlot(), distance: textSlot() };
  const picture = pictureBox(shape);
  const root = h('div', { class: [TileClass.tile, 'mv-host-tile', 'mv-result-tile'], attrs: CONTROL }, [
    h('div', { class: 'mv-tile-head' }, slots.head),
    picture,
    h('div', { class: 'mv-tile-name' }, slots.name),
    h('div', { class: 'mv-tile-status' }, slots.status),
    // the rule above it and the location arrow are drawn by the style sheet
    h('div', { class: 'mv-tile-distance' }, h('span', {}, slots.distance)),
  ]);
  return new Stamp(root, { ...slots, img: picture.querySelector('img') ?? undefined });
}

function hostTile(r: SearchModel, defer: boolean): HTMLElement {
  const address = pictureAddress(r.immagine);
  const shape = pictureShape(isNumericYes(r.has_video), address);
  const { root, slots } = stampOf(`tile|${shape}`, () => tileStamp(shape)).copy();
  if (r.className) for (const name of classesOf(r.className)) root.classList.add(name);
  slots.head.data = r.intestazione ?? '';
  setPicture(slots.img, address, defer);
  slots.name.data = r.riga2 ?? '';
  slots.status.data = r.riga1 ?? '';
  fillLine(slots.distance, shownDistance(r.distanza) ?? '', 2);
  return root;
}

interface RowSlots extends Slots {
  head: Text;
  img?: HTMLImageElement;
  title: Text;
  status?: Text;
}

interface EventSlots extends RowSlots {
  headBox: HTMLElement;
  distance: Text;
  inProgress?: Text;
  status: Text;
  place: Text;
  host: Text;
}

/**
 * Writes `value` into a line's text, or drops the line when there is nothing to show in it: the
 * line is the element `depth` levels above the text.
 */
function fillLine(text: Text, value: string | undefined, depth: 1 | 2): void {
  if (value) text.data = value;
  else (depth === 1 ? text.parentElement : text.parentElement?.parentElement)?.remove();
}

/**
 * An event row with every line it can have: a copy drops the lines its event leaves empty, so that
 * events of one picture shape share one stamp whatever lines they show.
 */
function eventStamp(picture: PictureShape | null): Stamp<EventSlots> {
  const headBox = h('div', { class: ['mv-result-head', 'mv-result-head-single'] });
  const slots = {
    headBox,
    head: textSlot(),
    distance: textSlot(),
    inProgress: picture === null ? undefined : textSlot(),
    title: textSlot(),
    status: textSlot(),
    place: textSlot(),
    host: textSlot(),
  };
  const box = picture === null ? null : pictureBox(picture);
  headBox.append(
    h('span', { class: 'mv-result-date' }, slots.head),
    // the rule above it and the location arrow are drawn by the style sheet
    h('div', { class: 'mv-tile-distance' }, h('span', {}, slots.distance)),
  );
  const root = h('div', { class: [TileClass.row, 'mv-result-event'], attrs: CONTROL }, [
    headBox,
    box
      ? h('div', { class: 'mv-result-media' }, [box, h('span', { class: 'mv-in-progress' }, slots.inProgress)])
      : null,
    h('div', { class: TileClass.eventText }, [
      h('div', { class: 'mv-result-title' }, slots.title),
      h('div', { class: 'mv-result-status' }, slots.status),
      h('div', { class: 'mv-result-place' }, [icon('pin'), h('span', {}, slots.place)]),
      h('div', { class: 'mv-result-host' }, slots.host),
    ]),
  ]);
  return new Stamp(root, { ...slots, img: box?.querySelector('img') ?? undefined });
}

function eventRow(r: SearchModel, inProgressText: string, defer: boolean): HTMLElement {
  const withPicture = (r.immagine ?? '') !== '';
  const address = withPicture ? pictureAddress(r.immagine) : null;
  const picture = withPicture ? pictureShape(isNumericYes(r.has_video), address) : null;
  const { root, slots } = stampOf(`event|${picture}`, () => eventStamp(picture)).copy();
  if (r.className === 'evento_contenitore')
    slots.headBox.classList.replace('mv-result-head-single', 'mv-result-head-group');
  slots.head.data = r.intestazione ?? '';
  fillLine(slots.distance, shownDistance(r.distanza) ?? '', 2);
  setPicture(slots.img, address, defer);
  if (slots.inProgress) fillLine(slots.inProgress, r.evento_in_corso === 'S' ? inProgressText : '', 1);
  slots.title.data = r.riga1 ?? '';
  fillLine(slots.status, r.riga3, 1);
  fillLine(slots.place, r.riga2, 2);
  fillLine(slots.host, r.ospite_evento, 1);
  return root;
}

function reportStamp(picture: PictureShape | null): Stamp<RowSlots> {
  const slots = { head: textSlot(), title: textSlot(), status: textSlot() };
  const box = picture === null ? null : pictureBox(picture);
  const root = h('div', { class: [TileClass.row, 'mv-result-report'], attrs: CONTROL }, [
    h('div', { class: ['mv-result-head', 'mv-result-head-report'] }, h('span', {}, slots.head)),
    box ? h('div', { class: 'mv-result-media' }, box) : null,
    h('div', { class: TileClass.eventText }, [
      h('div', { class: 'mv-result-title' }, slots.title),
      h('div', { class: 'mv-result-subtitle' }, slots.status),
    ]),
  ]);
  return new Stamp(root, { ...slots, img: box?.querySelector('img') ?? undefined });
}

function reportRow(r: SearchModel, defer: boolean): HTMLElement {
  const withPicture = (r.immagine ?? '') !== '';
  const address = withPicture ? pictureAddress(r.immagine) : null;
  const picture = withPicture ? pictureShape(isNumericYes(r.has_video), address) : null;
  const { root, slots } = stampOf(`report|${picture}`, () => reportStamp(picture)).copy();
  slots.head.data = r.intestazione ?? '';
  setPicture(slots.img, address, defer);
  slots.title.data = r.riga1 ?? '';
  if (slots.status) fillLine(slots.status, r.riga2, 1);
  return root;
}

function noResult(r: SearchModel): HTMLElement {
  return h('div', { class: [TileClass.row, 'mv-no-result'], dataset: { name: 'no_result' } }, [
    h('p', { text: r.riga1 ?? '' }),
    sadFace(),
  ]);
}

/**
 * Builds the stamps of the usual shapes of result (every kind, with its picture or its video),
 * for a caller that has time before the first reply comes: that reply then costs only its copies.
 */
export function prepareSearchResults(): void {
  for (const shape of ['plain', 'video'] as const) {
    stampOf(`tile|${shape}`, () => tileStamp(shape));
    stampOf(`event|${shape}`, () => eventStamp(shape));
    stampOf(`report|${shape}`, () => reportStamp(shape));
  }
}

export interface ResultTexts {
  inProgress: string;
}

/**
 * Builds the result list's nodes one arranged result at a time, in reply order: the result, then a
 * row break after every row's last entry. Pictures after the first `EAGER_PICTURE_TILES` results
 * wait for the panel's `PictureRevealer`.
 */
export function searchResultBuilder(
  texts: ResultTexts,
  onTap: (r: SearchModel) => void,
): (entry: ArrangedResult) => Node[] {
  const rowBreak = h('div', { class: 'mv-row-break', attrs: { 'aria-hidden': 'true' } });
  let built = 0;
  return ({ record, kind, rowEnd }) => {
    const out: Node[] = [];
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
    return out;
  };
}

/** All the result list's nodes at once, as `searchResultBuilder` builds them. */
export function buildSearchResults(
  records: readonly SearchModel[],
  texts: ResultTexts,
  onTap: (r: SearchModel) => void,
): Node[] {
  return arrangeResults(records).flatMap(searchResultBuilder(texts, onTap));
}
