// Reads a Chrome trace of one page start: the page's main thread from its navigation to a given
// moment, as long tasks with their main work, self time by kind of work, sampled JavaScript by
// function, and the page's requests. Times are milliseconds from the navigation.

const NAMED_BY = {
  EvaluateScript: (a) => file(a.data?.url),
  'v8.compile': (a) => file(a.data?.url),
  'v8.compileModule': (a) => file(a.fileName),
  'v8.evaluateModule': () => '',
  FunctionCall: (a) => `${a.data?.functionName || '(anonymous)'} ${file(a.data?.url)}`.trim(),
  EventDispatch: (a) => a.data?.type ?? '',
  TimerFire: () => '',
  ParseHTML: () => '',
  ResourceFinish: () => '',
};

function file(url) {
  if (!url) return '';
  return String(url).split('/').pop() ?? '';
}

function label(event) {
  const by = NAMED_BY[event.name];
  const extra = by ? by(event.args ?? {}) : '';
  return extra ? `${event.name} ${extra}` : event.name;
}

/** The page's renderer main thread and its navigation start, found by the document's URL. */
function findNavigation(events, url) {
  const starts = events.filter(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      e.args.data.documentLoaderURL === url,
  );
  const nav = starts[starts.length - 1];
  if (!nav) throw new Error(`no navigation to ${url} in the trace`);
  return { pid: nav.pid, tid: nav.tid, ts: nav.ts };
}

/** Complete events of one thread (B/E pairs joined), sorted so that parents come first. */
function threadEvents(events, pid, tid) {
  const out = [];
  const open = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === 'X' && typeof e.dur === 'number') out.push(e);
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const begin = open.pop();
      if (begin) out.push({ ...begin, ph: 'X', dur: e.ts - begin.ts });
    }
  }
  return out.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

/** Nests the events by time: each gets `children` and `self`. Returns the roots. */
function nest(events) {
  const roots = [];
  const stack = [];
  for (const e of events) {
    const node = { event: e, label: label(e), children: [], self: e.dur };
    while (
      stack.length &&
      stack[stack.length - 1].event.ts + stack[stack.length - 1].event.dur <= e.ts
    ) {
      stack.pop();
    }
    const parent = stack[stack.length - 1];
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

function walk(node, visit) {
  visit(node);
  for (const child of node.children) walk(child, visit);
}

/** The sampled JavaScript by function within [from, to] (trace µs). */
function sampledFunctions(events, pid, from, to) {
  const nodes = new Map();
  const self = new Map();
  const profiles = new Map();
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile') profiles.set(e.id, { time: e.args.data.startTime });
    if (e.name !== 'ProfileChunk') continue;
    const profile = profiles.get(e.id) ?? { time: e.ts };
    profiles.set(e.id, profile);
    const data = e.args.data;
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(`${e.id}:${n.id}`, n);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      profile.time += deltas[i] ?? 0;
      const next = deltas[i + 1] ?? 0;
      if (profile.time < from || profile.time > to) continue;
      const key = `${e.id}:${samples[i]}`;
      self.set(key, (self.get(key) ?? 0) + next);
    }
  }
  const byFunction = new Map();
  for (const [key, us] of self) {
    const frame = nodes.get(key)?.callFrame;
    if (!frame || frame.functionName === '(idle)') continue;
    const where = frame.url ? `${file(frame.url)}:${frame.lineNumber + 1}` : '';
    const name = frame.functionName || '(anonymous)';
    const id = `${name}\0${where}`;
    const row = byFunction.get(id) ?? { name, where, self: 0 };
    row.self += us / 1000;
    byFunction.set(id, row);
  }
  return [...byFunction.values()].sort((a, b) => b.self - a.self);
}

function requests(events, pid, origin, navTs) {
  const byId = new Map();
  for (const e of events) {
    if (e.pid !== pid) continue;
    const data = e.args?.data;
    if (!data?.requestId) continue;
    const row = byId.get(data.requestId) ?? {};
    if (e.name === 'ResourceSendRequest') {
      Object.assign(row, { url: data.url, priority: data.priority, sent: e.ts });
    } else if (e.name === 'ResourceReceiveResponse') row.response = e.ts;
    else if (e.name === 'ResourceFinish') row.done = e.ts;
    byId.set(data.requestId, row);
  }
  return [...byId.values()]
    .filter((r) => r.url)
    .map((r) => ({
      url: r.url.replace(origin, ''),
      priority: r.priority ?? '',
      sent: (r.sent - navTs) / 1000,
      response: r.response === undefined ? undefined : (r.response - navTs) / 1000,
      done: r.done === undefined ? undefined : (r.done - navTs) / 1000,
    }))
    .sort((a, b) => a.sent - b.sent);
}

/**
 * `events`: the trace's events; `url`: the page's address; `card` and `fcp`: the page's own
 * figures in ms from its navigation. The window ends at the card (or 5 s without one).
 */
export function summariseTrace(events, { url, card, fcp, minTaskMs = 4 }) {
  const nav = findNavigation(events, url);
  const end = nav.ts + (card ?? 5000) * 1000;
  const main = threadEvents(events, nav.pid, nav.tid).filter(
    (e) => e.ts + e.dur >= nav.ts && e.ts <= end,
  );
  const roots = nest(main);
  const at = (ts) => (ts - nav.ts) / 1000;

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
    .filter((r) => r.event.dur / 1000 >= minTaskMs)
    .map((root) => {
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
    fcp,
    card,
    tasks,
    byName: [...byName.values()].sort((a, b) => b.self - a.self),
    functions: sampledFunctions(events, nav.pid, nav.ts, end),
    requests: requests(events, nav.pid, new URL(url).origin, nav.ts),
  };
}
