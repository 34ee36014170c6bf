import type { View } from '../../ui/lifecycle';
import { panel } from '../../ui/panel';
import { t } from '../../lang/language';
import { SectionBottomBar } from '../SectionBottomBar';
import type { EventiList } from './EventiList';

/**
 * A page of its own around an events list: the title bar, the list, and a bar with one back button.
 * The events of a calendar day and the events of a host are such pages.
 */
export class EventiListPage implements View {
  readonly root: HTMLElement;
  readonly bottomBar: SectionBottomBar;

  constructor(
    page: string,
    top: HTMLElement,
    readonly list: EventiList,
    onBack: () => void,
  ) {
    this.bottomBar = new SectionBottomBar('EventiListBottomBar', [
      { name: 'back_btn', text: t('back'), icon: 'back', onTap: () => onBack() },
    ]);
    this.root = panel({ page, className: 'mv-eventi-page', top, body: list.root, bottom: this.bottomBar.root });
  }

  didEnter(): void {
    this.list.refresh();
  }

  destroy(): void {
    this.list.destroy();
  }
}
