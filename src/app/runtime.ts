import type { ControllerContext } from '../controller/Controller';
import type { Controllers } from './controllers';

/** Everything one run of the app consists of; a restart builds a new one. */
export interface Runtime extends ControllerContext {
  readonly controllers: Controllers;
}
