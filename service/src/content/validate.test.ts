// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ContentError, validateContent } from './validate.js';

/**
 * A function and not a constant, so that each test changes a fresh copy. The records depend on one
 * another: host 10 sits in category 1 and subcategory 2, event 21 lies inside container 20 at host
 * 10, and the report, the slide and the notification point to event 21 or host 10. Changing an id
 * here can break several references at once.
 */
const base = () => ({
  format: 'marevo-content',
  version: 1,
  categories: [
    { id: 1, section: 'live', title: { ita: 'Bar', eng: 'Bars' } },
    { id: 2, section: 'live', parent_id: 1, title: 'Caffè' },
    { id: 3, section: 'tourismo', title: 'Spiagge' },
  ],
  hosts: [{ id: 10, category_id: 1, subcategory_id: 2, name: 'Bar Onda', lat: 43.7, lng: 13.2 }],
  events: [
    {
      id: 20,
      is_container: true,
      title: 'Festa',
      starts_at: '2027-01-01 10:00',
      ends_at: '2027-01-03 23:00',
      published_at: 1,
    },
    {
      id: 21,
      container_id: 20,
      host_id: 10,
      title: 'Concerto',
      starts_at: '2027-01-02 21:00',
      ends_at: '2027-01-02 23:00',
      published_at: 1,
    },
  ],
  reports: [{ id: 30, event_id: 21, day: '2027-01-02', title: 'Foto' }],
  slides: [{ id: 40, image: '/media/s.svg', link_kind: 'id_ospite', section: 'live', link: '10' }],
  notifications: [{ id: 50, sent_at: 1, text: 'Ciao', link_kind: 'evento', target_id: '21' }],
  credits: [{ id: 60, text: 'Noi', colour: '#123456' }],
});

/**
 * The known fields keep their inferred types, while the added record type lets a test set
 * top-level fields that base lacks. Values of a deliberately wrong type need a cast.
 */
type Fixture = ReturnType<typeof base> & Record<string, unknown>;

/**
 * Gives the problems found after one change to the valid file, or an empty list when the file is
 * accepted.
 */
function problemsOf(change: (c: Fixture) => void): string[] {
  const content = base() as Fixture;
  change(content);
  try {
    validateContent(content);
    return [];
  } catch (e) {
    // Any other error is thrown on, so a crash inside the validator fails the test and does not
    // pass for a refusal.
    if (!(e instanceof ContentError)) throw e;
    return e.problems;
  }
}

describe('content validation', () => {
  it('accepts a small complete file and fills in what is left out', () => {
    const content = validateContent(base());
    // The host in base gives neither activity, photos nor hours, so these values can come only
    // from the defaults. toMatchObject leaves the remaining fields unchecked.
    expect(content.hosts[0]).toMatchObject({
      activity: { ita: '', eng: '' },
      photos: [],
      hours: { active: false, days: ['', '', '', '', '', '', ''] },
    });
    // The title was given as one plain text, which has to appear in both languages.
    expect(content.categories[1].title).toEqual({ ita: 'Caffè', eng: 'Caffè' });
  });

  it.each<[string, (c: Fixture) => void, string]>([
    [
      'a position that is not a number',
      (c) => (c.hosts[0].lat = 'north' as never),
      'hosts[0] (id 10): field "lat" must be a number between -90 and 90, got "north"',
    ],
    [
      'half a position',
      (c) => delete (c.hosts[0] as { lng?: number }).lng,
      'hosts[0] (id 10): field "lng" must be given together with the other coordinate',
    ],
    [
      'a missing category',
      (c) => (c.hosts[0].category_id = 99),
      'hosts[0] (id 10): field "category_id" names the category 99, which does not exist',
    ],
    [
      'a subcategory of another category',
      (c) => (c.hosts[0].category_id = 3),
      'hosts[0] (id 10): field "subcategory_id" names 2, which is not a subcategory of 3',
    ],
    [
      'a repeated id',
      (c) => c.hosts.push({ ...c.hosts[0] }),
      'hosts[1] (id 10): field "id" repeats the id 10 of an earlier record',
    ],
    [
      'a bad time',
      (c) => (c.events[0].starts_at = '2027-13-01 10:00'),
      'events[0] (id 20): field "starts_at" must be a local time "YYYY-MM-DD HH:MM", got "2027-13-01 10:00"',
    ],
    [
      'an end before the start',
      (c) => (c.events[1].ends_at = '2027-01-01 08:00'),
      'events[1] (id 21): field "ends_at" must not be before starts_at (2027-01-02 21:00)',
    ],
    [
      'a container that is not one',
      (c) => (c.events[0].is_container = false),
      'events[1] (id 21): field "container_id" names the event 20, which is not a container',
    ],
    [
      'a script address',
      (c) => ((c.hosts[0] as Record<string, unknown>).website = 'javascript:alert(1)'),
      'hosts[0] (id 10): field "website" must be an http(s) address or a path starting with "/", got "javascript:alert(1)"',
    ],
    [
      'an odd class name',
      (c) => ((c.categories[0] as Record<string, unknown>).class_name = 'a" onclick="x'),
      'categories[0] (id 1): field "class_name" must be a plain style class name, got "a\\" onclick=\\"x"',
    ],
    [
      "a class of the app's own",
      (c) => ((c.categories[0] as Record<string, unknown>).class_name = 'mv-loading'),
      `categories[0] (id 1): field "class_name" must not start with the app's own "mv-", "pswp" or "leaflet-", got "mv-loading"`,
    ],
    [
      'a slide to a missing host',
      (c) => (c.slides[0].link = '77'),
      'slides[0] (id 40): field "link" names the host "77", which does not exist',
    ],
    [
      'an outside slide without an address',
      (c) => Object.assign(c.slides[0], { link_kind: 'link_esterno', section: 'live', link: '_blank' }),
      `slides[0] (id 40): field "section" must hold the outside page's http(s) address for "link_esterno", got "live"`,
    ],
    [
      'a notification to a missing report',
      (c) => Object.assign(c.notifications[0], { link_kind: 'events_report', target_id: '5' }),
      'notifications[0] (id 50): field "target_id" names "5", which is no events_report item',
    ],
    [
      'a language missing from a pair',
      (c) => (c.categories[0].title = { ita: 'Bar' } as never),
      'categories[0] (id 1), field "title": field "eng" is missing',
    ],
    ['a list that is not a list', (c) => (c.hosts = {} as never), 'content: field "hosts" must be a list'],
    ['a wrong format marker', (c) => (c.format = 'other'), 'content: field "format" must be "marevo-content"'],
  ])('names the record and field of %s', (_what, change, problem) => {
    // Looks for the message among others, because one change can cause several. Moving host 10 to
    // category 99 reports the missing category and also that subcategory 2 does not belong to 99.
    // The whole text is compared, so rewording a message in the validator means changing it here
    // too.
    expect(problemsOf(change)).toContain(problem);
  });

  // Returns a change for problemsOf, shared by the tests of refused and accepted addresses.
  const withEmail = (email: string) => (c: Fixture) => ((c.hosts[0] as Record<string, unknown>).email = email);

  // The samples break different parts of the pattern: a second "@", a space, a host without a dot,
  // a label that starts with a hyphen, an underscore in the host, a query, an empty word between
  // two dots.
  it.each([
    'javascript:alert(1)//@x.com',
    'a@b@example.com',
    'mario rossi@example.com',
    'mario@example',
    'mario@-example.com',
    'mario@exa_mple.com',
    'mario@example.com?subject=x',
    'mario..rossi@example.com',
    '.mario@example.com',
    'ma"rio@example.com',
    'mario@[127.0.0.1]',
  ])('refuses %s as an e-mail address', (email) => {
    // The exact list is compared, so an address must cause one message and no more. The message
    // shows the value as JSON, which is why the sample holding a quotation mark needs
    // JSON.stringify here.
    expect(problemsOf(withEmail(email))).toEqual([
      `hosts[0] (id 10): field "email" must be a plain e-mail address, got ${JSON.stringify(email)}`,
    ]);
  });

  // The accepted samples mark the other side of the limit: plus sign, underscore, apostrophe,
  // capitals, and hyphens inside a host label, two in a row included.
  it.each(['info@onda.it', 'mario.rossi+mare@bar-onda.example.com', 'UFFICIO_2@xn--caff-dra.it', "o'neil@example.org"])(
    'accepts %s as an e-mail address',
    (email) => {
      expect(problemsOf(withEmail(email))).toEqual([]);
    },
  );

  it('drops the characters that turn text around, so that no name shows reversed', () => {
    const content = base() as Fixture;
    // With the override character in force, "gnoS" would be displayed as "Song". Once the marks
    // are gone the letters show in the order in which they are stored.
    content.hosts[0].name = 'Bar \u202egnoS\u202c Onda';
    content.events[0].title = '\u2066Festa\u2069 \u202dgrande\u202a';
    content.categories[0].title = { ita: 'Bar\u202e', eng: 'Bars\u2067' };
    // No error is expected: these marks are removed from the text, and the file is still accepted.
    const checked = validateContent(content);
    expect(checked.hosts[0].name).toBe('Bar gnoS Onda');
    expect(checked.events[0].title).toEqual({ ita: 'Festa grande', eng: 'Festa grande' });
    expect(checked.categories[0].title).toEqual({ ita: 'Bar', eng: 'Bars' });
  });

  it.each([
    ['a control character', '09:00\u0007-12:00'],
    ["the service's own origin mark", '\u0000origin\u0000/media/x.svg'],
    ['a terminal escape', '\u001b[2J09:00-12:00'],
  ])('refuses opening hours of a day holding %s', (_what, day) => {
    // The text is put at index 1, so the message must name days[1] and not merely the field. The
    // sample with two null characters still gives a single message, since the check is made once
    // for a text.
    expect(problemsOf((c) => ((c.hosts[0] as Record<string, unknown>).hours = { days: ['', day] }))).toEqual([
      'hosts[0] (id 10), field "hours": field "days[1]" holds control characters',
    ]);
  });

  it('shows opening hours of a day in the order they are written', () => {
    const content = base() as Fixture;
    (content.hosts[0] as Record<string, unknown>).hours = { days: ['\u202e09:00-12:00\u202c', '16:00-20:00'] };
    // Two days were given, so the third is the empty text that fills the week up to seven.
    expect(validateContent(content).hosts[0].hours.days.slice(0, 3)).toEqual(['09:00-12:00', '16:00-20:00', '']);
  });

  it('reports every problem of a file at once', () => {
    // The three faults lie in different collections, which shows that checking goes on after the
    // first. The exact count also guards against follow-on messages: the bad latitude must not be
    // reported a second time as a missing half of a pair.
    const problems = problemsOf((c) => {
      c.hosts[0].lat = 'x' as never;
      c.events[0].published_at = -4;
      c.credits[0].colour = 'url(evil)';
    });
    expect(problems).toHaveLength(3);
  });

  it('refuses what is not an object', () => {
    // An array counts as an object for typeof, so it needs a refusal of its own. The call is
    // wrapped in a function so that expect can catch what it throws.
    expect(() => validateContent([1, 2])).toThrow(ContentError);
  });
});
