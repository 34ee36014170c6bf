import { Controller } from './Controller';
import type { Runtime } from '../app/runtime';

export type HostSection = 'live' | 'tourismo';

/** What the Live and Tourismo sections share; each section is its own controller. */
export abstract class HostSectionController extends Controller {
  constructor(
    rt: Runtime,
    readonly section: HostSection,
  ) {
    super(rt);
  }
}

// The grids, lists and cards of both sections are built with the host directory.
export class LiveController extends HostSectionController {
  loadLiveButtons(): void {}
  loadLiveCat(_id: string, _fromLink = false): void {}
  loadLiveSottoCat(_id: string, _fromLink = false): void {}
}

export class TourismoController extends HostSectionController {
  loadTourismoButtons(): void {}
  loadTourismoCat(_id: string, _fromLink = false): void {}
  loadTourismoSottoCat(_id: string, _fromLink = false): void {}
}
