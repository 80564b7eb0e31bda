// A small client of the W3C WebDriver HTTP protocol: just the commands the engine roads use
// (engines/drivers/webdriver.ts drives WebKitGTK through it).

/**
 * @typedef {object} WebDriverSession
 * @property {(method: string, path: string, body?: unknown) => Promise<unknown>} command
 *   One command of the session; `path` is relative to the session (e.g. `/url`).
 * @property {() => Promise<void>} end
 */

/**
 * Sends one command; the answer's `value`, or an error with the driver's message.
 * @param {string} base
 * @param {string} method
 * @param {string} path
 * @param {unknown} [body]
 * @returns {Promise<unknown>}
 */
export async function webdriverCommand(base, method, path, body) {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  /** @type {unknown} */
  let answer;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new Error(`WebDriver ${method} ${path}: ${response.status} ${text.slice(0, 200)}`);
  }
  const value =
    answer !== null && typeof answer === 'object' && 'value' in answer ? answer.value : undefined;
  if (!response.ok) {
    const message =
      value !== null && typeof value === 'object' && 'message' in value
        ? String(value.message)
        : text.slice(0, 200);
    throw new Error(`WebDriver ${method} ${path}: ${message}`);
  }
  return value;
}

/**
 * Opens a session at a driver that listens at `base` (e.g. `http://127.0.0.1:4711`).
 * @param {string} base
 * @param {Record<string, unknown>} capabilities
 * @returns {Promise<WebDriverSession>}
 */
export async function newSession(base, capabilities) {
  const value = await webdriverCommand(base, 'POST', '/session', {
    capabilities: { alwaysMatch: capabilities },
  });
  const id =
    value !== null && typeof value === 'object' && 'sessionId' in value
      ? String(value.sessionId)
      : '';
  if (!id) throw new Error('WebDriver: no session id in the answer');
  const prefix = `/session/${id}`;
  return {
    command: (method, path, body) => webdriverCommand(base, method, prefix + path, body),
    end: async () => {
      await webdriverCommand(base, 'DELETE', prefix).catch(() => undefined);
    },
  };
}
