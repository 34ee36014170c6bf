import { AppController } from '../App';
import { layoutTiles, watchImages } from '../../view/tileLayout';

declare module '../App' {
  interface AppController {
    /** Sizes the two-column tiles of a list region from its width; call after (re)building it. */
    applyTileLayout(container: HTMLElement): void;
    /** Fades each watched picture's loading mark once that picture has loaded or failed. */
    applyImageLoader(container: HTMLElement, selector?: string): void;
  }
}

AppController.prototype.applyTileLayout = function (this: AppController, container: HTMLElement): void {
  layoutTiles(container);
};

AppController.prototype.applyImageLoader = function (
  this: AppController,
  container: HTMLElement,
  selector?: string,
): void {
  watchImages(container, selector);
};
