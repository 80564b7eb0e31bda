// What grows in the heap between the first and the 100th open-and-close cycle: the same cycles
// as the benchmark's heap figure, with a heap snapshot after each of the two, and the growth by
// kind of thing, the new compiled code by script and function, and the DOM nodes held detached.
//   node bench/heap_growth.mjs [--port <base>] [--out dist-bench] [--no-build] [--cycles 100]
//                              [--page detail|sign-in] [--save <dir>] [--top 20]
// --save writes the two snapshots there, to open in DevTools' Memory panel.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CYCLES, HEAP_PAGES, openForCycles, usedHeap } from './lib/heap_cycles.mjs';
import { detachedNodes, heapGrowth, takeHeapSnapshot } from './lib/heap_snapshot.mjs';
import { launchBrowser } from './lib/chromium.mjs';
import { phoneContext } from './lib/phone.mjs';
import { table } from './lib/report.mjs';
import { BENCH_PORT_BASE, ROOT, buildAndServe } from './lib/serve.mjs';
import { parseFlags } from '../tools/cli_flags.mjs';
import { portBaseProblem } from '../tools/standin/ports.mjs';

/** @typedef {import('./lib/heap_cycles.mjs').HeapPage} HeapPage */
/** @typedef {import('./lib/heap_snapshot.mjs').DetachedNodes} DetachedNodes */
/** @typedef {import('./lib/heap_snapshot.mjs').HeapGrowth} HeapGrowth */

const USAGE =
  'usage: node bench/heap_growth.mjs [--port <base>] [--out <dir>] [--no-build] [--cycles <n>] ' +
  '[--page detail|sign-in] [--save <dir>] [--top <n>]';

/** @satisfies {import('../tools/cli_flags.mjs').FlagOptions} */
const FLAGS = {
  port: { type: 'string', default: BENCH_PORT_BASE },
  out: { type: 'string', default: 'dist-bench' },
  'no-build': { type: 'boolean', default: false },
  cycles: { type: 'string', default: String(CYCLES) },
  page: { type: 'string' },
  save: { type: 'string' },
  top: { type: 'string', default: '20' },
};

/** @param {string[]} argv */
function parseArgs(argv) {
  const flags = parseFlags(argv, FLAGS, USAGE);
  const options = {
    port: Number(flags.port),
    out: flags.out,
    build: !flags['no-build'],
    cycles: Number(flags.cycles),
    page: flags.page,
    save: flags.save,
    top: Number(flags.top),
  };
  // One port more for the blank page.
  const portProblem = portBaseProblem(options.port, '--port', { spare: 1 });
  if (portProblem) throw new Error(`${portProblem}\n${USAGE}`);
  for (const key of /** @type {const} */ (['cycles', 'top'])) {
    if (!Number.isInteger(options[key]) || options[key] < 2) {
      throw new Error(`--${key} must be a whole number above 1\n${USAGE}`);
    }
  }
  if (options.page && !HEAP_PAGES.some((p) => p.key === options.page)) {
    throw new Error(`--page must be one of ${HEAP_PAGES.map((p) => p.key).join(', ')}\n${USAGE}`);
  }
  if (!options.out) throw new Error(`--out needs a folder\n${USAGE}`);
  return options;
}

/** @type {(bytes: number) => string} */
const kB = (bytes) => (bytes / 1e3).toFixed(1);
/** @type {(bytes: number) => string} */
const signedKB = (bytes) => `${bytes >= 0 ? '+' : ''}${kB(bytes)}`;
/** @type {(url: string) => string} */
const fileName = (url) => url.split('/').pop() || '(no file: evaluated in the page)';

/**
 * The items' bytes and count by `key`, most bytes first.
 * @template {{ bytes: number }} T
 * @param {readonly T[]} items
 * @param {(item: T) => string} key
 */
function sumBy(items, key) {
  /** @type {Map<string, { key: string; bytes: number; count: number }>} */
  const sums = new Map();
  for (const item of items) {
    const row = sums.get(key(item)) ?? { key: key(item), bytes: 0, count: 0 };
    row.bytes += item.bytes;
    row.count += 1;
    sums.set(row.key, row);
  }
  return [...sums.values()].sort((a, b) => b.bytes - a.bytes);
}

/**
 * @param {number} cycles
 * @param {DetachedNodes | null} detached
 * @param {number} top
 */
function detachedReport(cycles, detached, top) {
  if (!detached) return ['This browser marks no DOM nodes as detached in its snapshots.'];
  if (detached.total === 0) return [`No DOM nodes held detached after ${cycles} cycles.`];
  return [
    `DOM nodes held detached after ${cycles} cycles: ${detached.total}`,
    '',
    table(
      ['node', 'count'],
      detached.kinds.slice(0, top).map((k) => [k.name, k.count]),
    ),
  ];
}

/**
 * @param {HeapPage} kind
 * @param {number} cycles
 * @param {{ first: number; last: number }} heap
 * @param {HeapGrowth} growth
 * @param {DetachedNodes | null} detached
 * @param {number} top
 */
function report(kind, cycles, heap, growth, detached, top) {
  const lines = [
    `## ${kind.name}: after 1 and after ${cycles} cycles`,
    '',
    `JS heap (Runtime.getHeapUsage after GC): ${kB(heap.first)} kB → ${kB(heap.last)} kB, ` +
      `${signedKB(heap.last - heap.first)} kB, ratio ${(heap.last / heap.first).toFixed(3)}`,
    '',
    table(
      ['in the snapshot', 'after 1 (kB)', `after ${cycles} (kB)`, 'growth (kB)'],
      growth.categories.map((c) => [
        c.category,
        kB(c.before),
        kB(c.after),
        signedKB(c.after - c.before),
      ]),
    ),
    '',
    `New compiled code: ${kB(growth.code.reduce((n, c) => n + c.bytes, 0))} kB in ` +
      `${growth.code.length} code objects`,
    '',
    table(
      ['script', 'code objects', 'kB'],
      sumBy(growth.code, (c) => fileName(c.script)).map((r) => [r.key, r.count, kB(r.bytes)]),
    ),
    '',
    table(
      ['tier', 'code objects', 'kB'],
      sumBy(growth.code, (c) => c.tier).map((r) => [r.key, r.count, kB(r.bytes)]),
    ),
    '',
    table(
      ['kB', 'tier', 'function', 'script', 'at'],
      growth.code
        .slice(0, top)
        .map((c) => [kB(c.bytes), c.tier, c.name || '(anonymous)', fileName(c.script), c.at]),
    ),
    '',
    ...detachedReport(cycles, detached, top),
  ];
  return lines.join('\n');
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const servers = await buildAndServe({
    build: options.build,
    port: options.port,
    outDir: options.out,
  });
  const browser = await launchBrowser();
  /** @type {string[]} */
  const sections = [];
  try {
    for (const kind of HEAP_PAGES) {
      if (options.page && options.page !== kind.key) continue;
      const context = await phoneContext(browser);
      try {
        const cdp = await openForCycles(context, kind, servers.urls.app);
        await kind.cycle(cdp, 0);
        // The heap figure is read first, so the snapshot's own work is not in it.
        const first = await usedHeap(cdp);
        const before = await takeHeapSnapshot(cdp);
        for (let i = 1; i < options.cycles; i++) await kind.cycle(cdp, i);
        const last = await usedHeap(cdp);
        const after = await takeHeapSnapshot(cdp);
        if (options.save) {
          const dir = resolve(ROOT, options.save);
          mkdirSync(dir, { recursive: true });
          writeFileSync(join(dir, `${kind.key}-1.heapsnapshot`), before.text);
          writeFileSync(join(dir, `${kind.key}-${options.cycles}.heapsnapshot`), after.text);
        }
        const growth = heapGrowth(before.snapshot, after.snapshot);
        const detached = detachedNodes(after.snapshot);
        sections.push(report(kind, options.cycles, { first, last }, growth, detached, options.top));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await servers.close();
  }
  console.log(sections.join('\n\n'));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
