import { Controller } from './Controller';

/** Position tracking and the category maps. */
export class GeoController extends Controller {
  MVGeolocation(): void {
    /* position tracking is built with the host directory */
  }
  MVStopGeolocation(): void {
    /* position tracking is built with the host directory */
  }
  MVRestartGeolocation(): void {
    /* position tracking is built with the host directory */
  }
  /** Closes the open category map. */
  removeMap(): void {
    this.globals.MVMapOpened = '';
  }
}
