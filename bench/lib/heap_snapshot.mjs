// V8 heap snapshots through the DevTools protocol, and what grew between two taken in one session
// (a node keeps its id there, so "new" means allocated in between and still alive). Growth is
// grouped the way one looks for a leak: the kinds of thing that grew, and the new compiled code
// by the script and function it belongs to (warm-up of the JIT shows there, not as objects).
import { field, isNumbers, isStrings } from '../../tools/json_values.mjs';

/** @typedef {import('@playwright/test').CDPSession} CDPSession */

/**
 * A parsed V8 heap snapshot: one entry per node in the parallel arrays, edges by node.
 * @typedef {object} HeapSnapshot
 * @property {number} count
 * @property {string[]} type
 * @property {string[]} name
 * @property {Float64Array} id
 * @property {Float64Array} size
 * @property {Uint32Array} firstEdge node i's edges are firstEdge[i] up to firstEdge[i + 1]
 * @property {string[]} edgeType
 * @property {(string | number)[]} edgeName
 * @property {Uint32Array} edgeTo
 * @property {Map<number, { line: number; column: number }>} location where a closure's source
 *   starts (1-based), by node
 * @property {Uint8Array} detachedness per node: 0 not a DOM node, 1 attached, 2 detached (as
 *   Blink marks them)
 * @property {boolean} hasDetachedness
 */

/** @typedef {{ total: number; kinds: { name: string; count: number }[] }} DetachedNodes */

/** @typedef {{ category: string; before: number; after: number }} CategoryGrowth */

/**
 * @typedef {object} NewCode
 * @property {number} bytes
 * @property {'optimised' | 'baseline' | 'other'} tier
 * @property {string} script the script's URL; "" for code evaluated without one
 * @property {string} name
 * @property {string} at "line:column" of an optimised function, else ""
 */

/**
 * @typedef {object} HeapGrowth
 * @property {CategoryGrowth[]} categories
 * @property {NewCode[]} code largest first
 */

/**
 * Takes a snapshot (V8 collects garbage first) and returns it parsed.
 * @param {CDPSession} cdp
 * @returns {Promise<{ text: string; snapshot: HeapSnapshot }>}
 */
export async function takeHeapSnapshot(cdp) {
  /** @type {string[]} */
  const chunks = [];
  const onChunk = (/** @type {{ chunk: string }} */ { chunk }) => chunks.push(chunk);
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

/**
 * `list[index]`, always there in a snapshot V8 wrote: its indexes stay inside its tables.
 * @template T
 * @param {ArrayLike<T>} list
 * @param {number} index
 * @returns {T}
 */
function at(list, index) {
  const value = list[index];
  if (value === undefined) throw new Error(`heap snapshot: index ${index} is out of range`);
  return value;
}

/**
 * Where `name` is among a record's fields.
 * @param {readonly string[]} fields
 * @param {string} name
 */
function fieldAt(fields, name) {
  const index = fields.indexOf(name);
  if (index < 0) throw new Error(`heap snapshot: its records have no ${name}`);
  return index;
}

/**
 * The parts of V8's snapshot JSON read here; JSON of another shape throws.
 * @param {unknown} raw
 */
function snapshotParts(raw) {
  const meta = field(field(raw, 'snapshot'), 'meta');
  const parts = {
    nodeFields: field(meta, 'node_fields'),
    nodeTypes: field(field(meta, 'node_types'), '0'),
    edgeFields: field(meta, 'edge_fields'),
    edgeTypes: field(field(meta, 'edge_types'), '0'),
    locationFields: field(meta, 'location_fields') ?? [],
    nodes: field(raw, 'nodes'),
    edges: field(raw, 'edges'),
    locations: field(raw, 'locations') ?? [],
    strings: field(raw, 'strings'),
  };
  const { nodeFields, nodeTypes, edgeFields, edgeTypes, locationFields } = parts;
  const { nodes, edges, locations, strings } = parts;
  if (
    !isStrings(nodeFields) ||
    !isStrings(nodeTypes) ||
    !isStrings(edgeFields) ||
    !isStrings(edgeTypes) ||
    !isStrings(locationFields) ||
    !isNumbers(nodes) ||
    !isNumbers(edges) ||
    !isNumbers(locations) ||
    !isStrings(strings)
  ) {
    throw new Error('not a V8 heap snapshot');
  }
  return {
    nodeFields,
    nodeTypes,
    edgeFields,
    edgeTypes,
    locationFields,
    nodes,
    edges,
    locations,
    strings,
  };
}

/**
 * The snapshot's nodes as parallel arrays, with each node's outgoing edges.
 * @param {string} text
 * @returns {HeapSnapshot}
 */
export function parseHeapSnapshot(text) {
  const raw = snapshotParts(JSON.parse(text));
  const { nodes, edges, strings } = raw;
  const stride = raw.nodeFields.length;
  const edgeStride = raw.edgeFields.length;
  const typeAt = fieldAt(raw.nodeFields, 'type');
  const nameAt = fieldAt(raw.nodeFields, 'name');
  const idAt = fieldAt(raw.nodeFields, 'id');
  const sizeAt = fieldAt(raw.nodeFields, 'self_size');
  const countAt = fieldAt(raw.nodeFields, 'edge_count');
  const detachedAt = raw.nodeFields.indexOf('detachedness');
  const count = nodes.length / stride;
  /** @type {string[]} */
  const type = new Array(count);
  /** @type {string[]} */
  const name = new Array(count);
  const id = new Float64Array(count);
  const size = new Float64Array(count);
  const firstEdge = new Uint32Array(count + 1);
  // Blink marks each DOM node's wrapper 1 (attached) or 2 (detached); 0 is not a DOM node.
  const detachedness = new Uint8Array(count);
  for (let i = 0, edge = 0; i < count; i++) {
    const base = i * stride;
    if (detachedAt >= 0) detachedness[i] = at(nodes, base + detachedAt);
    type[i] = at(raw.nodeTypes, at(nodes, base + typeAt));
    name[i] = at(strings, at(nodes, base + nameAt));
    id[i] = at(nodes, base + idAt);
    size[i] = at(nodes, base + sizeAt);
    firstEdge[i] = edge;
    edge += at(nodes, base + countAt);
    firstEdge[i + 1] = edge;
  }
  const edgeCount = edges.length / edgeStride;
  /** @type {string[]} */
  const edgeType = new Array(edgeCount);
  /** @type {(string | number)[]} */
  const edgeName = new Array(edgeCount);
  const edgeTo = new Uint32Array(edgeCount);
  const eTypeAt = fieldAt(raw.edgeFields, 'type');
  const eNameAt = fieldAt(raw.edgeFields, 'name_or_index');
  const eToAt = fieldAt(raw.edgeFields, 'to_node');
  for (let e = 0; e < edgeCount; e++) {
    const base = e * edgeStride;
    const kind = at(raw.edgeTypes, at(edges, base + eTypeAt));
    const label = at(edges, base + eNameAt);
    edgeType[e] = kind;
    edgeName[e] = kind === 'element' || kind === 'hidden' ? label : at(strings, label);
    edgeTo[e] = at(edges, base + eToAt) / stride;
  }
  // Where a function's source starts, by the closure's node.
  /** @type {HeapSnapshot['location']} */
  const location = new Map();
  const { locationFields, locations } = raw;
  const locStride = locationFields.length;
  if (locStride > 0) {
    const objAt = fieldAt(locationFields, 'object_index');
    const lineAt = fieldAt(locationFields, 'line');
    const columnAt = fieldAt(locationFields, 'column');
    for (let k = 0; k < locations.length; k += locStride) {
      location.set(at(locations, k + objAt) / stride, {
        line: at(locations, k + lineAt) + 1,
        column: at(locations, k + columnAt) + 1,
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
 * @param {HeapSnapshot} s
 * @returns {DetachedNodes | null}
 */
export function detachedNodes(s) {
  if (!s.hasDetachedness) return null;
  /** @type {Map<string, number>} */
  const byName = new Map();
  for (let i = 0; i < s.count; i++) {
    if (s.detachedness[i] !== 2 || s.type[i] !== 'native') continue;
    const name = at(s.name, i);
    byName.set(name, (byName.get(name) ?? 0) + 1);
  }
  const kinds = [...byName.entries()]
    .map(([name, count]) => ({ name, count }))
    .sort((a, b) => b.count - a.count);
  return { total: kinds.reduce((n, k) => n + k.count, 0), kinds };
}

/**
 * What node `i` counts as; only Blink's own objects lie outside the JS heap figure.
 * @param {HeapSnapshot} s
 * @param {number} i
 */
export function category(s, i) {
  const type = at(s.type, i);
  const name = at(s.name, i);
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

/**
 * Node `node`'s edges, as indexes into the edge arrays.
 * @param {HeapSnapshot} s
 * @param {number} node
 */
function edgesOf(s, node) {
  return { from: at(s.firstEdge, node), to: at(s.firstEdge, node + 1) };
}

/**
 * Where `node`'s edge named `label` leads, if it has one.
 * @param {HeapSnapshot} s
 * @param {number} node
 * @param {string} label
 */
function edgeTarget(s, node, label) {
  const { from, to } = edgesOf(s, node);
  for (let e = from; e < to; e++) {
    if (s.edgeName[e] === label) return at(s.edgeTo, e);
  }
  return undefined;
}

/**
 * The URL of the script a function's shared info belongs to; "" when it has none.
 * @param {HeapSnapshot} s
 * @param {number | undefined} sharedInfo
 */
function scriptName(s, sharedInfo) {
  const script = sharedInfo === undefined ? undefined : edgeTarget(s, sharedInfo, 'script');
  const name = script === undefined ? undefined : edgeTarget(s, script, 'name');
  return name === undefined ? '' : at(s.name, name);
}

/**
 * Growth from `before` to `after`: the sizes by category, and each compiled code object that is
 * new in `after` with its bytes (its instructions, relocation and deoptimisation data included),
 * its tier (baseline code hangs off the function's shared info, optimised code off a closure),
 * its script and its function.
 * @param {HeapSnapshot} before
 * @param {HeapSnapshot} after
 * @returns {HeapGrowth}
 */
export function heapGrowth(before, after) {
  /** @type {Map<string, CategoryGrowth>} */
  const byCategory = new Map();
  /** @type {(key: string, field: 'before' | 'after', bytes: number) => void} */
  const add = (key, field, bytes) => {
    const row = byCategory.get(key) ?? { category: key, before: 0, after: 0 };
    row[field] += bytes;
    byCategory.set(key, row);
  };
  for (let i = 0; i < before.count; i++) add(category(before, i), 'before', at(before.size, i));
  for (let i = 0; i < after.count; i++) add(category(after, i), 'after', at(after.size, i));

  const known = new Set(before.id);
  const isNew = (/** @type {number} */ i) => !known.has(at(after.id, i));
  /** @type {Set<number>} */
  const newCode = new Set();
  for (let i = 0; i < after.count; i++) {
    if (after.name[i] === 'system / Code' && isNew(i)) newCode.add(i);
  }
  /** @type {Map<number, { from: number; label: string | number }[]>} */
  const holders = new Map([...newCode].map((i) => [i, []]));
  for (let v = 0; v < after.count; v++) {
    const { from, to } = edgesOf(after, v);
    for (let e = from; e < to; e++) {
      holders.get(at(after.edgeTo, e))?.push({ from: v, label: at(after.edgeName, e) });
    }
  }
  /** @type {NewCode[]} */
  const code = [...newCode].map((c) => {
    let bytes = at(after.size, c);
    const { from, to } = edgesOf(after, c);
    for (let e = from; e < to; e++) {
      const part = at(after.edgeTo, e);
      if (after.type[part] === 'code' && after.name[part] !== 'system / Code' && isNew(part)) {
        bytes += at(after.size, part);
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
          ? at(after.name, closure)
          : shared !== undefined
            ? at(after.name, shared).replace(/^system \/ SharedFunctionInfo( \/ )?/, '')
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
