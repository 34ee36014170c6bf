import { Controller } from './Controller';

export type EventiTab = 'eventi' | 'calendario' | 'events_report';

/** The events section, event cards, reports, calendar days and the events of a host. */
export class EventiController extends Controller {
  /** Creates the events section or resets it to its root, on the given tab, and slides it in. */
  openSection(_tab: EventiTab): void {
    /* the events section is built with its own screens */
  }
  setActiveTabEventi(_tab: EventiTab): void {
    /* the events section is built with its own screens */
  }
  loadSchedaFromLink(_id: string): void {
    /* event cards are built with the events section */
  }
  loadEventsReportSchedaFromLink(_id: string): void {
    /* report cards are built with the events section */
  }
  /** The events of one host, with the word of the section its card was opened from. */
  loadEventiOspite(_idOspite: string, _sezione: string): void {
    /* the events of one host are built with the events section */
  }
}
