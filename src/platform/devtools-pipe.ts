import type { Readable, Writable } from 'node:stream';

export type DevToolsParams = Record<string, unknown>;
export type DevToolsListener = (params: DevToolsParams) => void;

/** One DevTools target (or the browser itself, with no session id): calls and events. */
export interface DevToolsSession {
  send<T = DevToolsParams>(method: string, params?: DevToolsParams): Promise<T>;
  /**
   * `send` with one more parameter, `field`, holding `bytes` in base64, written to the pipe as it
   * is: a response body of megabytes is not copied into a message text first.
   */
  sendWithBytes(method: string, params: DevToolsParams, field: string, bytes: Buffer): Promise<DevToolsParams>;
  /** Listens to one event of this session; the answer stops listening. */
  on(event: string, listener: DevToolsListener): () => void;
}

interface Waiting {
  method: string;
  resolve(result: DevToolsParams): void;
  reject(error: Error): void;
}

/**
 * The DevTools protocol over the pipe a browser started with `--remote-debugging-pipe` offers:
 * messages are JSON texts ended by a NUL byte, written to its fd 3 and read from its fd 4.
 * No port: nothing else on the machine can reach the window's browser.
 */
export class DevToolsPipe {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private readonly listeners = new Map<string, Set<DevToolsListener>>();
  private partial: Buffer[] = [];
  private endedWith: Error | null = null;
  private readonly endListeners = new Set<() => void>();

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on('data', (chunk: Buffer) => this.receive(chunk));
    fromBrowser.on('close', () => this.end(new Error('The window browser has closed.')));
    fromBrowser.on('error', () => this.end(new Error('The window browser has closed.')));
    toBrowser.on('error', () => this.end(new Error('The window browser has closed.')));
  }

  get closed(): boolean {
    return this.endedWith !== null;
  }

  /** Called once when the pipe ends (the browser quit or crashed). */
  onEnd(listener: () => void): void {
    if (this.endedWith) listener();
    else this.endListeners.add(listener);
  }

  session(sessionId?: string): DevToolsSession {
    return {
      send: <T>(method: string, params: DevToolsParams = {}) => this.send(method, params, sessionId) as Promise<T>,
      sendWithBytes: (method, params, field, bytes) => this.sendWithBytes(method, params, field, bytes, sessionId),
      on: (event, listener) => this.listen(event, listener, sessionId),
    };
  }

  send(method: string, params: DevToolsParams = {}, sessionId?: string): Promise<DevToolsParams> {
    return this.post(method, (id) => [`${JSON.stringify(sessionId === undefined ? { id, method, params } : { id, method, params, sessionId })}\0`]);
  }

  sendWithBytes(method: string, params: DevToolsParams, field: string, bytes: Buffer, sessionId?: string): Promise<DevToolsParams> {
    return this.post(method, (id) => {
      const head = JSON.stringify(sessionId === undefined ? { id, method, params } : { id, sessionId, method, params });
      // the parameters' record is the message's last member: the field goes in before its two
      // closing braces, and base64 needs no escaping inside a JSON text
      const open = head.slice(0, -2) + (Object.keys(params).length > 0 ? ',' : '') + `${JSON.stringify(field)}:"`;
      return [open, bytes.toString('base64'), '"}}\0'];
    });
  }

  /** Writes one call, made of `parts`, and waits for its answer. */
  private post(method: string, parts: (id: number) => string[]): Promise<DevToolsParams> {
    if (this.endedWith) return Promise.reject(new Error(`${method}: ${this.endedWith.message}`));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { method, resolve, reject });
      for (const part of parts(id)) this.toBrowser.write(part);
    });
  }

  listen(event: string, listener: DevToolsListener, sessionId?: string): () => void {
    const key = `${sessionId ?? ''} ${event}`;
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.partial.push(chunk.subarray(start, end));
      const text = this.partial.length === 1 ? this.partial[0]!.toString('utf8') : Buffer.concat(this.partial).toString('utf8');
      this.partial = [];
      start = end + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.partial.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: { id?: number; method?: string; params?: DevToolsParams; result?: DevToolsParams; error?: { message?: string }; sessionId?: string };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return;
    }
    if (typeof message.id === 'number') {
      const waiting = this.waiting.get(message.id);
      if (!waiting) return;
      this.waiting.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message ?? 'failed'}`));
      else waiting.resolve(message.result ?? {});
      return;
    }
    if (typeof message.method !== 'string') return;
    const set = this.listeners.get(`${message.sessionId ?? ''} ${message.method}`);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(message.params ?? {});
      } catch {
        // one listener's fault must not keep the others from the event
      }
    }
  }

  private end(reason: Error): void {
    if (this.endedWith) return;
    this.endedWith = reason;
    for (const waiting of this.waiting.values()) waiting.reject(new Error(`${waiting.method}: ${reason.message}`));
    this.waiting.clear();
    for (const listener of this.endListeners) listener();
    this.endListeners.clear();
  }
}
