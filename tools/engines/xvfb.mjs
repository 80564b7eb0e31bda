// An X display for the WebKitGTK roads, started by scripts/test-engines.mjs for the whole run and
// ended with it. Xvfb picks a free display number itself (`-displayfd`), so stages and checkouts
// that run side by side never take the same one.
import { spawn } from 'node:child_process';

const START_TIMEOUT_MS = 10_000;

/**
 * @typedef {object} XDisplay
 * @property {string} display ":N", for DISPLAY
 * @property {() => void} stop
 */

/** @returns {Promise<XDisplay>} */
export function startXvfb() {
  const child = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  return new Promise((resolve, reject) => {
    let said = '';
    let number = '';
    const fail = (/** @type {Error} */ error) => {
      clearTimeout(timer);
      stop();
      reject(error);
    };
    const timer = setTimeout(() => {
      fail(new Error(`Xvfb gave no display in ${START_TIMEOUT_MS} ms: ${said.slice(-500)}`));
    }, START_TIMEOUT_MS);
    child.stderr?.on('data', (/** @type {Buffer} */ chunk) => (said += chunk.toString('utf8')));
    child.stdio[3]?.on('data', (/** @type {Buffer} */ chunk) => {
      number += chunk.toString('utf8');
      if (number.includes('\n')) {
        clearTimeout(timer);
        resolve({ display: `:${number.trim()}`, stop });
      }
    });
    child.once('error', fail);
    child.once('exit', (code) => {
      fail(new Error(`Xvfb ended (${String(code)}): ${said.slice(-500)}`));
    });
  });
}
