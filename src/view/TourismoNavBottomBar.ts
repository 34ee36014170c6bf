import { t } from '../lang/language';
import { SectionBottomBar } from './SectionBottomBar';

/** The single full-width back button of the Tourismo grids. */
export class TourismoNavBottomBar extends SectionBottomBar {
  constructor(onBack: () => void) {
    super('TourismoNavBottomBar', [{ name: 'back_btn', text: t('back'), icon: 'back', onTap: onBack }]);
  }
}
