/**
 * One X display for the WebKitGTK roads of this test process, started on first use and ended
 * with the process. Xvfb picks a free display number itself (`-displayfd`), so stages and
 * checkouts that run side by side never take the same one.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';

const START_TIMEOUT_MS = 10_000;

let display: Promise<string> | undefined;
let server: ChildProcess | undefined;

process.on('exit', () => {
  if (server?.pid !== undefined) {
    try {
      process.kill(server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
});

function start(): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
    );
    server = child;
    let said = '';
    let number = '';
    const timer = setTimeout(() => {
      reject(new Error(`Xvfb gave no display in ${START_TIMEOUT_MS} ms: ${said.slice(-500)}`));
    }, START_TIMEOUT_MS);
    child.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString('utf8')));
    (child.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      number += chunk.toString('utf8');
      if (number.includes('\n')) {
        clearTimeout(timer);
        resolve(`:${number.trim()}`);
      }
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      display = undefined;
      reject(new Error(`Xvfb ended (${String(code)}): ${said.slice(-500)}`));
    });
  });
}

/** The display (":N") every WebKitGTK road of this process draws on. */
export function xDisplay(): Promise<string> {
  display ??= start();
  return display;
}
