import { t } from '../lang/language';
import { SectionBottomBar } from './SectionBottomBar';

/** The single full-width back button of the Live grids. */
export class LiveNavBottomBar extends SectionBottomBar {
  constructor(onBack: () => void) {
    super('LiveNavBottomBar', [{ name: 'back_btn', text: t('back'), icon: 'back', onTap: onBack }]);
  }
}
