import './resources/styles/theme.css';
import { getShell } from './platform/select';
import { MarevoApp } from './app/Marevo';
import { loadSanitizer } from './util/markup';
import { registerServiceWorker } from './app/serviceWorker';
import { prefetchHostSections } from './controller/HostSectionController';
import { prefetchCards } from './controller/app/scheda';
import { prefetchEventCards, prefetchEventsSection } from './controller/EventiController';
import { prefetchAppParts } from './controller/App';

declare global {
  interface Window {
    Marevo: MarevoApp;
    handleOpenURL: (link: string) => void;
    callMapLiveCat: () => void;
    callMapTourismoCat: () => void;
  }
}

async function boot(): Promise<void> {
  const shell = await getShell();
  await shell.prepare();
  const app = new MarevoApp(shell, document.getElementById('app') ?? document.body);
  window.Marevo = app;
  window.handleOpenURL = (link: string) => {
    const text = String(link);
    // A shared card's https address, opened in the app by the phone's app links, is read by the
    // address table, which the first screen does not need otherwise.
    if (/^https:/i.test(text)) void import('./app/routes').then((r) => app.handleOpenURL(r.appLinkOf(text)));
    else app.handleOpenURL(text);
  };
  window.callMapLiveCat = () => app.callMapLiveCat();
  window.callMapTourismoCat = () => app.callMapTourismoCat();
  app.launch();
  // Browser mode works as a web app of its own; the device shell keeps the app's files itself.
  if (shell.kind === 'browser') registerServiceWorker();
  // The sanitizer, the sections' code (hosts, events) and the hosts' cards are needed from the
  // first section on, not by the home screen: fetch them once idle.
  const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 500));
  idle(
    () => {
      void loadSanitizer();
      // One after the other: the chunks share style sheets, and the loader waits only for the
      // sheets it adds itself, so a section opened while another chunk was adding one could
      // draw before its styles were in. The events section, a button on home, comes before the
      // cards, which open from a list. The small parts that home leaves out (the logo's credits, a
      // card's share sheet and phone pop-up) come before the cards' larger chunk, so that all the code
      // a visit can need is in as soon as the cards' is. The event cards, opened from the events
      // section's lists, come last.
      void prefetchHostSections()
        .then(() => prefetchEventsSection(() => app.getController('EventiController').prepareFirstEntry()))
        .then(prefetchAppParts)
        .then(prefetchCards)
        .then(prefetchEventCards);
    },
    { timeout: 1500 },
  );
}

void boot();
