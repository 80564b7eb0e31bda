// Reads a Chrome trace of one page start: the page's main thread from its navigation to a given
// moment, as long tasks with their main work, self time by kind of work, sampled JavaScript by
// function, and the page's requests. Times are milliseconds from the navigation.
import {
  field,
  isNumbers,
  isObject,
  listField,
  numberField,
  stringField,
} from '../../tools/json_values.mjs';
import { table } from './report.mjs';

/** The trace categories the summaries read. */
export const BASE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'loading',
];
/** The JavaScript sampler and the frame events: they slow the page down by a third. */
export const HEAVY_CATEGORIES = [
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-devtools.timeline.frame',
];

/**
 * One event of a Chrome trace, as far as it is read here; `args` as the trace has them.
 * @typedef {object} TraceEvent
 * @property {string} name
 * @property {string} ph
 * @property {number} pid
 * @property {number} tid
 * @property {number} ts µs
 * @property {number} [dur] µs
 * @property {string | number} [id]
 * @property {unknown} [args]
 */

/** @typedef {TraceEvent & { dur: number }} Span */

/** @typedef {{ event: Span; label: string; children: TaskNode[]; self: number }} TaskNode */

/**
 * A request, in ms from the navigation.
 * @typedef {object} Request
 * @property {string} url
 * @property {string} priority
 * @property {number} sent
 * @property {number} [response] its first byte
 * @property {number} [done]
 */

/**
 * A request's events as they are met in the trace (µs).
 * @typedef {{ url?: string; priority?: string; sent?: number; response?: number; done?: number }} RequestEvents
 */

/**
 * @typedef {object} TraceSummary
 * @property {number | undefined} fcp
 * @property {number | undefined} card
 * @property {{ start: number; duration: number; inside: string }[]} tasks
 * @property {{ name: string; self: number; count: number }[]} byName
 * @property {{ name: string; where: string; self: number }[]} functions
 * @property {Request[]} requests
 */

/**
 * @param {unknown} value
 * @returns {value is TraceEvent}
 */
function isTraceEvent(value) {
  if (!isObject(value)) return false;
  const { name, ph, pid, tid, ts, dur, id } = value;
  return (
    typeof name === 'string' &&
    typeof ph === 'string' &&
    typeof pid === 'number' &&
    typeof tid === 'number' &&
    typeof ts === 'number' &&
    (dur === undefined || typeof dur === 'number') &&
    (id === undefined || typeof id === 'string' || typeof id === 'number')
  );
}

/**
 * The events of a trace's JSON (`{ traceEvents: […] }`, as Chromium writes it); an event without
 * a name, phase, process, thread or time is left out.
 * @param {unknown} trace
 * @returns {TraceEvent[]}
 */
export function traceEvents(trace) {
  const events = field(trace, 'traceEvents');
  if (!Array.isArray(events)) throw new Error('not a Chrome trace: it has no traceEvents');
  return events.filter(isTraceEvent);
}

const dataOf = (/** @type {unknown} */ args) => field(args, 'data');

/** @type {Readonly<Record<string, (args: unknown) => string>>} */
const NAMED_BY = {
  EvaluateScript: (a) => file(field(dataOf(a), 'url')),
  'v8.compile': (a) => file(field(dataOf(a), 'url')),
  'v8.compileModule': (a) => file(field(a, 'fileName')),
  'v8.evaluateModule': () => '',
  FunctionCall: (a) => {
    const data = dataOf(a);
    return `${stringField(data, 'functionName') || '(anonymous)'} ${file(field(data, 'url'))}`.trim();
  },
  EventDispatch: (a) => stringField(dataOf(a), 'type') ?? '',
  TimerFire: () => '',
  ParseHTML: () => '',
  ResourceFinish: () => '',
};

/** @param {unknown} url */
function file(url) {
  if (!url) return '';
  return String(url).split('/').pop() ?? '';
}

/** @param {TraceEvent} event */
function label(event) {
  const by = NAMED_BY[event.name];
  const extra = by ? by(event.args ?? {}) : '';
  return extra ? `${event.name} ${extra}` : event.name;
}

/**
 * The page's renderer main thread and its navigation start, found by the document's URL.
 * @param {readonly TraceEvent[]} events
 * @param {string} url
 */
function findNavigation(events, url) {
  const starts = events.filter((e) => {
    const data = dataOf(e.args);
    return (
      e.name === 'navigationStart' &&
      field(data, 'isLoadingMainFrame') &&
      field(data, 'documentLoaderURL') === url
    );
  });
  const nav = starts[starts.length - 1];
  if (!nav) throw new Error(`no navigation to ${url} in the trace`);
  return { pid: nav.pid, tid: nav.tid, ts: nav.ts };
}

/** @type {(e: TraceEvent) => e is Span} */
const hasDuration = (e) => typeof e.dur === 'number';

/**
 * Complete events of one thread (B/E pairs joined), sorted so that parents come first.
 * @param {readonly TraceEvent[]} events
 * @param {number} pid
 * @param {number} tid
 */
function threadEvents(events, pid, tid) {
  /** @type {Span[]} */
  const out = [];
  /** @type {TraceEvent[]} */
  const open = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === 'X' && hasDuration(e)) out.push(e);
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const begin = open.pop();
      if (begin) out.push({ ...begin, ph: 'X', dur: e.ts - begin.ts });
    }
  }
  return out.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

/**
 * Nests the events by time: each gets `children` and `self`. Returns the roots.
 * @param {readonly Span[]} events
 */
function nest(events) {
  /** @type {TaskNode[]} */
  const roots = [];
  /** @type {TaskNode[]} */
  const stack = [];
  for (const e of events) {
    /** @type {TaskNode} */
    const node = { event: e, label: label(e), children: [], self: e.dur };
    let parent = stack[stack.length - 1];
    while (parent && parent.event.ts + parent.event.dur <= e.ts) {
      stack.pop();
      parent = stack[stack.length - 1];
    }
    if (parent && e.ts + e.dur <= parent.event.ts + parent.event.dur + 1) {
      parent.children.push(node);
      parent.self -= e.dur;
    } else {
      roots.push(node);
    }
    stack.push(node);
  }
  return roots;
}

/**
 * @param {TaskNode} node
 * @param {(node: TaskNode) => void} visit
 */
function walk(node, visit) {
  visit(node);
  for (const child of node.children) walk(child, visit);
}

const numbers = (/** @type {unknown} */ value) => (isNumbers(value) ? value : []);

/**
 * The sampled JavaScript by function within [from, to] (trace µs).
 * @param {readonly TraceEvent[]} events
 * @param {number} pid
 * @param {number} from
 * @param {number} to
 */
function sampledFunctions(events, pid, from, to) {
  /** @type {Map<string, unknown>} */
  const nodes = new Map();
  /** @type {Map<string, number>} */
  const self = new Map();
  /** @type {Map<TraceEvent['id'], { time: number }>} */
  const profiles = new Map();
  for (const e of events) {
    if (e.pid !== pid) continue;
    const data = dataOf(e.args);
    if (e.name === 'Profile') {
      profiles.set(e.id, { time: numberField(data, 'startTime') ?? e.ts });
    }
    if (e.name !== 'ProfileChunk') continue;
    const profile = profiles.get(e.id) ?? { time: e.ts };
    profiles.set(e.id, profile);
    const cpuProfile = field(data, 'cpuProfile');
    for (const n of listField(cpuProfile, 'nodes')) {
      nodes.set(`${e.id}:${String(field(n, 'id'))}`, n);
    }
    const samples = numbers(field(cpuProfile, 'samples'));
    const deltas = numbers(field(data, 'timeDeltas'));
    for (const [i, sample] of samples.entries()) {
      profile.time += deltas[i] ?? 0;
      const next = deltas[i + 1] ?? 0;
      if (profile.time < from || profile.time > to) continue;
      const key = `${e.id}:${sample}`;
      self.set(key, (self.get(key) ?? 0) + next);
    }
  }
  /** @type {Map<string, { name: string; where: string; self: number }>} */
  const byFunction = new Map();
  for (const [key, us] of self) {
    const frame = field(nodes.get(key), 'callFrame');
    const functionName = stringField(frame, 'functionName');
    if (!isObject(frame) || functionName === '(idle)') continue;
    const url = stringField(frame, 'url');
    const line = numberField(frame, 'lineNumber');
    const where = url ? `${file(url)}${line === undefined ? '' : `:${line + 1}`}` : '';
    const name = functionName || '(anonymous)';
    const id = `${name}\0${where}`;
    const row = byFunction.get(id) ?? { name, where, self: 0 };
    row.self += us / 1000;
    byFunction.set(id, row);
  }
  return [...byFunction.values()].sort((a, b) => b.self - a.self);
}

/**
 * The page's requests, in ms from the navigation at `navTs` (trace µs).
 * @param {readonly TraceEvent[]} events
 * @param {number} pid
 * @param {string} origin
 * @param {number} navTs
 * @returns {Request[]}
 */
function requests(events, pid, origin, navTs) {
  /** @type {Map<unknown, RequestEvents>} */
  const byId = new Map();
  for (const e of events) {
    if (e.pid !== pid) continue;
    const data = dataOf(e.args);
    const requestId = field(data, 'requestId');
    if (!requestId) continue;
    const row = byId.get(requestId) ?? {};
    if (e.name === 'ResourceSendRequest') {
      Object.assign(row, {
        url: stringField(data, 'url'),
        priority: stringField(data, 'priority'),
        sent: e.ts,
      });
    } else if (e.name === 'ResourceReceiveResponse') row.response = e.ts;
    else if (e.name === 'ResourceFinish') row.done = e.ts;
    byId.set(requestId, row);
  }
  return [...byId.values()]
    .flatMap(({ url, priority, sent, response, done }) =>
      // Only requests the trace saw sent.
      !url || sent === undefined
        ? []
        : [
            {
              url: url.replace(origin, ''),
              priority: priority ?? '',
              sent: (sent - navTs) / 1000,
              response: response === undefined ? undefined : (response - navTs) / 1000,
              done: done === undefined ? undefined : (done - navTs) / 1000,
            },
          ],
    )
    .sort((a, b) => a.sent - b.sent);
}

/** The main thread's tasks listed: those of at least this many ms. */
export const MIN_TASK_MS = 4;

/**
 * `events`: the trace's events; `url`: the page's address; `card` and `fcp`: the page's own
 * figures in ms from its navigation. The window ends at the card (or 5 s without one).
 * @param {readonly TraceEvent[]} events
 * @param {{ url: string; card?: number; fcp?: number; }} page
 * @returns {TraceSummary}
 */
export function summariseTrace(events, { url, card, fcp }) {
  const nav = findNavigation(events, url);
  const origin = new URL(url).origin;
  return {
    fcp,
    card,
    ...summariseThread(events, { ...nav, end: nav.ts + (card ?? 5000) * 1000, origin }),
  };
}

/**
 * One thread of the trace from `ts` to `end` (trace µs), in ms from `ts`; requests of its
 * process, their URLs shown without `origin`.
 * @param {readonly TraceEvent[]} events
 * @param {{ pid: number; tid: number; ts: number; end: number; origin: string }} window
 * @returns {Omit<TraceSummary, 'fcp' | 'card'>}
 */
export function summariseThread(events, { pid, tid, ts, end, origin }) {
  const main = threadEvents(events, pid, tid).filter((e) => e.ts + e.dur >= ts && e.ts <= end);
  const roots = nest(main);
  const at = (/** @type {number} */ time) => (time - ts) / 1000;

  /** @type {Map<string, { name: string; self: number; count: number }>} */
  const byName = new Map();
  for (const root of roots) {
    walk(root, (node) => {
      const row = byName.get(node.label) ?? { name: node.label, self: 0, count: 0 };
      row.self += node.self / 1000;
      row.count += 1;
      byName.set(node.label, row);
    });
  }

  const tasks = roots
    .filter((r) => r.event.dur / 1000 >= MIN_TASK_MS)
    .map((root) => {
      /** @type {Map<string, number>} */
      const inTask = new Map();
      walk(root, (node) => {
        if (node === root) return;
        inTask.set(node.label, (inTask.get(node.label) ?? 0) + node.self / 1000);
      });
      const inside = [...inTask.entries()]
        .sort((a, b) => b[1] - a[1])
        .filter(([, self]) => self >= 1)
        .slice(0, 5)
        .map(([name, self]) => `${name} ${self.toFixed(1)}`)
        .join(', ');
      return { start: at(root.event.ts), duration: root.event.dur / 1000, inside };
    });

  return {
    tasks,
    byName: [...byName.values()].sort((a, b) => b.self - a.self),
    functions: sampledFunctions(events, pid, ts, end),
    requests: requests(events, pid, origin, ts),
  };
}

const ms = (/** @type {number | undefined} */ v) => (v === undefined ? '' : v.toFixed(1));

/**
 * A summary as Markdown tables: the long tasks, the time by kind of work, the sampled JavaScript
 * by function (the first `top` rows of each) and the requests.
 * @param {Omit<TraceSummary, 'fcp' | 'card'>} summary
 * @param {{ top: number; from: string; to: string }} options what the window runs between
 */
export function threadTables(summary, { top, from, to }) {
  return [
    `Main-thread tasks over ${MIN_TASK_MS} ms, from ${from} to ${to} (ms from its start):`,
    '',
    table(
      ['start', 'ms', 'what ran (self ms)'],
      summary.tasks.map((t) => [ms(t.start), ms(t.duration), t.inside]),
    ),
    '',
    'Main thread by kind of work (self time, ms):',
    '',
    table(
      ['work', 'ms', 'count'],
      summary.byName.slice(0, top).map((r) => [r.name, ms(r.self), String(r.count)]),
    ),
    '',
    'JavaScript by function (sampled self time, ms):',
    '',
    table(
      ['ms', 'function', 'script:line'],
      summary.functions.slice(0, top).map((f) => [ms(f.self), f.name, f.where]),
    ),
    '',
    `Requests (ms from ${from}):`,
    '',
    table(
      ['sent', 'first byte', 'done', 'priority', 'url'],
      summary.requests.map((r) => [ms(r.sent), ms(r.response), ms(r.done), r.priority, r.url]),
    ),
  ].join('\n');
}
