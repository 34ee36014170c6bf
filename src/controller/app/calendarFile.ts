import type { AppPeer } from '../peers';
import { Config } from '../../util/Config';
import { buildCalendar, type CalendarEvent } from '../../util/ics';

/** The service's host names the events' UIDs, so that a second import updates the first. */
function serviceHost(): string {
  try {
    return new URL(Config.getBaseUrl()).hostname;
  } catch {
    return typeof location !== 'undefined' ? location.hostname : '';
  }
}

/** A calendar file of the events: downloaded in a browser, handed to the share sheet on a device. */
export function addToCalendar(app: AppPeer, events: readonly CalendarEvent[], fileName: string): void {
  const text = buildCalendar(events, serviceHost());
  void app.shell.shareFile(fileName, 'text/calendar', text);
}
