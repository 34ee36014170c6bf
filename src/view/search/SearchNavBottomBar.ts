import { SectionBottomBar } from '../SectionBottomBar';

/** The search screen's one back button. */
export class SearchNavBottomBar extends SectionBottomBar {
  constructor(backText: string, onBack: () => void) {
    super('SearchNavBottomBar', [{ name: 'back_btn', text: backText, icon: 'back', onTap: onBack }]);
  }
}
