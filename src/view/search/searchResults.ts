import { h } from '../../ui/el';
import { icon } from '../../resources/icons';
import { NO_RESULT_ID, isNumericYes, type SearchModel } from '../../model/records';
import { safeClassNames } from '../../util/markup';
import { TileClass } from '../tileClasses';
import { tilePicture } from '../tileLayout';
import { pictureAddress } from '../pictureStyle';
import { NO_DISTANCE } from '../HostTile';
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

/** A video thumbnail (with its play mark) or the picture with its loading mark. */
function resultPicture(r: SearchModel): HTMLElement {
  if (!isNumericYes(r.has_video)) return tilePicture(r.immagine);
  const address = pictureAddress(r.immagine);
  return h('div', { class: [TileClass.picture, 'mv-tile-video'] }, [
    address === null ? null : h('img', { attrs: { src: address, alt: '', decoding: 'async', draggable: 'false' } }),
    h('span', { class: 'mv-play-mark', attrs: { 'aria-hidden': 'true' } }, icon('play')),
  ]);
}

function tappable(el: HTMLElement, r: SearchModel, onTap: (r: SearchModel) => void): HTMLElement {
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  el.dataset.id = r.id_risultato ?? '';
  el.dataset.tipo = r.tipo ?? '';
  el.addEventListener('click', () => onTap(r));
  el.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onTap(r);
  });
  return el;
}

function hostTile(r: SearchModel): HTMLElement {
  return h('div', { class: [TileClass.tile, 'mv-host-tile', 'mv-result-tile', ...safeClassNames(r.className)] }, [
    h('div', { class: 'mv-tile-head', text: r.intestazione ?? '' }),
    resultPicture(r),
    h('div', { class: 'mv-tile-name', text: r.riga2 ?? '' }),
    h('div', { class: 'mv-tile-status', text: r.riga1 ?? '' }),
    distanceLine(r.distanza),
  ]);
}

function eventRow(r: SearchModel, inProgressText: string): HTMLElement {
  const grouping = r.className === 'evento_contenitore';
  const withPicture = (r.immagine ?? '') !== '';
  return h('div', { class: ['mv-result-row', 'mv-result-event'] }, [
    h('div', { class: ['mv-result-head', grouping ? 'mv-result-head-group' : 'mv-result-head-single'] }, [
      h('span', { class: 'mv-result-date', text: r.intestazione ?? '' }),
      distanceLine(r.distanza),
    ]),
    withPicture
      ? h('div', { class: 'mv-result-media' }, [
          resultPicture(r),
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

function reportRow(r: SearchModel): HTMLElement {
  return h('div', { class: ['mv-result-row', 'mv-result-report'] }, [
    h('div', { class: ['mv-result-head', 'mv-result-head-report'] }, h('span', { text: r.intestazione ?? '' })),
    (r.immagine ?? '') !== '' ? h('div', { class: 'mv-result-media' }, resultPicture(r)) : null,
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

/** The result list's nodes, in reply order, with a row break after every row's last entry. */
export function buildSearchResults(
  records: readonly SearchModel[],
  texts: ResultTexts,
  onTap: (r: SearchModel) => void,
): Node[] {
  const out: Node[] = [];
  for (const { record, kind, rowEnd } of arrangeResults(records)) {
    if (kind === 'none') out.push(noResult(record));
    else {
      const el =
        kind === 'tile' ? hostTile(record) : kind === 'event' ? eventRow(record, texts.inProgress) : reportRow(record);
      el.dataset.name = 'search_result';
      out.push(tappable(el, record, onTap));
    }
    if (rowEnd) out.push(h('div', { class: 'mv-row-break', attrs: { 'aria-hidden': 'true' } }));
  }
  return out;
}
