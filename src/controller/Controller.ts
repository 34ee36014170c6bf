import type { Shell } from '../platform/shell';
import type { Lang } from '../lang/language';
import type { Globals } from '../store/globals';
import type { Stores } from '../store/stores';
import type { WindowSize } from '../view/SideMenu';
import type { Peers } from './peers';

/**
 * What a controller is handed when the run makes it: the run's shell, stores and state, the other
 * controllers by interface, the element the viewport lives in. `globals` is read anew on each use:
 * start-up gives the run a fresh one.
 */
export interface ControllerContext {
  readonly shell: Shell;
  readonly lang: Lang;
  readonly globals: Globals;
  readonly stores: Stores;
  readonly controllers: Peers;
  /** The element the viewport lives in. */
  readonly root: HTMLElement;
  /**
   * The window's size as the run began, read before any screen was built: reading it later, with
   * screens half built, would lay them out before they are finished.
   */
  readonly windowSize?: WindowSize;
  /** Discards this run and starts a new one. */
  restart(): Promise<void>;
  /** Restarts in the other language, on the screen that shows, and keeps the choice. */
  switchLanguage(): Promise<void>;
}

/** A controller: one object per run, looked up by name, reaching the rest through its context. */
export abstract class Controller {
  constructor(protected readonly rt: ControllerContext) {}

  get globals() {
    return this.rt.globals;
  }
  get stores() {
    return this.rt.stores;
  }
  get shell() {
    return this.rt.shell;
  }
  /** Another controller, by name. */
  ctl<K extends keyof Peers>(name: K): Peers[K] {
    return this.rt.controllers[name];
  }
}
