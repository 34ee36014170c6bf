import '../resources/styles/evento.css';
import { h } from '../ui/el';
import { clickOnKeys } from '../ui/keys';
import type { View } from '../ui/lifecycle';
import { icon } from '../resources/icons';
import { isNumericYes, type EventsReportModel } from '../model/records';
import { has } from './schedaRules';
import { setBackgroundPicture } from './pictureStyle';
import { tilePicture } from './tileLayout';
import { eventLook } from './eventoRules';
import { LoadNotice, loadState } from './LoadNotice';

function reportPicture(r: EventsReportModel): HTMLElement | null {
  if (!has(r.immagine)) return null;
  if (isNumericYes(r.has_video)) {
    const thumb = h('div', { class: ['mv-evento-rel-pic', 'mv-report-video'] }, [
      h('span', { class: 'mv-scheda-play' }, icon('play')),
    ]);
    setBackgroundPicture(thumb, r.immagine);
    return thumb;
  }
  return tilePicture(r.immagine, 'mv-evento-rel-pic');
}

function reportItem(r: EventsReportModel, onTap: (id: string) => void): HTMLElement {
  const id = r.id ?? '';
  const picture = reportPicture(r);
  const root = h(
    'div',
    {
      class: ['mv-evento-rel', 'mv-report-item', eventLook(has(r.contenitore))],
      dataset: { name: 'report_item', id },
      attrs: { role: 'button', tabindex: 0 },
      on: { click: () => onTap(id) },
    },
    [
      h('div', { class: 'mv-evento-rel-head' }, [
        h('span', { class: 'mv-report-date' }, [icon('star'), h('span', { text: r.data_testuale ?? '' })]),
      ]),
      h('div', { class: ['mv-evento-rel-main', picture ? null : 'mv-evento-rel-nopic'] }, [
        picture,
        h('div', { class: ['mv-evento-rel-text', 'mv-report-text'] }, [
          h('div', { class: 'mv-evento-rel-title', text: r.titolo_no_br ?? '' }),
          h('div', { class: 'mv-report-event', text: r.titolo_evento_no_br ?? '' }),
        ]),
      ]),
    ],
  );
  clickOnKeys(root);
  return root;
}

/**
 * The reports tab's list: one framed item per report in the service's order, not grouped, never
 * selected; a tap anywhere on an item opens its report. Under the items, the shared notice tells a
 * failed load (with its retry) from an empty one.
 */
export class EventsReportList implements View {
  readonly root: HTMLElement;
  private readonly items: HTMLElement;
  private readonly notice: LoadNotice;

  constructor(
    private readonly onSelect: (id: string) => void,
    onRetry: () => void,
  ) {
    this.items = h('div', { class: 'mv-report-items' });
    this.notice = new LoadNotice(onRetry);
    this.root = h('div', { class: 'mv-report-list' }, [this.items, this.notice.root]);
  }

  /** Draws the records anew; records without an id lead nowhere and are left out. */
  render(records: readonly EventsReportModel[], failed = false): void {
    const shown = records.filter((r) => has(r.id));
    this.items.replaceChildren(...shown.map((r) => reportItem(r, (id) => this.onSelect(id))));
    this.notice.set(loadState({ failed }, shown.length));
  }
}
