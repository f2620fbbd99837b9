// A local HTTP server standing in for a service's API in tests and benchmarks: it records
// every request and answers from a script.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What one request looked like once its body had fully arrived.
 */
export interface RecordedRequest {
  method: string;
  /**
   * Taken from `request.url`, so a query string stays on it, as in `/send?x=1`.
   */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedAnswer {
  status: number;
  /**
   * A string goes out as it is, undefined as an empty body, anything else as JSON.
   */
  body?: unknown;
  headers?: Record<string, string>;
}

export interface StandInServer {
  /** "http://127.0.0.1:<port>" */
  base: string;
  requests: RecordedRequest[];
  /** Answers for the next requests, in order; then `standing`. */
  queue(...answers: ScriptedAnswer[]): void;
  /**
   * Read again for each request that finds the queue empty, so assigning a new one takes effect at
   * once.
   */
  standing: ScriptedAnswer;
  close(): Promise<void>;
}

export async function startStandInServer(standing: ScriptedAnswer = { status: 200, body: { ok: true } }): Promise<StandInServer> {
  const requests: RecordedRequest[] = [];
  const queued: ScriptedAnswer[] = [];
  const server = createServer((request, response) => {
    // Kept as bytes until the end: decoding chunk by chunk would break a character split across
    // two of them.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      requests.push({ method: request.method ?? '', path: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks).toString('utf8') });
      const answer = queued.shift() ?? stand.standing;
      const text = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      // The answer's own headers are spread last, so a `Content-Type` given there replaces the
      // default.
      response.writeHead(answer.status, { 'Content-Type': 'application/json', ...answer.headers });
      response.end(text);
    });
  });
  // Port 0 lets the system pick a free port; `server.address()` has none to give until this
  // resolves.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const stand: StandInServer = {
    base: `http://127.0.0.1:${port}`,
    requests,
    standing,
    queue: (...answers) => void queued.push(...answers),
    close: () =>
      new Promise<void>((resolve) => {
        // Connections left open would hold back the `close` callback below.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return stand;
}
