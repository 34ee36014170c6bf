import { escapeHtml } from '../text/markup.js';

const page = (title: string, body: string) =>
  `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${escapeHtml(title)}</title><style>body{font-family:Helvetica,Arial,sans-serif;margin:0;padding:2em 1.2em;background:#eaf6f7;color:#123;text-align:center}` +
  `a.store{display:block;max-width:18em;margin:1em auto;padding:1em;border-radius:.6em;background:#1a7f8e;color:#fff;text-decoration:none;font-weight:bold}` +
  `img{max-width:100%}</style></head><body>${body}</body></html>`;

/** The page the app shares and the e-mail picture links to: where to get the app. */
export function appsPageHtml(): string {
  return page(
    'OrvaneApp',
    `<img src="/mail/download_app.png" width="300" height="100" alt="OrvaneApp">` +
      `<h1>OrvaneApp</h1><p>La guida della rivista Orvane per le tue vacanze al mare.<br>The Orvane magazine's guide to your seaside holiday.</p>` +
      `<a class="store" href="https://apps.apple.com/app/id000000000" rel="noopener">App Store</a>` +
      `<a class="store" href="https://play.google.com/store/apps/details?id=org.example.orvaneapp" rel="noopener">Google Play</a>` +
      `<a class="store" href="/">Apri nel browser / Open in the browser</a>`,
  );
}

/** Loading this page tells the app's in-app browser to close itself. */
export function closePageHtml(): string {
  return page('OrvaneApp', '<p>Puoi chiudere questa pagina. / You can close this page.</p>');
}

/** Stands in for a video: the seeded area has no real footage, so its "videos" show their poster. */
export function videoPageHtml(name: string, poster: string): string {
  return page('Video', `<img src="${escapeHtml(poster)}" alt=""><p>${escapeHtml(name)}</p>`);
}
