/**
 * The phone shell's host over the engine driver: the channel to the fake native side is a
 * console call the driver takes out of the log (Runtime.addBinding is Chromium 70+), and the
 * local server answers through request interception: the Fetch domain where the engine has it
 * (74+), Network.setRequestInterception before that.
 */
import { BINDING, SERVER_URL, type LocalAnswer, type ShellHost } from '../e2e/support/phone_shell';
import type { EnginePage } from './browser';
import { CdpError } from '../tools/engines/cdp.mjs';
import { pollUntil } from './poll';

const headerLines = (answer: LocalAnswer) => {
  const body = answer.body ?? Buffer.alloc(0);
  return {
    body,
    headers: {
      'Content-Type': answer.contentType ?? 'text/plain',
      'Content-Length': String(body.length),
    },
  };
};

async function interceptWithFetch(page: EnginePage, answer: (url: string) => LocalAnswer) {
  page.cdp.on('Fetch.requestPaused', (params) => {
    const { requestId, request } = params as { requestId: string; request: { url: string } };
    const reply = answer(request.url);
    const { body, headers } = headerLines(reply);
    void page.cdp.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: reply.status,
      responseHeaders: Object.entries(headers).map(([name, value]) => ({ name, value })),
      body: body.toString('base64'),
    });
  });
  await page.cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${SERVER_URL}/*` }] });
}

async function interceptWithNetwork(page: EnginePage, answer: (url: string) => LocalAnswer) {
  page.cdp.on('Network.requestIntercepted', (params) => {
    const { interceptionId, request } = params as {
      interceptionId: string;
      request: { url: string };
    };
    const reply = answer(request.url);
    const { body, headers } = headerLines(reply);
    const head = [
      `HTTP/1.1 ${reply.status} ${reply.status === 200 ? 'OK' : 'Not Found'}`,
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      '',
      '',
    ].join('\r\n');
    void page.cdp.send('Network.continueInterceptedRequest', {
      interceptionId,
      rawResponse: Buffer.concat([Buffer.from(head, 'latin1'), body]).toString('base64'),
    });
  });
  await page.cdp.send('Network.enable');
  await page.cdp.send('Network.setRequestInterception', {
    patterns: [{ urlPattern: `${SERVER_URL}/*` }],
  });
}

export function engineHost(page: EnginePage): ShellHost {
  return {
    install: async (script, receive) => {
      page.tapConsole((args) => {
        if (args[0] !== BINDING) return false;
        // The roads here show no document that calls the bridge: every call counts as the app's.
        receive(String(args[1]), true);
        return true;
      });
      await page.addScriptOnNewDocument(
        // No service worker, as the browser tests block it (e2e/support/app.ts).
        `delete Navigator.prototype.serviceWorker;\n` +
          `window.${BINDING} = function (json) { console.debug(${JSON.stringify(BINDING)}, json); };\n${script}`,
      );
    },
    serve: async (answer) => {
      try {
        await interceptWithFetch(page, answer);
      } catch (error) {
        if (!(error instanceof CdpError)) throw error;
        await interceptWithNetwork(page, answer);
      }
    },
    goto: (url) => page.goto(url),
    waitForApp: async () => {
      await pollUntil(
        () => page.evaluate<boolean>(`!!document.querySelector('#app > *')`),
        'the app to draw',
      );
    },
    evaluate: (expression) => page.evaluate(expression),
    historyIndex: () => page.historyIndex(),
    goBack: async () => {
      await page.back();
    },
  };
}
