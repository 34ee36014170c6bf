import type { Runtime } from '../app/runtime';
import type { Controllers } from '.';

/** A controller: one object per run, looked up by name, reaching the rest through the runtime. */
export abstract class Controller {
  constructor(protected readonly rt: Runtime) {}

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
  ctl<K extends keyof Controllers>(name: K): Controllers[K] {
    return this.rt.controllers[name];
  }
}
