import type { Shell } from '../platform/shell';
import type { Lang } from '../lang/language';
import type { Stores } from '../store/stores';
import type { Globals } from './globals';
import type { Controllers } from '../controller';

/** Everything one run of the app consists of; a restart builds a new one. */
export interface Runtime {
  readonly shell: Shell;
  readonly lang: Lang;
  readonly globals: Globals;
  readonly stores: Stores;
  readonly controllers: Controllers;
  /** The element the viewport lives in. */
  readonly root: HTMLElement;
  /**
   * The window's size as the run began, read before any screen was built: reading it later, with
   * screens half built, would lay them out before they are finished.
   */
  readonly windowSize?: { readonly innerHeight: number; readonly screenHeight: number };
  /** Discards this run and starts a new one. */
  restart(): Promise<void>;
  /** Restarts in the other language, on the screen that shows, and keeps the choice. */
  switchLanguage(): Promise<void>;
}
