// The budget of the memory walk, apart from the walk so that it can be checked without a browser.

export const MEMORY_BUDGET = {
  /** Heap after the walk against the heap after round 10. */
  warmHeap: 1.1,
  /** JS objects (no compiled code, no native objects) against round 1. */
  objects: 1.05,
};

/** The four checks of the memory figure, each with what it read and whether it holds. */
export function memoryChecks(r) {
  const first = r.samples[0];
  const last = r.samples.at(-1);
  const warm = r.samples.find((x) => x.round === 10);
  const ratio = (after, before) => (before > 0 ? after / before : NaN);
  const warmRatio = warm ? ratio(last.heap, warm.heap) : NaN;
  const objectsRatio = ratio(r.objectsAfter, r.objectsFirst);
  return [
    {
      name: 'heap against round 10',
      read: warm ? `${warmRatio.toFixed(2)}×` : 'no round 10',
      holds: warmRatio <= MEMORY_BUDGET.warmHeap,
    },
    {
      name: 'JS objects against round 1',
      read: `${objectsRatio.toFixed(2)}×`,
      holds: objectsRatio <= MEMORY_BUDGET.objects,
    },
    { name: 'DOM nodes', read: `${first.nodes} → ${last.nodes}`, holds: last.nodes === first.nodes },
    {
      name: 'event listeners',
      read: `${first.listeners} → ${last.listeners}`,
      holds: last.listeners === first.listeners,
    },
  ];
}
