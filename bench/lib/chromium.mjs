// Launches the system Chromium for the benchmark (found by tools/find_chromium.mjs).
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import { findChromium } from '../../tools/find_chromium.mjs';

const isRoot = () => process.getuid?.() === 0;

/**
 * Headless, so runs on a desktop and on a display-less machine compare; the rest keeps the browser
 * from doing its own network and update work while it is measured. Chromium refuses to start
 * sandboxed as root.
 */
function chromiumFlags() {
  return [
    '--headless=new',
    ...(isRoot() ? ['--no-sandbox'] : []),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
}

/**
 * Launches Chromium with a debugging port for Lighthouse; resolves to `{ port, kill() }`.
 * @returns {Promise<{ port: number; kill: () => void }>}
 */
export async function launchForLighthouse() {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: chromiumFlags(),
    logLevel: 'silent',
    handleSIGINT: true,
  });
  return { port: chrome.port, kill: () => chrome.kill() };
}

/** The system Chromium under Playwright, with the flags above. */
export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: chromiumFlags() });
}
