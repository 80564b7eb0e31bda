/**
 * A site of someone else's that lays the app under its own page (and could steer the user's taps
 * into it): on loopback like the app but on a port of its own, so another origin. A real server:
 * the browser judges a page that Playwright fulfils as coming from the internet, and refuses it
 * loopback frames for that reason alone.
 */
import { createServer } from 'node:http';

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
