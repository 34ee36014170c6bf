/*
 * Feeds made-up measurements to the bench's memory check and looks at the names of the checks that
 * fail. One steady walk has to pass them all, and each variation of it has to fail exactly one.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error the bench is plain JavaScript without declarations
import { memoryChecks } from '../../bench/lib/memoryBudget.mjs';

interface Sample {
  round: number;
  heap: number;
  nodes: number;
  listeners: number;
}
interface Check {
  name: string;
  read: string;
  holds: boolean;
}

// A walk that holds: the heap grew over the warm-up, then stayed; objects grew 2 %.
const samples = (over: Partial<Record<number, Partial<Sample>>> = {}): Sample[] =>
  [1, 10, 25, 50].map((round) => ({
    round,
    heap: round === 1 ? 1_550_000 : 1_950_000,
    nodes: 1200,
    listeners: 40,
    ...over[round],
  }));
const walk = (over = {}, objectsAfter = 1_020_000) => ({
  samples: samples(over),
  objectsFirst: 1_000_000,
  objectsAfter,
});
const failing = (r: ReturnType<typeof walk>) => (memoryChecks(r) as Check[]).filter((c) => !c.holds).map((c) => c.name);

describe('the memory budget', () => {
  it('holds for a heap that grew only while the engine warmed up', () => {
    expect(failing(walk())).toEqual([]);
  });

  // Each row spoils a single measure. The heap ends at 2,200,000 against 1,950,000 in round 10,
  // about 13 % more; objects grow by 6 %; for nodes and listeners one extra is enough.
  it.each([
    ['heap against round 10', walk({ 50: { heap: 2_200_000 } })],
    ['JS objects against round 1', walk({}, 1_060_000)],
    ['DOM nodes', walk({ 50: { nodes: 1201 } })],
    ['event listeners', walk({ 50: { listeners: 41 } })],
  ])('fails on %s alone', (name, r) => {
    expect(failing(r)).toEqual([name]);
  });
});
