// A small DevTools-protocol client for engines Playwright cannot drive: one WebSocket to one
// target, commands by id, events by name. Only methods Chromium 64 has are used unless a caller
// branches on the engine. The engine tests (engines/) and the bench (bench/lib/floor_start.mjs)
// both speak through it.
import WebSocket from 'ws';

/** @typedef {Record<string, unknown>} CdpParams */
/** @typedef {(params: CdpParams) => void} CdpListener */

/**
 * @typedef {object} CdpMessage
 * @property {number} [id]
 * @property {string} [method]
 * @property {CdpParams} [params]
 * @property {CdpParams} [result]
 * @property {{ message: string; data?: string }} [error]
 */

export class CdpError extends Error {}

const COMMAND_TIMEOUT_MS = 15_000;

export class CdpConnection {
  /** @type {WebSocket} */
  #socket;
  #nextId = 1;
  /** @type {Map<number, { resolve: (r: CdpParams) => void; reject: (e: Error) => void; method: string }>} */
  #pending = new Map();
  /** @type {Map<string, Set<CdpListener>>} */
  #listeners = new Map();
  /** @type {Error | null} */
  #closed = null;

  /** @param {WebSocket} socket use `CdpConnection.connect` */
  constructor(socket) {
    this.#socket = socket;
    socket.on('message', (/** @type {Buffer} */ data) => {
      this.#receive(/** @type {CdpMessage} */ (JSON.parse(data.toString('utf8'))));
    });
    socket.on('close', () => {
      this.#fail(new CdpError('the DevTools connection closed'));
    });
    socket.on('error', (/** @type {Error} */ error) => {
      this.#fail(error);
    });
  }

  /**
   * @param {string} url
   * @returns {Promise<CdpConnection>}
   */
  static connect(url) {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, {
        perMessageDeflate: false,
        maxPayload: 512 * 1024 * 1024,
      });
      socket.once('open', () => {
        resolve(new CdpConnection(socket));
      });
      socket.once('error', reject);
    });
  }

  /**
   * @template [T=CdpParams]
   * @param {string} method
   * @param {CdpParams} [params]
   * @param {number} [timeoutMs]
   * @returns {Promise<T>}
   */
  send(method, params = {}, timeoutMs = COMMAND_TIMEOUT_MS) {
    if (this.#closed) return Promise.reject(this.#closed);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      // A hung page never answers; the caller hears of it instead of waiting for ever.
      const timer = setTimeout(() => {
        this.#pending.delete(id);
        reject(new CdpError(`${method}: no answer after ${timeoutMs} ms`));
      }, timeoutMs);
      this.#pending.set(id, {
        resolve: (result) => {
          clearTimeout(timer);
          resolve(/** @type {T} */ (result));
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
        method,
      });
      this.#socket.send(JSON.stringify({ id, method, params }));
    });
  }

  /**
   * Listens to an event; returns what stops listening.
   * @param {string} event
   * @param {CdpListener} listener
   * @returns {() => void}
   */
  on(event, listener) {
    let set = this.#listeners.get(event);
    if (!set) this.#listeners.set(event, (set = new Set()));
    const listeners = set;
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  close() {
    this.#socket.close();
  }

  /** @param {CdpMessage} message */
  #receive(message) {
    if (message.id !== undefined) {
      const call = this.#pending.get(message.id);
      if (!call) return;
      this.#pending.delete(message.id);
      if (message.error) {
        const detail = message.error.data ? ` (${message.error.data})` : '';
        call.reject(new CdpError(`${call.method}: ${message.error.message}${detail}`));
      } else {
        call.resolve(message.result ?? {});
      }
      return;
    }
    if (message.method) {
      for (const listener of this.#listeners.get(message.method) ?? [])
        listener(message.params ?? {});
    }
  }

  /** @param {Error} error */
  #fail(error) {
    this.#closed ??= error;
    for (const call of this.#pending.values()) call.reject(error);
    this.#pending.clear();
  }
}
