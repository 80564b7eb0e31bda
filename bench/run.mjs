// `npm run bench`: builds the app for production, serves it with the stand-in beside a blank
// page, runs each measurement module, prints its table and the budgets, and writes
// bench/results/latest.json. A measurement is a module returning
// `{ key, title, columns, rows, notes, budgets, data }`; add new figures as new modules below.
//   node bench/run.mjs [--port 4600] [--out dist-bench] [--runs 3] [--no-build]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { measureFirstScreenBytes } from './lib/first_screen_bytes.mjs';
import { measureLighthouse } from './lib/lighthouse_pages.mjs';
import { budgetLine, judge, section } from './lib/report.mjs';
import { ROOT, buildForBench, serveForBench } from './lib/serve.mjs';

const USAGE = 'usage: node bench/run.mjs [--port <base>] [--out <dir>] [--runs <n>] [--no-build]';

function parseArgs(argv) {
  const options = { port: 4600, out: 'dist-bench', runs: 3, build: true };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === '--no-build') options.build = false;
    else if (flag === '--port') options.port = Number(argv[++i]);
    else if (flag === '--out') options.out = argv[++i];
    else if (flag === '--runs') options.runs = Number(argv[++i]);
    else throw new Error(`unknown option ${flag}\n${USAGE}`);
  }
  if (!Number.isInteger(options.port) || options.port < 1 || options.port > 65530) {
    throw new Error(`--port must be a port number\n${USAGE}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) {
    throw new Error(`--runs must be a positive whole number\n${USAGE}`);
  }
  if (!options.out) throw new Error(`--out needs a folder\n${USAGE}`);
  return options;
}

/** Each measurement in order, given the served addresses. */
const MEASUREMENTS = [
  ({ urls, runs }) => measureLighthouse({ pages: { app: urls.app, blank: urls.blank }, runs }),
  ({ urls }) => measureFirstScreenBytes({ appUrl: urls.app }),
];

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options.build) {
    console.error(`building for production into ${options.out} …`);
    buildForBench({ port: options.port, outDir: options.out });
  }
  const servers = await serveForBench({ port: options.port, outDir: options.out });
  const sections = [];
  try {
    console.error(`measuring ${servers.urls.app} against ${servers.urls.blank}`);
    for (const measure of MEASUREMENTS) {
      sections.push(await measure({ urls: servers.urls, runs: options.runs }));
    }
  } finally {
    await servers.close();
  }

  const budgets = sections.flatMap((s) => s.budgets.map(judge));
  console.log(sections.map(section).join('\n\n'));
  console.log(`\n## Budgets\n\n${budgets.map(budgetLine).join('\n')}`);

  const dir = join(ROOT, 'bench/results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'latest.json');
  const results = {
    date: new Date().toISOString(),
    node: process.version,
    options,
    ...Object.fromEntries(sections.map((s) => [s.key, s.data])),
    budgets,
  };
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  console.error(`\nwrote ${file}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
