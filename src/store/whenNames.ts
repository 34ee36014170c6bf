/**
 * The names of the "when" filters of the next-events list, apart from their working (eventWhen.ts):
 * the controller and the addresses need the names from the start, the working only comes with the
 * events section.
 */
export const WHEN_FILTERS = ['all', 'now', 'today', 'tonight', 'weekend'] as const;
export type When = (typeof WHEN_FILTERS)[number];

export function isWhen(value: unknown): value is When {
  return typeof value === 'string' && (WHEN_FILTERS as readonly string[]).includes(value);
}
