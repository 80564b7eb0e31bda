/**
 * A small DevTools-protocol client for engines Playwright cannot drive: one WebSocket to one
 * page target, commands by id, events by name. Only methods Chromium 64 has are used unless a
 * caller branches on the engine.
 */
import WebSocket from 'ws';

type Params = Record<string, unknown>;
type Listener = (params: Params) => void;

interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message: string; data?: string };
}

export class CdpError extends Error {}

const COMMAND_TIMEOUT_MS = 15_000;

export class CdpConnection {
  private nextId = 1;
  /**
   * Commands sent and not yet answered, by id. An entry leaves on its reply, on its timeout or
   * when the connection fails, whichever comes first.
   */
  private readonly pending = new Map<
    number,
    { resolve: (r: Params) => void; reject: (e: Error) => void; method: string }
  >();
  private readonly listeners = new Map<string, Set<Listener>>();
  /**
   * The first failure of the connection. Once set it stays, and send rejects with it at once.
   */
  private closed: Error | null = null;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      this.receive(JSON.parse(data.toString('utf8')) as Message);
    });
    socket.on('close', () => {
      this.fail(new CdpError('the DevTools connection closed'));
    });
    socket.on('error', (error: Error) => {
      this.fail(error);
    });
  }

  static connect(url: string): Promise<CdpConnection> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, {
        perMessageDeflate: false,
        maxPayload: 512 * 1024 * 1024,
      });
      socket.once('open', () => {
        // The client is built only on an open socket, so send never meets one that is still
        // connecting. Once this has resolved, the reject below has no effect and the constructor's
        // listeners take over errors.
        resolve(new CdpConnection(socket));
      });
      socket.once('error', reject);
    });
  }

  /**
   * T is the caller's word for the result's shape; nothing checks it at run time.
   */
  send<T = Params>(
    method: string,
    params: Params = {},
    timeoutMs = COMMAND_TIMEOUT_MS,
  ): Promise<T> {
    if (this.closed) return Promise.reject(this.closed);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // A hung page never answers; the caller hears of it instead of waiting for ever.
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new CdpError(`${method}: no answer after ${timeoutMs} ms`));
      }, timeoutMs);
      // Wraps both outcomes so that either one stops the timer, which would otherwise keep running
      // after the answer.
      const settle =
        <A>(fn: (a: A) => void) =>
        (a: A) => {
          clearTimeout(timer);
          fn(a);
        };
      // Registered before the send, so that the reply finds its entry.
      this.pending.set(id, {
        resolve: settle(resolve as (r: Params) => void),
        reject: settle(reject),
        method,
      });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  /**
   * Returns the function that unsubscribes. The Set keeps a listener added twice for one event
   * once.
   */
  on(event: string, listener: Listener): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  close(): void {
    this.socket.close();
  }

  private receive(message: Message): void {
    if (message.id !== undefined) {
      const call = this.pending.get(message.id);
      // A reply that comes after its command timed out has no entry left and is dropped.
      if (!call) return;
      this.pending.delete(message.id);
      if (message.error) {
        // With data "b", an error "a" to Page.navigate reads "Page.navigate: a (b)".
        const detail = message.error.data ? ` (${message.error.data})` : '';
        call.reject(new CdpError(`${call.method}: ${message.error.message}${detail}`));
      } else {
        call.resolve(message.result ?? {});
      }
      return;
    }
    if (message.method) {
      // A listener may unsubscribe itself while it runs, as goto's does: a Set allows removal
      // during iteration.
      for (const listener of this.listeners.get(message.method) ?? [])
        listener(message.params ?? {});
    }
  }

  private fail(error: Error): void {
    // A socket error is followed by a close, so this runs twice; the first cause is kept.
    this.closed ??= error;
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
  }
}
