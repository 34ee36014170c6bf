import { t } from '../lang/language';
import type { HostSection } from './sections';
import { SectionBottomBar } from './SectionBottomBar';

export type ListOrder = 'dist' | 'similar';

export interface CatBottomBarActions {
  onBack(): void;
  onOrder(order: ListOrder): void;
  onMap(): void;
}

/** A host list's bar: back, the two orders and the map; the order in force is marked. */
export class CatBottomBar extends SectionBottomBar {
  constructor(name: string, section: HostSection, actions: CatBottomBarActions) {
    super(name, [
      { name: 'back_btn', text: t('back'), icon: 'back', onTap: () => actions.onBack() },
      {
        name: `distance_${section}_btn`,
        text: t('distance'),
        icon: 'pin',
        pressed: false,
        onTap: () => actions.onOrder('dist'),
      },
      {
        name: `similar_${section}_btn`,
        text: t('similar'),
        icon: 'list',
        pressed: false,
        onTap: () => actions.onOrder('similar'),
      },
      { name: `map_${section}_btn`, text: t('see_map'), icon: 'map', pressed: false, onTap: () => actions.onMap() },
    ]);
  }

  /** Marks the button of an order; the others' marks are cleared by the section first. */
  markOrder(order: ListOrder): void {
    this.buttons[order === 'dist' ? 1 : 2].setPressed(true);
  }
}
