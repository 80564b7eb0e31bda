import { describe, expect, it } from 'vitest';
import {
  category,
  detachedNodes,
  heapGrowth,
  parseHeapSnapshot,
} from '../../bench/lib/heap_snapshot.mjs';

const NODE_TYPES = [
  'hidden',
  'array',
  'string',
  'object',
  'code',
  'closure',
  'native',
  'synthetic',
];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

type Edge = [type: string, label: string | number, to: string];

interface FixtureNode {
  key: string;
  type: string;
  name: string;
  id: number;
  size: number;
  edges?: Edge[];
  /** 0-based, as V8 writes it. */
  at?: [line: number, column: number];
  /** Blink's mark: 1 attached, 2 detached. */
  dom?: 1 | 2;
}

/** A snapshot in V8's own format (flat arrays, string table, node indexes times the stride). */
function snapshotText(nodes: FixtureNode[]): string {
  const strings: string[] = [];
  const str = (s: string) => {
    const found = strings.indexOf(s);
    return found >= 0 ? found : strings.push(s) - 1;
  };
  const stride = 6;
  const index = new Map(nodes.map((n, i) => [n.key, i]));
  const flatNodes: number[] = [];
  const edges: number[] = [];
  const locations: number[] = [];
  nodes.forEach((n, i) => {
    const own = n.edges ?? [];
    flatNodes.push(NODE_TYPES.indexOf(n.type), str(n.name), n.id, n.size, own.length, n.dom ?? 0);
    for (const [type, label, to] of own) {
      const target = index.get(to);
      if (target === undefined) throw new Error(`no node ${to}`);
      const name = typeof label === 'number' ? label : str(label);
      edges.push(EDGE_TYPES.indexOf(type), name, target * stride);
    }
    if (n.at) locations.push(i * stride, 7, n.at[0], n.at[1]);
  });
  return JSON.stringify({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'],
        node_types: [NODE_TYPES, 'string', 'number', 'number', 'number', 'number'],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES, 'string_or_number', 'node'],
        location_fields: ['object_index', 'script_id', 'line', 'column'],
      },
      node_count: nodes.length,
      edge_count: edges.length / 3,
    },
    nodes: flatNodes,
    edges,
    locations,
    strings,
  });
}

const APP_URL = 'http://127.0.0.1:4600/static/index-abc.js';

// After the first cycle: the app's script, `diff` with its baseline code, a shared reloc table.
const firstCycle: FixtureNode[] = [
  { key: 'root', type: 'synthetic', name: '', id: 1, size: 0, edges: [['element', 1, 'diff']] },
  { key: 'url', type: 'string', name: APP_URL, id: 3, size: 60 },
  {
    key: 'script',
    type: 'code',
    name: 'system / Script',
    id: 5,
    size: 40,
    edges: [['internal', 'name', 'url']],
  },
  {
    key: 'diffInfo',
    type: 'code',
    name: 'system / SharedFunctionInfo / diff',
    id: 7,
    size: 32,
    edges: [
      ['internal', 'script', 'script'],
      ['internal', 'trusted_function_data', 'oldCode'],
    ],
  },
  {
    key: 'diff',
    type: 'closure',
    name: 'diff',
    id: 9,
    size: 32,
    edges: [['internal', 'shared', 'diffInfo']],
    at: [1, 4351],
  },
  {
    key: 'oldCode',
    type: 'code',
    name: 'system / Code',
    id: 11,
    size: 24,
    edges: [['internal', 'instruction_stream', 'oldStream']],
  },
  { key: 'oldStream', type: 'code', name: 'system / InstructionStream', id: 13, size: 400 },
  { key: 'sharedReloc', type: 'code', name: 'system / TrustedByteArray', id: 15, size: 500 },
  { key: 'div', type: 'native', name: 'HTMLDivElement', id: 17, size: 100 },
];

// Later: `diff` optimised, `render` (evaluated code) got baseline code, a regexp compiled, a
// log line kept, one element more.
const later: FixtureNode[] = [
  ...firstCycle.map((n) => {
    const toOptimised: Edge = ['internal', 'code', 'optCode'];
    return n.key === 'diff' ? { ...n, edges: [...(n.edges ?? []), toOptimised] } : n;
  }),
  {
    key: 'optCode',
    type: 'code',
    name: 'system / Code',
    id: 101,
    size: 20,
    edges: [
      ['internal', 'instruction_stream', 'optStream'],
      ['internal', 'relocation_info', 'optReloc'],
      ['internal', 'deopt_data', 'sharedReloc'],
    ],
  },
  { key: 'optStream', type: 'code', name: 'system / InstructionStream', id: 103, size: 1000 },
  { key: 'optReloc', type: 'code', name: 'system / TrustedByteArray', id: 105, size: 80 },
  { key: 'evalScript', type: 'code', name: 'system / Script', id: 107, size: 40 },
  {
    key: 'renderInfo',
    type: 'code',
    name: 'system / SharedFunctionInfo / render',
    id: 109,
    size: 32,
    edges: [
      ['internal', 'script', 'evalScript'],
      ['internal', 'trusted_function_data', 'baseCode'],
    ],
  },
  {
    key: 'baseCode',
    type: 'code',
    name: 'system / Code',
    id: 111,
    size: 12,
    edges: [['internal', 'instruction_stream', 'baseStream']],
  },
  { key: 'baseStream', type: 'code', name: 'system / InstructionStream', id: 113, size: 300 },
  {
    key: 'regexpData',
    type: 'code',
    name: 'system / IrRegExpData',
    id: 115,
    size: 16,
    edges: [['hidden', 3, 'regexpCode']],
  },
  { key: 'regexpCode', type: 'code', name: 'system / Code', id: 117, size: 8 },
  { key: 'line', type: 'string', name: '查看菜谱详情，ID: 2', id: 119, size: 40 },
  { key: 'span', type: 'native', name: 'HTMLSpanElement', id: 121, size: 100 },
];

describe('heap snapshot growth', () => {
  const before = parseHeapSnapshot(snapshotText(firstCycle));
  const after = parseHeapSnapshot(snapshotText(later));

  it('reads nodes, edge labels and source positions from the flat arrays', () => {
    expect(after.count).toBe(later.length);
    const diff = later.findIndex((n) => n.key === 'diff');
    expect(after.name[diff]).toBe('diff');
    expect(after.location.get(diff)).toEqual({ line: 2, column: 4352 });
    const root = 0;
    expect(after.edgeName[after.firstEdge[root] ?? -1]).toBe(1);
    expect(after.edgeTo[after.firstEdge[root] ?? -1]).toBe(diff);
  });

  it('gives each new code object its own new parts, tier, script and function', () => {
    expect(heapGrowth(before, after).code).toEqual([
      // The deoptimisation data it shares with older code was there before: not counted.
      { bytes: 20 + 1000 + 80, tier: 'optimised', script: APP_URL, name: 'diff', at: '2:4352' },
      { bytes: 12 + 300, tier: 'baseline', script: '', name: 'render', at: '' },
      { bytes: 8, tier: 'other', script: '', name: '', at: '' },
    ]);
  });

  it('sums sizes by category before and after, Blink objects apart', () => {
    const growth = new Map(
      heapGrowth(before, after).categories.map((c) => [c.category, c.after - c.before]),
    );
    expect(growth.get('compiled code and feedback')).toBe(
      20 + 1000 + 80 + 40 + 32 + 12 + 300 + 16 + 8,
    );
    expect(growth.get('strings')).toBe(40);
    expect(growth.get('Blink objects (not in JS heap)')).toBe(100);
    expect(growth.get('JS objects, closures, arrays')).toBe(0);
  });

  it.each([
    ['code', 'system / Code', 'compiled code and feedback'],
    ['code', 'system / FeedbackVector', 'compiled code and feedback'],
    ['native', 'system / WeakArrayList', 'weak lists (code dependencies, retained maps)'],
    ['native', 'system / NativeContext', 'other V8 internals'],
    ['native', 'HTMLDivElement', 'Blink objects (not in JS heap)'],
    ['closure', 'diff', 'JS objects, closures, arrays'],
    ['string', 'x', 'strings'],
  ])('counts a %s node named %s as %s', (type, name, expected) => {
    const one = parseHeapSnapshot(snapshotText([{ key: 'n', type, name, id: 1, size: 1 }]));
    expect(category(one, 0)).toBe(expected);
  });
});

describe('detached DOM nodes', () => {
  it('counts the DOM nodes Blink marks detached, by how DevTools names them', () => {
    const snapshot = parseHeapSnapshot(
      snapshotText([
        { key: 'a', type: 'native', name: '<div class="card">', id: 1, size: 100, dom: 2 },
        { key: 'b', type: 'native', name: '<div class="card">', id: 3, size: 100, dom: 2 },
        { key: 'c', type: 'native', name: '<section>', id: 5, size: 40, dom: 2 },
        { key: 'd', type: 'native', name: '<span>', id: 7, size: 100, dom: 1 },
        { key: 'e', type: 'native', name: 'system / Context', id: 9, size: 20 },
      ]),
    );
    expect(detachedNodes(snapshot)).toEqual({
      total: 3,
      kinds: [
        { name: '<div class="card">', count: 2 },
        { name: '<section>', count: 1 },
      ],
    });
  });

  it('says so when the snapshot has no marks to read', () => {
    const text = snapshotText([{ key: 'a', type: 'native', name: 'Text', id: 1, size: 1 }]);
    const raw = JSON.parse(text) as { snapshot: { meta: { node_fields: string[] } } };
    raw.snapshot.meta.node_fields[5] = 'trace_node_id';
    expect(detachedNodes(parseHeapSnapshot(JSON.stringify(raw)))).toBeNull();
  });
});

describe('a snapshot of another shape', () => {
  type Raw = {
    snapshot: { meta: { node_fields: string[] } };
    nodes: number[];
    strings: string[];
  };
  const valid = () =>
    JSON.parse(snapshotText([{ key: 'a', type: 'native', name: 'Text', id: 1, size: 1 }])) as Raw;

  it.each<[string, (raw: Raw) => unknown, RegExp]>([
    ['no snapshot at all', () => ({}), /not a V8 heap snapshot/],
    [
      'a node that is no number',
      (raw) => ({ ...raw, nodes: raw.nodes.map(String) }),
      /not a V8 heap snapshot/,
    ],
    [
      'no size among the node fields',
      (raw) => {
        raw.snapshot.meta.node_fields[3] = 'retained_size';
        return raw;
      },
      /no self_size/,
    ],
    ['a name outside the string table', (raw) => ({ ...raw, strings: [] }), /out of range/],
  ])('is refused: %s', (_, change, message) => {
    expect(() => parseHeapSnapshot(JSON.stringify(change(valid())))).toThrow(message);
  });
});
