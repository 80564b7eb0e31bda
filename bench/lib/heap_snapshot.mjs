// V8 heap snapshots through the DevTools protocol, and what grew between two taken in one session
// (a node keeps its id there, so "new" means allocated in between and still alive). Growth is
// grouped the way one looks for a leak: the kinds of thing that grew, and the new compiled code
// by the script and function it belongs to (warm-up of the JIT shows there, not as objects).

/** Takes a snapshot (V8 collects garbage first) and returns it parsed. */
export async function takeHeapSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', {
      reportProgress: false,
      exposeInternals: true,
    });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const text = chunks.join('');
  return { text, snapshot: parseHeapSnapshot(text) };
}

/** The snapshot's nodes as parallel arrays, with each node's outgoing edges. */
export function parseHeapSnapshot(text) {
  const raw = JSON.parse(text);
  const meta = raw.snapshot.meta;
  const nodeFields = meta.node_fields;
  const edgeFields = meta.edge_fields;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const stride = nodeFields.length;
  const edgeStride = edgeFields.length;
  const at = (name) => nodeFields.indexOf(name);
  const [typeAt, nameAt, idAt, sizeAt, countAt, detachedAt] = [
    'type',
    'name',
    'id',
    'self_size',
    'edge_count',
    'detachedness',
  ].map(at);
  const count = raw.nodes.length / stride;
  const type = new Array(count);
  const name = new Array(count);
  const id = new Float64Array(count);
  const size = new Float64Array(count);
  const firstEdge = new Uint32Array(count + 1);
  // Blink marks each DOM node's wrapper 1 (attached) or 2 (detached); 0 is not a DOM node.
  const detachedness = new Uint8Array(count);
  for (let i = 0, edge = 0; i < count; i++) {
    const base = i * stride;
    if (detachedAt >= 0) detachedness[i] = raw.nodes[base + detachedAt];
    type[i] = nodeTypes[raw.nodes[base + typeAt]];
    name[i] = raw.strings[raw.nodes[base + nameAt]];
    id[i] = raw.nodes[base + idAt];
    size[i] = raw.nodes[base + sizeAt];
    firstEdge[i] = edge;
    edge += raw.nodes[base + countAt];
    firstEdge[i + 1] = edge;
  }
  const edgeCount = raw.edges.length / edgeStride;
  const edgeType = new Array(edgeCount);
  const edgeName = new Array(edgeCount);
  const edgeTo = new Uint32Array(edgeCount);
  const [eTypeAt, eNameAt, eToAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
    edgeFields.indexOf(f),
  );
  for (let e = 0; e < edgeCount; e++) {
    const base = e * edgeStride;
    const kind = edgeTypes[raw.edges[base + eTypeAt]];
    const label = raw.edges[base + eNameAt];
    edgeType[e] = kind;
    edgeName[e] = kind === 'element' || kind === 'hidden' ? label : raw.strings[label];
    edgeTo[e] = raw.edges[base + eToAt] / stride;
  }
  // Where a function's source starts, by the closure's node.
  const location = new Map();
  const locationFields = meta.location_fields ?? [];
  const locStride = locationFields.length;
  if (locStride > 0) {
    const [objAt, lineAt, columnAt] = ['object_index', 'line', 'column'].map((f) =>
      locationFields.indexOf(f),
    );
    for (let k = 0; k < (raw.locations ?? []).length; k += locStride) {
      location.set(raw.locations[k + objAt] / stride, {
        line: raw.locations[k + lineAt] + 1,
        column: raw.locations[k + columnAt] + 1,
      });
    }
  }
  return {
    count,
    type,
    name,
    id,
    size,
    firstEdge,
    edgeType,
    edgeName,
    edgeTo,
    location,
    detachedness,
    hasDetachedness: detachedAt >= 0,
  };
}

/**
 * The DOM nodes that the snapshot holds while they are out of the document, by the name DevTools
 * gives them (`<div class="…">`; its "Detached elements"). Blink marks its own nodes, not their
 * JS wrappers. Null when the browser does not mark them.
 */
export function detachedNodes(s) {
  if (!s.hasDetachedness) return null;
  const byName = new Map();
  for (let i = 0; i < s.count; i++) {
    if (s.detachedness[i] !== 2 || s.type[i] !== 'native') continue;
    byName.set(s.name[i], (byName.get(s.name[i]) ?? 0) + 1);
  }
  const kinds = [...byName.entries()]
    .map(([name, count]) => ({ name, count }))
    .sort((a, b) => b.count - a.count);
  return { total: kinds.reduce((n, k) => n + k.count, 0), kinds };
}

/** What a node counts as; only Blink's own objects lie outside the JS heap figure. */
export function category(s, i) {
  const type = s.type[i];
  const name = s.name[i];
  if (type === 'code') return 'compiled code and feedback';
  if (name === 'system / WeakArrayList') return 'weak lists (code dependencies, retained maps)';
  if (type === 'native' && !name.startsWith('system /')) return 'Blink objects (not in JS heap)';
  if (type === 'string' || type === 'concatenated string' || type === 'sliced string') {
    return 'strings';
  }
  if (type === 'object shape') return 'hidden classes';
  if (['object', 'closure', 'array', 'regexp', 'number', 'hidden'].includes(type)) {
    return 'JS objects, closures, arrays';
  }
  return 'other V8 internals';
}

function edgeTarget(s, node, label) {
  for (let e = s.firstEdge[node]; e < s.firstEdge[node + 1]; e++) {
    if (s.edgeName[e] === label) return s.edgeTo[e];
  }
  return undefined;
}

function scriptName(s, sharedInfo) {
  const script = sharedInfo === undefined ? undefined : edgeTarget(s, sharedInfo, 'script');
  const name = script === undefined ? undefined : edgeTarget(s, script, 'name');
  return name === undefined ? '' : s.name[name];
}

/**
 * Growth from `before` to `after`: the sizes by category, and each compiled code object that is
 * new in `after` with its bytes (its instructions, relocation and deoptimisation data included),
 * its tier (baseline code hangs off the function's shared info, optimised code off a closure),
 * its script and its function.
 */
export function heapGrowth(before, after) {
  const byCategory = new Map();
  const add = (key, field, bytes) => {
    const row = byCategory.get(key) ?? { category: key, before: 0, after: 0 };
    row[field] += bytes;
    byCategory.set(key, row);
  };
  for (let i = 0; i < before.count; i++) add(category(before, i), 'before', before.size[i]);
  for (let i = 0; i < after.count; i++) add(category(after, i), 'after', after.size[i]);

  const known = new Set(before.id);
  const isNew = (i) => !known.has(after.id[i]);
  const newCode = new Set();
  for (let i = 0; i < after.count; i++) {
    if (after.name[i] === 'system / Code' && isNew(i)) newCode.add(i);
  }
  const holders = new Map([...newCode].map((i) => [i, []]));
  for (let v = 0; v < after.count; v++) {
    for (let e = after.firstEdge[v]; e < after.firstEdge[v + 1]; e++) {
      holders.get(after.edgeTo[e])?.push({ from: v, label: after.edgeName[e] });
    }
  }
  const code = [...newCode].map((c) => {
    let bytes = after.size[c];
    for (let e = after.firstEdge[c]; e < after.firstEdge[c + 1]; e++) {
      const part = after.edgeTo[e];
      if (after.type[part] === 'code' && after.name[part] !== 'system / Code' && isNew(part)) {
        bytes += after.size[part];
      }
    }
    const refs = holders.get(c) ?? [];
    const closure = refs.find(({ from }) => after.type[from] === 'closure')?.from;
    const shared =
      closure !== undefined
        ? edgeTarget(after, closure, 'shared')
        : refs.find(({ label }) => label === 'trusted_function_data')?.from;
    const where = closure === undefined ? undefined : after.location.get(closure);
    return {
      bytes,
      tier: closure !== undefined ? 'optimised' : shared !== undefined ? 'baseline' : 'other',
      script: scriptName(after, shared),
      name:
        closure !== undefined
          ? after.name[closure]
          : shared !== undefined
            ? after.name[shared].replace(/^system \/ SharedFunctionInfo( \/ )?/, '')
            : '',
      at: where ? `${where.line}:${where.column}` : '',
    };
  });
  code.sort((a, b) => b.bytes - a.bytes);
  const categories = [...byCategory.values()].sort(
    (a, b) => b.after - b.before - (a.after - a.before),
  );
  return { categories, code };
}
