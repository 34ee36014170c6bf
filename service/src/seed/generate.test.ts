// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { validateContent } from '../content/validate.js';
import { distanceKm } from '../text/geo.js';
import { centre } from './area.js';
import { generateSeed } from './generate.js';

describe('the seeded area', () => {
  // The fixed day lets the date limits below be worked out by hand: 60 days before 1 March 2027 is
  // 31 December 2026, and 90 days after it is 30 May.
  const day = '2027-03-01';
  const seed = generateSeed(day);
  const { content } = seed;

  it('is the same on every run and passes the content validation', () => {
    // The JSON text includes the picture bytes as well as the content, so a difference in either
    // one fails the comparison.
    expect(JSON.stringify(generateSeed(day))).toBe(JSON.stringify(seed));
    // The round trip hands the validator plain parsed JSON instead of the generator's own objects.
    expect(() => validateContent(JSON.parse(JSON.stringify(content)))).not.toThrow();
    // two whole seeds and a validation: seconds on a busy machine
  }, 20_000);

  it('has the amounts of a real area, its hosts within 15 km of the centre', () => {
    const top = (section: string) =>
      content.categories.filter((c) => c.section === section && c.parent_id === null).length;
    expect([top('live'), top('tourismo')]).toEqual([12, 8]);
    expect(content.hosts.length).toBeGreaterThanOrEqual(150);
    expect(content.hosts.length).toBeLessThanOrEqual(250);
    expect(content.events.length).toBeGreaterThanOrEqual(80);
    expect(content.events.length).toBeLessThanOrEqual(150);
    expect(content.reports.length).toBeGreaterThanOrEqual(15);
    expect(content.notifications.length).toBeGreaterThanOrEqual(20);
    // Some hosts have no position on purpose; their latitude is null, so they are left out before
    // the distance is measured.
    for (const h of content.hosts.filter((x) => x.lat !== null))
      expect(distanceKm(centre, { lat: h.lat!, lng: h.lng! })).toBeLessThan(15);
  });

  it('dates events from two months back to three ahead, with events today and tomorrow', () => {
    // Days written as YYYY-MM-DD sort as text in calendar order, so the first and last entries are
    // the earliest and latest start.
    const days = content.events.map((e) => e.starts_at.slice(0, 10)).sort();
    expect(days[0] >= '2026-12-31').toBe(true);
    expect(days.at(-1)! <= '2027-06-01').toBe(true);
    expect(days.filter((d) => d === '2027-03-01').length).toBeGreaterThan(1);
    expect(days.filter((d) => d === '2027-03-02').length).toBeGreaterThan(1);
    expect(
      content.events.some((e) => e.is_container && e.starts_at.slice(0, 10) <= day && e.ends_at.slice(0, 10) >= day),
    ).toBe(true);
  });

  it('gives a host of a Live category without subcategories three coming events of its own', () => {
    // Counts by the end day, so an event that began earlier but is still running counts as coming.
    const coming = new Map<number, number>();
    for (const e of content.events)
      if (e.host_id !== null && e.ends_at.slice(0, 10) >= day) coming.set(e.host_id, (coming.get(e.host_id) ?? 0) + 1);
    const live = new Set(
      content.categories.filter((c) => c.section === 'live' && !c.show_subcategories && !c.parent_id).map((c) => c.id),
    );
    const hosts = content.hosts.filter((h) => live.has(h.category_id) && (coming.get(h.id) ?? 0) >= 3);
    expect(hosts.length).toBeGreaterThan(0);
  });

  it('makes a picture for every address it uses, at the size the records give', () => {
    const files = new Map(seed.media.map((m) => [m.path, m]));
    const photos = [...content.hosts, ...content.events, ...content.reports].flatMap((x) => x.photos);
    for (const p of photos) {
      // A path without a file gives undefined here, and reading its width then fails the test.
      const file = files.get(p.file)!;
      expect([file.width, file.height]).toEqual([p.width, p.height]);
      // The SVG text must state the same size as the record, not just the file entry.
      expect(file.body.toString()).toContain(`width="${p.width}" height="${p.height}"`);
      expect(files.has(p.thumb) && files.has(p.thumb_4)).toBe(true);
    }
    for (const h of content.hosts) expect(files.has(h.image)).toBe(true);
  });
});
