/**
 * A site of someone else's that lays the app under its own page (and could steer the user's taps
 * into it): on loopback like the app but on a port of its own, so another origin. A real server:
 * the browser judges a page that Playwright fulfils as coming from the internet, and refuses it
 * loopback frames for that reason alone.
 */
import { createServer } from 'node:http';
import type { Page } from '@playwright/test';
import { standinUrls, test } from './app';

export interface FramingSite {
  /** Its one page, which frames `appUrl` at the design canvas's size. */
  readonly url: string;
  close(): Promise<void>;
}

export async function startFramingSite(appUrl: string): Promise<FramingSite> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><iframe src="${appUrl}" width="360" height="690"></iframe>`);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address !== 'object')
    throw new Error('the framing site has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => {
          done();
        });
      }),
  };
}

/**
 * The framing site of the calling `test.describe`'s tests, framing the stand-in's app: started
 * before the first of them and closed after the last. Gives its page's address.
 */
export function framingSiteOfSuite(): () => string {
  let framer: FramingSite | undefined;
  test.beforeAll(async () => {
    framer = await startFramingSite(standinUrls().app);
  });
  test.afterAll(async () => {
    await framer?.close();
  });
  return () => {
    if (!framer) throw new Error('the framing site has not started');
    return framer.url;
  };
}

/** The app's scripts and styles (under `appUrl`) that the page asks for from now on. */
export function appFilesAskedFor(page: Page, appUrl: string): readonly string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${appUrl}static/`)) asked.push(request.url());
  });
  return asked;
}
