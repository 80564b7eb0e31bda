// The one rule for which Chromium the browser tests, the benchmark and the setup script use:
// CHROME_PATH when set, else `chromium`, else `chromium-browser` on PATH. Never a downloaded
// browser. Run directly, it prints the path (exit 0), or says what is wrong: exit 1 when no
// Chromium is installed, exit 2 when CHROME_PATH names no executable file.
//   node tools/find_chromium.mjs
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The names looked for on PATH, in order: Debian's, then Ubuntu's and Fedora's older one. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

export class ChromiumNotFound extends Error {
  /** `'missing'`: none installed; `'bad-chrome-path'`: CHROME_PATH is set but unusable. */
  constructor(reason, message) {
    super(message);
    this.name = 'ChromiumNotFound';
    this.reason = reason;
  }
}

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to run, by the rule above; throws ChromiumNotFound. */
export function findChromium(env = process.env) {
  const fromEnv = env.CHROME_PATH;
  if (fromEnv) {
    if (isExecutableFile(fromEnv)) return fromEnv;
    throw new ChromiumNotFound(
      'bad-chrome-path',
      `CHROME_PATH=${fromEnv} is not an executable file`,
    );
  }
  // A relative entry would make the answer depend on the working folder; skip those.
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir && isAbsolute(dir));
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new ChromiumNotFound(
    'missing',
    'Chromium not found: install Debian\'s "chromium" (apt-get install -y chromium fonts-noto-cjk), ' +
      `or set CHROME_PATH to a Chromium executable (looked for ${CHROMIUM_NAMES.join(', ')} on PATH). ` +
      'Never run "playwright install".',
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    console.log(findChromium());
  } catch (error) {
    if (!(error instanceof ChromiumNotFound)) throw error;
    console.error(error.message);
    process.exit(error.reason === 'missing' ? 1 : 2);
  }
}
