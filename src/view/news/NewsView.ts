import '../../resources/styles/news.css';
import type { View } from '../../ui/lifecycle';
import { panel } from '../../ui/panel';
import { Scroller } from '../../ui/scroller';
import { h } from '../../ui/el';
import { SectionBottomBar } from '../SectionBottomBar';
import { NewsList, type NewsListOptions } from './NewsList';
import { LoadNotice } from '../LoadNotice';

/** The news screen's one back button. */
export class NewsBottomBar extends SectionBottomBar {
  constructor(backText: string, onBack: () => void) {
    super('NewsBottomBar', [{ name: 'back_btn', text: backText, icon: 'back', onTap: onBack }]);
  }
}

export interface NewsViewParts extends NewsListOptions {
  top: HTMLElement;
  heading: string;
  backText: string;
  onBack(): void;
  /** The retry of a failed load. */
  onRetry(): void;
}

/** Title bar, the heading, the list of notifications and the back bar. */
export class NewsView implements View {
  readonly root: HTMLElement;
  readonly list: NewsList;
  readonly scroller: Scroller;
  /** Where a failed or empty load says so, under the heading. */
  readonly notice: LoadNotice;

  constructor(parts: NewsViewParts) {
    this.list = new NewsList(parts);
    this.notice = new LoadNotice(parts.onRetry);
    this.scroller = new Scroller({
      className: 'mv-news-body',
      content: [h('h2', { class: 'mv-section-heading', text: parts.heading }), this.notice.root, this.list.root],
    });
    this.root = panel({
      page: 'news_list',
      className: 'mv-news',
      top: parts.top,
      body: this.scroller.root,
      bottom: new NewsBottomBar(parts.backText, parts.onBack).root,
    });
  }
}
