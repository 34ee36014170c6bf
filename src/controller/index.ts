import type { Runtime } from '../app/runtime';
import { AppController } from './App';
import { GeoController } from './GeoController';
import { LiveController, TourismoController } from './HostSectionController';
import { NewsController } from './NewsController';
import { EventiController } from './EventiController';
import { PushController } from './PushController';
// Operations of App that live in files of their own add themselves to its prototype.
import './app/operations';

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

export function createControllers(rt: Runtime): Controllers {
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
