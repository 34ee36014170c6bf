import { CatBottomBar, type CatBottomBarActions } from './CatBottomBar';

export class LiveCatBottomBar extends CatBottomBar {
  constructor(actions: CatBottomBarActions) {
    super('LiveCatBottomBar', 'live', actions);
  }
}
