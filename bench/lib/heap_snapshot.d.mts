/** A parsed V8 heap snapshot: one entry per node in the parallel arrays, edges by node. */
export interface HeapSnapshot {
  count: number;
  type: string[];
  name: string[];
  id: Float64Array;
  size: Float64Array;
  /** Node i's edges are firstEdge[i] up to firstEdge[i + 1]. */
  firstEdge: Uint32Array;
  edgeType: string[];
  edgeName: (string | number)[];
  edgeTo: Uint32Array;
  /** Where a closure's source starts (1-based), by node. */
  location: Map<number, { line: number; column: number }>;
  /** Per node: 0 not a DOM node, 1 attached, 2 detached (as Blink marks them). */
  detachedness: Uint8Array;
  hasDetachedness: boolean;
}

export interface DetachedNodes {
  total: number;
  kinds: { name: string; count: number }[];
}

export interface CategoryGrowth {
  category: string;
  before: number;
  after: number;
}

export interface NewCode {
  bytes: number;
  tier: 'optimised' | 'baseline' | 'other';
  /** The script's URL; "" for code evaluated without one. */
  script: string;
  name: string;
  /** "line:column" of an optimised function, else "". */
  at: string;
}

export interface HeapGrowth {
  categories: CategoryGrowth[];
  /** Largest first. */
  code: NewCode[];
}

export function parseHeapSnapshot(text: string): HeapSnapshot;
export function category(snapshot: HeapSnapshot, node: number): string;
export function heapGrowth(before: HeapSnapshot, after: HeapSnapshot): HeapGrowth;
export function detachedNodes(snapshot: HeapSnapshot): DetachedNodes | null;
export function takeHeapSnapshot(cdp: {
  on(event: string, listener: (event: { chunk: string }) => void): unknown;
  off(event: string, listener: (event: { chunk: string }) => void): unknown;
  send(method: string, params?: object): Promise<unknown>;
}): Promise<{ text: string; snapshot: HeapSnapshot }>;
