import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { CommandResult, FeatureFlags } from '../shared/command-result.js';
import { FILE_HOLDER, FILE_PATH_COMMAND } from './file-paths.js';
import { errorText } from '../shared/error-text.js';
import { isPlainRecord } from '../shared/schema.js';

/**
 * The window calls the core by POSTing to its own origin under this path; the browser context's
 * router answers before anything reaches a network, so no port exists for another program.
 */
export const TRANSPORT_PATH = '/__quorvelle/';
export const INVOKE_PATH = `${TRANSPORT_PATH}invoke`;
export const FEATURE_FLAGS_PATH = `${TRANSPORT_PATH}feature-flags`;
export const TRANSPORT_KEY_HEADER = 'x-quorvelle-key';

/** What the window needs of the command service. */
export interface WindowCommandService {
  invoke(command: string, payload?: Record<string, unknown>): Promise<CommandResult> | CommandResult;
  featureFlags(): Promise<FeatureFlags> | FeatureFlags;
}

/** A secret per launch, known only to the script injected into the window. */
export function createTransportKey(random: (size: number) => Uint8Array = randomBytes): string {
  return Buffer.from(random(32)).toString('base64url');
}

export interface TransportScriptOptions {
  windowOrigin: string;
  key: string;
  /** A second secret per launch: only the core's own evaluation may hand the page an event. */
  eventToken: string;
  cloudUrl: string;
  /** The bundled window preload; null exposes a minimal bridge instead. */
  preload: string | null;
}

/** Where the page keeps its event receiver: a fixed, non-configurable property of its window. */
export const EVENT_RECEIVER = '__quorvelleEvents';

const MINIMAL_BRIDGE = `
  const minimal = Object.freeze({ invoke: transport.invoke, features: Object.freeze({ get: transport.featureFlags }), onEvent: transport.onEvent });
  Object.defineProperty(window, 'quorvelle', { value: minimal, enumerable: true });
  delete window.__quorvelleTransport;`;

/**
 * The init script: runs before any page script in every frame, but only the window's own
 * top-level page gets the transport. Other frames and origins return before the key is used,
 * and nothing of it stays reachable from their scripts.
 *
 * Page script runs later and may plant getters on shared prototypes, so whatever runs after it
 * (each call, each event) uses only functions captured here and objects without a prototype:
 * the key never sits in an object whose missing fields a getter could answer.
 */
export function buildTransportScript(options: TransportScriptOptions): string {
  const origin = JSON.stringify(options.windowOrigin);
  return `(() => {
  if (window.top !== window || location.origin !== ${origin}) return;
  const apply = Reflect.apply;
  const nativeFetch = window.fetch;
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const toText = String;
  const freeze = Object.freeze;
  const fail = (status) => new Error('Quorvelle core refused the call (' + status + ')');
  const later = window.setTimeout;
  const promiseThen = Promise.prototype.then;
  const responseOk = Object.getOwnPropertyDescriptor(Response.prototype, 'ok').get;
  const responseStatus = Object.getOwnPropertyDescriptor(Response.prototype, 'status').get;
  const responseText = Response.prototype.text;
  const headers = freeze({ __proto__: null, 'content-type': 'application/json', ${JSON.stringify(TRANSPORT_KEY_HEADER)}: ${JSON.stringify(options.key)} });
  const read = (response) => {
    if (!apply(responseOk, response, [])) throw fail(apply(responseStatus, response, []));
    return apply(promiseThen, apply(responseText, response, []), [parse]);
  };
  const call = (path, body) => {
    const init = { __proto__: null, method: 'POST', headers, body: stringify(body), cache: 'no-store', credentials: 'omit' };
    return apply(promiseThen, apply(nativeFetch, window, [${origin} + path, init]), [read]);
  };
  const listeners = { __proto__: null };
  let nextListener = 0;
  const onEvent = (listener) => {
    if (typeof listener !== 'function') return () => undefined;
    const id = nextListener++;
    listeners[id] = listener;
    return () => { delete listeners[id]; };
  };
  const eventToken = ${JSON.stringify(options.eventToken)};
  const receive = (token, text) => {
    if (token !== eventToken || typeof text !== 'string') return false;
    for (const id in listeners) {
      // each listener gets its own copy: one that changes the event cannot change the next one's
      try { apply(listeners[id], undefined, [parse(text)]); } catch (error) { later(() => { throw error; }, 0); }
    }
    return true;
  };
  Object.defineProperty(window, ${JSON.stringify(EVENT_RECEIVER)}, { value: freeze(receive), writable: false, configurable: false, enumerable: false });
  // a picked file is parked until the core, holding the event token, has read its path
  const FileType = window.File;
  const parked = { __proto__: null };
  let nextParked = 0;
  const takeParked = (token, id) => {
    if (token !== eventToken) return null;
    const file = parked[id];
    return file === undefined ? null : file;
  };
  Object.defineProperty(window, ${JSON.stringify(FILE_HOLDER)}, { value: freeze(takeParked), writable: false, configurable: false, enumerable: false });
  const pathForFile = (file) => {
    if (!(file instanceof FileType)) return Promise.resolve('');
    const id = toText(nextParked++);
    parked[id] = file;
    const done = (answer) => { delete parked[id]; const data = answer && answer.ok === true ? answer.data : null; return data && typeof data.path === 'string' ? data.path : ''; };
    const failed = () => { delete parked[id]; return ''; };
    return apply(promiseThen, call(${JSON.stringify(INVOKE_PATH)}, { __proto__: null, command: ${JSON.stringify(FILE_PATH_COMMAND)}, payload: { __proto__: null, id } }), [done, failed]);
  };
  const transport = freeze({
    invoke: (command, payload) => call(${JSON.stringify(INVOKE_PATH)}, { __proto__: null, command: toText(command), payload: payload == null ? {} : payload }),
    featureFlags: () => call(${JSON.stringify(FEATURE_FLAGS_PATH)}, { __proto__: null }),
    onEvent,
    pathForFile,
    cloudUrl: ${JSON.stringify(options.cloudUrl)},
  });
  Object.defineProperty(window, '__quorvelleTransport', { value: transport, configurable: true });
${options.preload ?? MINIMAL_BRIDGE}
})();
`;
}

/**
 * The page-side expression that hands one event to the receiver. The origin is checked first, so
 * a foreign page that the main frame shows for a moment never sees the token.
 */
export function eventDeliveryExpression(windowOrigin: string, eventToken: string, event: unknown): string {
  const receiver = JSON.stringify(EVENT_RECEIVER);
  return `location.origin === ${JSON.stringify(windowOrigin)} && typeof window[${receiver}] === 'function' && window[${receiver}](${JSON.stringify(eventToken)}, ${JSON.stringify(JSON.stringify(event))})`;
}

export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  /** Whether the request comes from the main window's own top-level page at the window origin. */
  fromWindowPage: boolean;
}

export interface TransportAnswer {
  status: number;
  body: string;
}

const REFUSED: TransportAnswer = { status: 403, body: '' };

function sameKey(given: string | undefined, key: string): boolean {
  if (given === undefined) return false;
  const left = Buffer.from(given);
  const right = Buffer.from(key);
  return left.length === right.length && timingSafeEqual(left, right);
}


function failedAnswer(message: string): TransportAnswer {
  const result: CommandResult = { ok: false, message: message || 'Unknown IPC error' };
  return { status: 200, body: JSON.stringify(result) };
}

/**
 * Answers one transport request, or refuses it (403, no body) unless it is a POST from the
 * window's own page, sent with the launch's key, at the window origin.
 */
export async function answerTransportRequest(request: TransportRequest, key: string, windowOrigin: string, service: WindowCommandService): Promise<TransportAnswer> {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return REFUSED;
  }
  if (request.method !== 'POST' || !request.fromWindowPage || url.origin !== windowOrigin) return REFUSED;
  if (request.headers.origin !== undefined && request.headers.origin !== windowOrigin) return REFUSED;
  if (!sameKey(request.headers[TRANSPORT_KEY_HEADER], key)) return REFUSED;
  if (url.pathname === FEATURE_FLAGS_PATH) return { status: 200, body: JSON.stringify(await service.featureFlags()) };
  if (url.pathname !== INVOKE_PATH) return { status: 404, body: '' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(request.body ?? '');
  } catch {
    return failedAnswer('The command could not be read.');
  }
  if (!isPlainRecord(parsed) || typeof parsed.command !== 'string') return failedAnswer('The command could not be read.');
  const payload = isPlainRecord(parsed.payload) ? parsed.payload : {};
  try {
    return { status: 200, body: JSON.stringify(await service.invoke(parsed.command, payload)) };
  } catch (error) {
    return failedAnswer(errorText(error, ''));
  }
}
