import { h, setChildren } from '../../ui/el';
import { icon } from '../../resources/icons';
import type { NotificheModel } from '../../model/records';
import { setMarkup } from '../../util/markup';
import { tilePicture } from '../tileLayout';

export interface NewsListOptions {
  /** The text of the "new" mark. */
  newText: string;
  onTap(r: NotificheModel): void;
  onLink(href: string): void;
}

/** One item per notification; the whole item is the tap target, and it gives no selection look. */
export class NewsList {
  readonly root: HTMLElement;

  constructor(private readonly options: NewsListOptions) {
    this.root = h('div', { class: 'mv-news-list', dataset: { name: 'NewsList' }, attrs: { role: 'list' } });
  }

  /** Draws the list anew; answers how many items it shows. */
  setRecords(records: readonly NotificheModel[]): number {
    const items: HTMLElement[] = [];
    for (const r of records) {
      if (!r || typeof r !== 'object' || typeof r.id !== 'string' || r.id === '') continue;
      items.push(this.item(r));
    }
    setChildren(this.root, items);
    return items.length;
  }

  private item(r: NotificheModel): HTMLElement {
    const withPicture = (r.immagine ?? '') !== '';
    const isNew = r.nuova === 'new';
    const text = h('div', { class: 'mv-news-text' });
    setMarkup(text, r.notifica, (href) => this.options.onLink(href));
    const date = r.data_notifica_testuale ?? '';
    const item = h(
      'div',
      {
        class: ['mv-news-item', withPicture ? 'mv-news-with-pic' : 'mv-news-no-pic', isNew && 'mv-news-new'],
        dataset: { name: 'news_item', id: r.id, new: isNew ? 'true' : undefined },
        attrs: { role: 'listitem' },
      },
      h('div', { class: 'mv-news-tap', attrs: { role: 'button', tabindex: 0 } }, [
        withPicture ? tilePicture(r.immagine, 'mv-news-pic') : null,
        h('div', { class: 'mv-news-content' }, [
          isNew
            ? h('span', { class: 'mv-news-mark', dataset: { name: 'news_new' }, text: this.options.newText })
            : null,
          text,
          date !== '' ? h('div', { class: 'mv-news-date' }, [icon('clock'), h('span', { text: date })]) : null,
        ]),
      ]),
    );
    const tap = item.firstElementChild as HTMLElement;
    tap.addEventListener('click', (e) => {
      // a link inside the message opens its own page, not the notification's target
      if ((e.target as Element | null)?.closest?.('a')) return;
      this.options.onTap(r);
    });
    tap.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      this.options.onTap(r);
    });
    return item;
  }
}
