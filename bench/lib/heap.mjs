// Heap snapshots through the DevTools protocol, summed per constructor, so that two of them show
// which kinds of object a walk leaves behind.

export async function heapByConstructor(session) {
  let text = '';
  const onChunk = ({ chunk }) => (text += chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(text);
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const stride = fields.length;
  const iType = fields.indexOf('type');
  const iName = fields.indexOf('name');
  const iSize = fields.indexOf('self_size');
  const groups = new Map();
  // the engine's own objects (compiled code, the browser's native objects) are kept apart from
  // the page's JS objects
  groups.jsObjects = 0;
  // compiled code by its own name (bytecode, baseline or optimized code of which function)
  groups.code = new Map();
  for (let i = 0; i < snap.nodes.length; i += stride) {
    const type = types[snap.nodes[i + iType]];
    const name =
      type === 'object' || type === 'closure' || type === 'native' ? snap.strings[snap.nodes[i + iName]] : `(${type})`;
    // native type names can run to hundreds of characters of template arguments
    const key = name.length > 60 ? `${name.slice(0, 57)}...` : name;
    const g = groups.get(key) ?? { count: 0, bytes: 0 };
    g.count++;
    g.bytes += snap.nodes[i + iSize];
    if (type !== 'code' && type !== 'native' && type !== 'hidden') groups.jsObjects += snap.nodes[i + iSize];
    if (type === 'code') {
      const n = snap.strings[snap.nodes[i + iName]];
      const c = groups.code.get(n) ?? { count: 0, bytes: 0 };
      c.count++;
      c.bytes += snap.nodes[i + iSize];
      groups.code.set(n, c);
    }
    groups.set(key, g);
  }
  return groups;
}

/** The constructors that grew most between two snapshots, by bytes. */
export function growth(before, after, n = 8) {
  const rows = [];
  for (const [key, a] of after) {
    const b = before.get(key) ?? { count: 0, bytes: 0 };
    if (a.bytes > b.bytes) rows.push({ entry: key, bytes: a.bytes - b.bytes, count: a.count - b.count });
  }
  return rows.sort((x, y) => y.bytes - x.bytes).slice(0, n);
}
