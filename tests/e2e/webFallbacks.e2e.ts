/*
 * Checks what the card does when it has to hand something to the world outside the page: phone,
 * mail, route and sharing. Each test first installs the recorder, then, for the sharing tests, the
 * altered card reply, and only then opens the card, because both must be in place before the page
 * loads. Taps then add entries to a list kept on the page's window, which the test reads back and
 * compares.
 */
import { expect, test, type Page } from '@playwright/test';
import { askService, startReferenceService, type ReferenceService } from './support/service';

test.use({ locale: 'en-US' });

let service: ReferenceService;
let cat = '';
/** A host with a position, two phones and an e-mail address. */
let host = '';

const ask = (file: string, params: Record<string, string>) => askService(service, file, params);

test.beforeAll(async () => {
  service = await startReferenceService();
  const buttons = await ask('live_buttons.php', { lang: 'eng' });
  // The label lets the inner loop end both loops; a plain break would go on to the next category
  // and could overwrite cat and host.
  outer: for (const b of buttons.filter((x) => x.mostra_sotto_cat !== 'S' && !x.link)) {
    const hosts = await ask('ospiti.php', { lang: 'eng', id_ospite_categoria: String(b.id), lat: '', lng: '' });
    for (const h of hosts) {
      // The first test uses all three fields: the mail button, the phone links and the end point
      // of the route.
      if (h.email && h.telefono && h.latlng) {
        cat = String(b.id);
        host = String(h.id_ospite);
        break outer;
      }
    }
  }
  expect(host).not.toBe('');
});
test.afterAll(async () => service.stop());

/**
 * What leaves the page: windows opened, and the tel:/mailto: links followed (kept from leaving, so
 * that no handler of the machine is started).
 */
async function recordExits(page: Page, webShare: boolean): Promise<void> {
  // An init script runs before the page's own scripts, so the app already finds the replacements
  // when it starts. The function runs in the browser and can't see variables of the test, which is
  // why webShare is passed as an argument.
  await page.addInitScript((withShare) => {
    const w = window as unknown as { exits: { kind: string; url: string; data?: unknown }[] };
    // Every document load starts an empty list, so exits recorded before a reload would be lost.
    w.exits = [];
    window.open = ((url: string) => {
      w.exits.push({ kind: 'window', url: String(url) });
      return null;
    }) as typeof window.open;
    // Returns true when the link was recorded and must not be followed. Links of other schemes
    // return false and behave as usual.
    const follow = (a: HTMLAnchorElement, e?: Event) => {
      if (/^(tel|mailto):/.test(a.href)) {
        w.exits.push({ kind: 'link', url: a.href });
        e?.preventDefault();
        return true;
      }
      return false;
    };
    // A tap may land on an element inside the link, so the nearest enclosing anchor is looked up.
    document.addEventListener('click', (e) => {
      const a = (e.target as Element | null)?.closest?.('a[href]');
      if (a) follow(a as HTMLAnchorElement, e);
    });
    // The original method is kept before it is replaced, since calling click by name inside the
    // replacement would recurse without end. Clicks made by script need this path because an
    // anchor outside the document never reaches the listener above. A recorded link skips the real
    // click, so it is not counted twice.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (!follow(this)) click.call(this);
    };
    // With webShare false the property still exists but is undefined, so a test of its value finds
    // no share function, while an "in" check would still find the name.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: withShare
        ? (data: unknown) => {
            w.exits.push({ kind: 'share', url: '', data });
            return Promise.resolve();
          }
        : undefined,
    });
  }, webShare);
}

const exits = (page: Page) =>
  page.evaluate(() => (window as unknown as { exits: { kind: string; url: string; data?: unknown }[] }).exits);

/** The card's reply without a share address and without a site (a page of its own keeps the share). */
async function withoutShareAddress(page: Page): Promise<void> {
  // The real reply is fetched and only three fields are overwritten, so the rest of the card keeps
  // the service's data.
  await page.route('**/ws16/live_scheda.php', async (route) => {
    const res = await route.fetch();
    const records = (await res.json()) as Record<string, unknown>[];
    for (const r of records)
      Object.assign(r, { url_condivisione: '', website: '', url_facebook: 'https://example.org/' });
    // Passing the fetched response keeps its status and headers; json replaces the body.
    await route.fulfill({ response: res, json: records });
  });
}

async function openCard(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.goto(`${service.url}/#/live/${host}/${cat}/`);
  const card = page.locator(`[data-page="scheda_live_${host}"]:not([hidden])`);
  await expect(card).toBeVisible();
  return card;
}

test('phones, e-mail and route are links the browser follows', async ({ page }) => {
  await recordExits(page, false);
  const card = await openCard(page);
  // Read from the app's own store once the card is visible, so the expected values come from the
  // record the page holds.
  const record = await page.evaluate(() => window.Marevo.getStore('LiveSchedaStore').getRange()[0]);
  // Drops everything but digits and plus signs: "+39 071 12-34" becomes "tel:+390711234".
  const digits = (s: unknown) => `tel:${String(s).replace(/[^\d+]/g, '')}`;

  const phoneLinks = card.locator('[data-name="phone_link"]');
  await expect(phoneLinks.first()).toHaveAttribute('href', digits(record.telefono));
  await phoneLinks.first().tap();
  await card.locator('[data-name="email_btn"]').tap();
  await card.locator('[data-name="call_btn"]').tap();
  const popup = page.locator('.mv-phone-popup');
  const entry = popup.locator('[data-name="telefono"]');
  await expect(entry).toHaveAttribute('href', digits(record.telefono));
  await entry.tap();
  await popup.locator('[data-name="close_btn"]').tap();
  await expect(popup).toBeHidden();
  await card.locator('[data-name="naviga_btn"]').tap();

  const [lat, lng] = String(record.latlng).split(',');
  // The order matters, as toEqual compares entry by entry. The same number appears twice, once
  // from the card and once from the popup. In the route, %2C is a comma and %3B the semicolon
  // between start and destination; the destination is the record's latlng, split at its comma and
  // trimmed.
  expect(await exits(page)).toEqual([
    { kind: 'link', url: digits(record.telefono) },
    { kind: 'link', url: `mailto:${String(record.email).trim()}` },
    { kind: 'link', url: digits(record.telefono) },
    {
      kind: 'window',
      url: `https://www.openstreetmap.org/directions?route=43.7181%2C13.2180%3B${lat.trim()}%2C${lng.trim()}`,
    },
  ]);
});

test('a card without a share address shares its own page address through the sites', async ({ page }) => {
  await recordExits(page, false);
  await withoutShareAddress(page);
  const card = await openCard(page);
  const own = `${service.url}/#/live/${host}/${cat}/`;
  // Without a site the link shared on Twitter and by mail is the card's address too, not the apps page.
  const link = own;
  const sheet = page.locator('[data-name="share_sheet"]');
  // The first value is a whole address, compared exactly below; the other two are fragments that
  // must occur somewhere in a longer one.
  const channels = [
    ['share_facebook', `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(own)}`],
    ['share_twitter', `url=${encodeURIComponent(link)}`],
    ['share_email', encodeURIComponent(link)],
  ];
  // The sheet is opened anew for each channel, and waiting for the button to hide makes sure the
  // next round doesn't tap share while the old sheet is still up.
  for (const [name] of channels) {
    await card.locator('[data-name="share"]').tap();
    await sheet.locator(`[data-name="${name}"]`).tap();
    await expect(sheet.locator(`[data-name="${name}"]`)).toBeHidden();
  }
  const seen = await exits(page);
  expect(seen.map((e) => e.kind)).toEqual(['window', 'window', 'link']);
  expect(seen[0].url).toBe(channels[0][1]);
  expect(seen[1].url).toMatch(/^https:\/\/twitter\.com\/intent\/tweet\?/);
  expect(seen[1].url).toContain(channels[1][1]);
  expect(seen[2].url).toMatch(/^mailto:\?subject=/);
  expect(seen[2].url).toContain(channels[2][1]);
});

test("the browser's own share sheet gets the card's address when there is one", async ({ page }) => {
  await recordExits(page, true);
  await withoutShareAddress(page);
  const card = await openCard(page);
  await card.locator('[data-name="share"]').tap();
  await expect(page.locator('[data-name="share_sheet"]')).toHaveCount(0);
  const seen = await exits(page);
  expect(seen).toHaveLength(1);
  // Only the url is compared, so the shared data may carry other fields as well.
  expect(seen[0].data).toMatchObject({ url: `${service.url}/#/live/${host}/${cat}/` });
});
