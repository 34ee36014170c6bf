import type { ControllerContext } from '../controller/Controller';
import { AppController } from '../controller/App';
import { GeoController } from '../controller/GeoController';
import { LiveController, TourismoController } from '../controller/HostSectionController';
import { NewsController } from '../controller/NewsController';
import { EventiController } from '../controller/EventiController';
import { PushController } from '../controller/PushController';

export interface Controllers {
  App: AppController;
  GeoController: GeoController;
  LiveController: LiveController;
  TourismoController: TourismoController;
  NewsController: NewsController;
  EventiController: EventiController;
  PushController: PushController;
}

export type ControllerName = keyof Controllers;

/**
 * Makes the run's controllers. Each is handed the run, whose `controllers` is this very set seen
 * through the controllers' interfaces: they reach one another by name once all are made.
 */
export function createControllers(rt: ControllerContext): Controllers {
  return {
    App: new AppController(rt),
    GeoController: new GeoController(rt),
    LiveController: new LiveController(rt, 'live'),
    TourismoController: new TourismoController(rt, 'tourismo'),
    NewsController: new NewsController(rt),
    EventiController: new EventiController(rt),
    PushController: new PushController(rt),
  };
}
