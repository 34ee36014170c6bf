import { moved } from '../../ui/moves';
import '../../resources/styles/hostlist.css';
import '../../resources/styles/search.css';
import type { View } from '../../ui/lifecycle';
import { panel } from '../../ui/panel';
import { h } from '../../ui/el';
import { SEARCH_WORDS_MAX_LENGTH } from '../../model/limits';
import { SearchPanel } from './SearchPanel';
import { SearchNavBottomBar } from './SearchNavBottomBar';

export interface SearchFormParts {
  top: HTMLElement;
  placeholder: string;
  backText: string;
  onBack(): void;
  /** The field's text when the Return key is released in it. */
  onSearch(words: string): void;
}

/** Releasing Return runs the search; no other key does, and there is no search button. */
export function isSearchKey(e: Pick<KeyboardEvent, 'type' | 'key' | 'keyCode'>): boolean {
  return e.type === 'keyup' && (e.keyCode === 13 || e.key === 'Enter');
}

/** Title bar, the search field, the results panel and the back bar. */
export class SearchForm implements View {
  readonly root: HTMLElement;
  readonly field: HTMLInputElement;
  readonly panel: SearchPanel;

  constructor(parts: SearchFormParts) {
    this.field = h('input', {
      class: 'mv-search-field',
      dataset: { name: 'search_field' },
      attrs: {
        type: 'search',
        placeholder: parts.placeholder,
        'aria-label': parts.placeholder,
        enterkeyhint: 'search',
        maxlength: String(SEARCH_WORDS_MAX_LENGTH),
        autocomplete: 'off',
        autocapitalize: 'off',
        spellcheck: 'false',
      },
      on: {
        keyup: (e) => {
          if (isSearchKey(e)) parts.onSearch(this.field.value);
        },
      },
    });
    this.panel = new SearchPanel();
    const bar = new SearchNavBottomBar(parts.backText, parts.onBack);
    this.root = panel({
      page: 'search_form',
      className: 'mv-search-form',
      wide: true,
      top: parts.top,
      body: [h('div', { class: 'mv-search-box', attrs: { role: 'search' } }, this.field), this.panel.root],
      bottom: bar.root,
    });
  }

  didEnter(): void {
    this.panel.refresh();
  }

  destroy(): void {
    this.panel.stop();
  }

  /** Every visit starts with an empty field and no results. */
  reset(): void {
    this.field.value = '';
    this.panel.clear();
    this.setWords('');
  }

  /** The page names the words its results are for, so that an address and a reload keep them. */
  setWords(words: string): void {
    if (words === '') delete this.root.dataset.q;
    else this.root.dataset.q = words;
    moved('detail');
  }
}
