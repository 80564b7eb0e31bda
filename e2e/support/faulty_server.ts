/**
 * A stand-in of a test's own (any free ports, the browser tests' build), whose fault switches
 * the test sets without touching the stand-in every other test shares; and a relay that has
 * chosen requests of a browser context (its service worker's too) answered by it, exactly as it
 * answers, with `Cache-Control: no-store`, so the browser's HTTP cache keeps none of them.
 */
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Route } from '@playwright/test';
import { startStandin, type Standin } from '../../tools/standin/server.mjs';
import { E2E_BUILD_DIR } from './ports';

const BUILD_DIR = fileURLToPath(new URL(`../../${E2E_BUILD_DIR}`, import.meta.url));

type Faults = Standin['faults'];

export interface Relay {
  /** How many requests it has answered, and how many of them its service worker made. */
  readonly answered: { all: number; byWorker: number };
  stop(): Promise<void>;
}

export interface FaultyServer {
  /** Sets its switches (the stand-in's, tools/standin/server.mjs). */
  set(faults: Partial<Faults>): void;
  /**
   * Has the context's requests matching `pattern` (a Playwright URL glob) answered by this
   * server's app (`'app'`) or image service (`'images'`), until `stop` is called.
   */
  relay(context: BrowserContext, pattern: string, to: 'app' | 'images'): Promise<Relay>;
  close(): Promise<void>;
}

export async function faultyServer(faults: Partial<Faults> = {}): Promise<FaultyServer> {
  const standin = await startStandin({ port: 0, staticDir: BUILD_DIR, faults });
  return {
    set(update) {
      Object.assign(standin.faults, update);
    },
    async relay(context, pattern, to) {
      const target = new URL(standin.urls[to]);
      const answered = { all: 0, byWorker: 0 };
      // Requests taken before `stop` are answered by this server to the end: taking the route
      // away under a relay still fetching had the page's request answered twice, and lost.
      const inFlight = new Set<Promise<void>>();
      let stopped = false;
      const answer = async (route: Route) => {
        const url = new URL(route.request().url());
        url.protocol = target.protocol;
        url.host = target.host;
        const response = await route.fetch({ url: url.href, maxRedirects: 0 });
        const headers: Record<string, string> = {
          ...response.headers(),
          'cache-control': 'no-store',
        };
        // The body comes decoded; its length is the body's own.
        delete headers['content-encoding'];
        delete headers['content-length'];
        await route.fulfill({ status: response.status(), headers, body: await response.body() });
        answered.all++;
        if (route.request().serviceWorker()) answered.byWorker++;
      };
      await context.route(pattern, async (route) => {
        if (stopped) {
          await route.fallback();
          return;
        }
        const pending = answer(route);
        inFlight.add(pending);
        try {
          await pending;
        } finally {
          inFlight.delete(pending);
        }
      });
      return {
        answered,
        stop: async () => {
          stopped = true;
          await Promise.allSettled([...inFlight]);
          await context.unroute(pattern);
        },
      };
    },
    close: () => standin.close(),
  };
}
