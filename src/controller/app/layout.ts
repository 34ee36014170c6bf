import type { AppLayoutOperations } from '../appFacade';
import { layoutTiles, watchImages } from '../../view/tileLayout';

/** The tiles' sizes and the pictures' loading marks of a list region. */
export class LayoutOperations implements AppLayoutOperations {
  applyTileLayout(container: HTMLElement): void {
    layoutTiles(container);
  }

  applyImageLoader(container: HTMLElement, selector?: string): void {
    watchImages(container, selector);
  }
}
