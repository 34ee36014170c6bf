/*
 * Presets the inherited category bar for Tourismo, leaving callers only the actions.
 */
import { CatBottomBar, type CatBottomBarActions } from './CatBottomBar';

export class TourismoCatBottomBar extends CatBottomBar {
  constructor(actions: CatBottomBarActions) {
    super('TourismoCatBottomBar', 'tourismo', actions);
  }
}
