// A small stand-in for the cloud service, for development on this machine only.
import { appendFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { AccountBook, type DevSession } from './accounts.js';
import { commentFor, postVariants, scorePost } from './content.js';

/**
 * One request body may hold 20 × 1,048,576 = 20,971,520 bytes; a body of exactly that size still
 * passes.
 */
const MAX_BODY_BYTES = 20 * 1024 * 1024;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);
/** The app window's private origin and the Vite dev server. */
export const DEFAULT_APP_ORIGINS = ['https://app.quorvelle.internal', 'http://127.0.0.1:5173', 'http://localhost:5173'];
const RELEASE = { min_version: '0.1.0', message: 'Quorvelle 0.1.0 là phiên bản mới nhất.' };

export interface CloudDevServerOptions {
  /**
   * Absent means 8787. With 0 the system picks a free port, and the number it chose appears in the
   * returned url.
   */
  port?: number;
  host?: string;
  /** Origins whose pages may call the service from a browser. */
  origins?: readonly string[];
  /** A JSON-lines file that keeps the feedback; in memory only when absent. */
  feedbackFile?: string;
  accounts?: AccountBook;
}

export interface CloudDevServer {
  /** The base address, ending in /api. */
  url: string;
  /**
   * The live array that the feedback route pushes to, so records received later show up in it
   * without asking again.
   */
  feedback: Record<string, unknown>[];
  close(): Promise<void>;
}

type Body = Record<string, unknown>;

/**
 * Carries a status and a message meant for the client. Thrown at any depth of the handling, it is
 * caught in the createServer callback and becomes the error envelope; other errors become a plain
 * 500 and go to the console.
 */
class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface PublicContext {
  body: Body;
  request: IncomingMessage;
}

interface Context extends PublicContext {
  session: DevSession;
}

/** The service's text fields take text, numbers and booleans as text; anything else is refused. */
function text(body: Body, name: string): string {
  // Looks at own properties, so a name that Object.prototype also has counts as missing instead of
  // giving the inherited member.
  const value = Object.hasOwn(body, name) ? body[name] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  // A code sent as the JSON number 123456 is read as "123456", and false becomes "false", not an
  // empty field.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new HttpFailure(400, `Trường ${name} phải là văn bản.`);
}

/**
 * JSON numbers pass as they are, negatives and fractions included, so the range is left to the
 * route. Missing or null gives the fallback.
 */
function numberField(body: Body, name: string, fallback: number): number {
  const value = Object.hasOwn(body, name) ? body[name] : undefined;
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return value;
  // Number('  ') is 0, so without the blank check a field of spaces would count as zero; "7" gives
  // 7 and "abc" is refused.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  throw new HttpFailure(400, `Trường ${name} phải là một số.`);
}

/**
 * Missing or null gives an empty record, which lets a caller read a property from the result
 * without testing it first.
 */
function recordField(body: Body, name: string): Body {
  const value = Object.hasOwn(body, name) ? body[name] : undefined;
  if (value === undefined || value === null) return {};
  if (typeof value === 'object' && !Array.isArray(value)) return value as Body;
  throw new HttpFailure(400, `Trường ${name} phải là một bản ghi.`);
}

const MAX_NESTING = 32;

/** Whether a parsed body nests deeper than the API ever does; walked without recursion. */
function nestsTooDeep(value: unknown): boolean {
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    // The outer record has depth 0, so 32 levels of objects and arrays pass and a 33rd is refused.
    // Plain values were skipped above and may sit one step deeper than the last container.
    if (depth >= MAX_NESTING) return true;
    for (const entry of Object.values(current)) pending.push([entry, depth + 1]);
  }
  return false;
}

/** Host names a loopback listener answers to: anything else is a page that rebound its own name. */
export function isLoopbackHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const wanted = host.toLowerCase();
  // The port has to match as well: on port 8787, localhost:8787 passes while localhost and
  // localhost:5173 do not.
  return [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`].includes(wanted);
}

/**
 * Builds the device name handed over at sign-in, such as "Quorvelle/0.1.0 (macOS)". The first
 * system found wins, and an agent that names none of the three, or a missing header, gives
 * Desktop.
 */
function deviceLabel(request: IncomingMessage): string {
  const agent = request.headers['user-agent'] ?? '';
  const system = /Windows/i.test(agent) ? 'Windows' : /Mac OS/i.test(agent) ? 'macOS' : /Linux/i.test(agent) ? 'Linux' : 'Desktop';
  return `Quorvelle/0.1.0 (${system})`;
}

async function readBody(request: IncomingMessage): Promise<Body> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const piece = chunk as Buffer;
    size += piece.length;
    // Counted while the data arrives, so an oversized upload is given up at the chunk that crosses
    // the limit, whether or not its length was announced.
    if (size > MAX_BODY_BYTES) throw new HttpFailure(413, 'Nội dung gửi lên quá lớn.');
    chunks.push(piece);
  }
  // A POST without a body, such as a logout, counts as an empty record; JSON.parse would throw on
  // it.
  if (size === 0) return {};
  let parsed: unknown;
  try {
    // Joined before decoding, because a chunk may end in the middle of a multi-byte UTF-8
    // character.
    parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new HttpFailure(400, 'Nội dung gửi lên không phải JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new HttpFailure(400, 'Nội dung gửi lên phải là một bản ghi JSON.');
  if (nestsTooDeep(parsed)) throw new HttpFailure(400, 'Nội dung gửi lên lồng quá sâu.');
  return parsed as Body;
}

/**
 * The scheme matches in any letter case and the token may hold no spaces. A missing header, or one
 * of another shape, gives an empty string for the session lookup.
 */
function bearer(request: IncomingMessage): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? '';
}

/**
 * Keeps the routes, accounts and feedback in this call's closure, so two servers share them only
 * through an account book passed to both. The promise resolves once the port is open.
 */
export function startCloudDevServer(options: CloudDevServerOptions = {}): Promise<CloudDevServer> {
  const host = options.host ?? '127.0.0.1';
  // Rejected, not thrown: the function is not async, and callers get this failure the same way as
  // a port already in use.
  if (!LOOPBACK_HOSTS.has(host)) return Promise.reject(new Error(`The development cloud service listens on loopback only, not on ${host}.`));
  const origins = new Set(options.origins ?? DEFAULT_APP_ORIGINS);
  const accounts = options.accounts ?? new AccountBook();
  const feedback: Record<string, unknown>[] = [];

  async function keepFeedback(record: Record<string, unknown>): Promise<void> {
    // Kept in memory first, so when the file cannot be written the record is still in the array
    // although the request fails with 500.
    feedback.push(record);
    if (options.feedbackFile) await appendFile(options.feedbackFile, `${JSON.stringify(record)}\n`, 'utf8');
  }

  // Everything but asking for a code, checking it and the release information needs a signed-in session.
  const publicRoutes: Record<string, (context: PublicContext) => unknown> = {
    'POST auth/email/request': ({ body }) => {
      const email = text(body, 'email').trim().toLowerCase();
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new HttpFailure(400, 'Địa chỉ e-mail không hợp lệ.');
      // The code comes back in the answer itself, which lets a client sign in without a mailbox.
      return { email, dev_code: accounts.issueCode(email) };
    },
    'POST auth/email/verify': ({ body, request }) => {
      const email = text(body, 'email').trim().toLowerCase();
      const signedIn = accounts.verifyCode(email, text(body, 'code').trim(), deviceLabel(request), request.socket.remoteAddress ?? '');
      if (!signedIn) throw new HttpFailure(401, 'Mã xác thực không đúng hoặc đã hết hạn.');
      return { token: signedIn.token, account: { loggedIn: true, reachable: true, ...signedIn.account } };
    },
    'GET app-release': () => RELEASE,
  };

  const routes: Record<string, (context: Context) => unknown> = {
    'POST auth/logout': ({ session }) => {
      // Logging out is revoking the session's own id, through the same call that ends another
      // device's session.
      accounts.revoke(session, session.id);
      return { accepted: true };
    },
    'GET me': ({ session }) => ({ loggedIn: true, reachable: true, ...accounts.account(session.email) }),
    'POST profile': ({ body, session }) => {
      const displayName = text(body, 'displayName').trim();
      if (!displayName) throw new HttpFailure(400, 'Tên hiển thị không được để trống.');
      accounts.rename(session.email, displayName);
      return { displayName };
    },
    'GET sessions': ({ session }) => accounts.devices(session),
    'POST sessions/revoke': ({ body, session }) => {
      // A missing id becomes NaN, which no === comparison matches, where a default such as 0 might
      // be some session's id.
      if (!accounts.revoke(session, numberField(body, 'id', Number.NaN))) throw new HttpFailure(404, 'Không tìm thấy thiết bị.');
      return { revoked: true };
    },
    'GET settings': () => ({}),
    'POST feedback': async ({ body, session }) => {
      const category = text(body, 'category');
      if (!['bug', 'improvement', 'feature'].includes(category)) throw new HttpFailure(400, 'Loại góp ý không hợp lệ.');
      const message = text(body, 'message').trim();
      if (!message) throw new HttpFailure(400, 'Nội dung góp ý không được để trống.');
      // The record keeps the number of attachments, not their content; anything but an array
      // counts as none.
      const attachments = Array.isArray(body.attachments) ? body.attachments.length : 0;
      // The address comes from the session, not from the body, so a client cannot file feedback
      // under another account.
      await keepFeedback({
        email: session.email,
        category,
        message,
        includeDiagnostics: body.includeDiagnostics === true,
        attachments,
        receivedAt: new Date().toISOString(),
      });
      return { accepted: true };
    },
    'POST scoring/lead': ({ body }) => {
      const content = text(body, 'content');
      if (!content.trim()) throw new HttpFailure(400, 'Nội dung bài viết trống.');
      // Without a criteria_set this passes undefined. The type of criteria is not checked here.
      return scorePost(content, recordField(body, 'criteria_set').criteria);
    },
    'POST content/variant': ({ body }) => {
      const baseContent = text(body, 'base_content');
      if (!baseContent.trim()) throw new HttpFailure(400, 'Nội dung gốc trống.');
      return { variants: postVariants(baseContent, numberField(body, 'count', 3)) };
    },
    'POST content/comment': ({ body }) => ({ comment: commentFor(text(body, 'content'), text(body, 'tone')) }),
    'GET analytics/v2': () => ({ range: 7, threshold: 80, daily: [], bins: [], funnel: [] }),
  };
  // These lists answer with an empty array. Being added to routes, not publicRoutes, they still
  // need a session.
  for (const path of ['fb-accounts', 'sources', 'leads', 'scan/history', 'autopost/campaigns', 'autocomment/templates', 'criteria', 'usage/history']) {
    routes[`GET ${path}`] = () => [];
  }

  function allowOrigin(request: IncomingMessage, response: ServerResponse): void {
    const origin = request.headers.origin;
    // A request from an unlisted origin is still handled, but without these headers a browser
    // keeps the answer from the page, and a failed preflight stops the real request from being
    // sent.
    if (!origin || !origins.has(origin)) return;
    response.setHeader('Access-Control-Allow-Origin', origin);
    // The allowed origin differs from one request to the next, so a cache must not reuse an answer
    // across origins.
    response.setHeader('Vary', 'Origin');
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    response.setHeader('Access-Control-Allow-Headers', 'Accept, Authorization, Content-Type');
    response.setHeader('Access-Control-Max-Age', '600');
    // Chromium asks before a page reaches the loopback interface.
    if (request.headers['access-control-request-private-network'] === 'true') response.setHeader('Access-Control-Allow-Private-Network', 'true');
  }

  function answer(response: ServerResponse, status: number, envelope: { status: number; message: string; data: unknown }): void {
    response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(JSON.stringify(envelope));
  }

  // Set once listening has begun, since port 0 is resolved only then. The Host check reads it on
  // each request.
  let port = 0;

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // before anything else, preflights included: a page that rebinds its own name to the
    // loopback address still sends that name
    if (!isLoopbackHost(request.headers.host, port)) throw new HttpFailure(403, 'Máy chủ này chỉ trả lời địa chỉ loopback của nó.');
    // Set before routing, so that errors thrown further down carry the headers too and the page
    // can read their message.
    allowOrigin(request, response);
    const method = (request.method ?? 'GET').toUpperCase();
    // Browsers send preflights without the token, so they are answered before the route and
    // session checks.
    if (method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    let url: URL;
    try {
      url = new URL(request.url ?? '/', 'http://127.0.0.1');
    } catch {
      throw new HttpFailure(400, 'Địa chỉ yêu cầu không hợp lệ.');
    }
    if (!url.pathname.startsWith('/api/')) throw new HttpFailure(404, 'Không có địa chỉ này.');
    // "/api/sessions/revoke/?x=1" becomes "sessions/revoke": the query is not part of the
    // pathname, and one trailing slash is dropped.
    const path = url.pathname.slice('/api/'.length).replace(/\/$/, '');
    // The space in the key also keeps a path such as "constructor" from finding a member inherited
    // by the route tables.
    const key = `${method} ${path}`;
    const publicRoute = publicRoutes[key];
    const route = routes[key];
    if (!publicRoute && !route) throw new HttpFailure(404, 'Không có địa chỉ này.');
    // The token is checked before the body is read: strangers cannot make the service buffer uploads.
    const session = publicRoute ? null : accounts.sessionFor(bearer(request));
    if (!publicRoute && !session) throw new HttpFailure(401, 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn.');
    const body = method === 'GET' ? {} : await readBody(request);
    const data = publicRoute ? await publicRoute({ body, request }) : session && route ? await route({ body, request, session }) : null;
    // JSON.stringify drops undefined properties, so a route without a result sends null and data
    // stays in the envelope.
    answer(response, 200, { status: 1, message: 'ok', data: data ?? null });
  }

  const server = createServer((request, response) => {
    // Node ignores the promise of a request handler; without this catch a rejection would go
    // unhandled, which ends the process by default.
    handle(request, response).catch((error: unknown) => {
      const failure = error instanceof HttpFailure ? error : new HttpFailure(500, 'Lỗi máy chủ.');
      if (!(error instanceof HttpFailure)) console.error('cloud-dev:', error);
      // Once the headers are out the status can no longer change, so the response is just ended.
      if (response.headersSent) response.end();
      else answer(response, failure.status, { status: 0, message: failure.message, data: null });
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      // Rejecting a settled promise does nothing, so leaving the listener on would silently
      // swallow a first error after the start.
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      port = address.port;
      const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolve({
        url: `http://${shownHost}:${address.port}/api`,
        feedback,
        close: () =>
          new Promise<void>((done, fail) => {
            // server.close waits for active connections to finish, so they are cut first and a
            // slow client cannot hold up the shutdown.
            server.closeAllConnections();
            server.close((error) => (error ? fail(error) : done()));
          }),
      });
    });
  });
}

/**
 * True when Node was started with this module as its script; importing it, as a test would, opens
 * no port.
 */
const startedDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (startedDirectly) {
  const port = Number(process.env.PORT ?? 8787);
  startCloudDevServer({
    port: Number.isInteger(port) ? port : 8787,
    host: process.env.HOST ?? '127.0.0.1',
    ...(process.env.QUORVELLE_APP_ORIGINS ? { origins: [...DEFAULT_APP_ORIGINS, ...process.env.QUORVELLE_APP_ORIGINS.split(',').map((origin) => origin.trim())] } : {}),
    ...(process.env.FEEDBACK_FILE ? { feedbackFile: process.env.FEEDBACK_FILE } : {}),
  }).then(
    (server) => {
      console.log(`Quorvelle cloud (development) on ${server.url}`);
      console.log(`Start the app with QUORVELLE_CLOUD_URL=${server.url}`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
