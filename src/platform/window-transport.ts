import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { CommandResult, FeatureFlags } from '../shared/command-result.js';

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
  cloudUrl: string;
  /** The bundled window preload; null exposes a minimal bridge instead. */
  preload: string | null;
}

const MINIMAL_BRIDGE = `
  const minimal = Object.freeze({ invoke: transport.invoke, features: Object.freeze({ get: transport.featureFlags }) });
  Object.defineProperty(window, 'quorvelle', { value: minimal, enumerable: true });
  delete window.__quorvelleTransport;`;

/**
 * The init script: runs before any page script in every frame, but only the window's own
 * top-level page gets the transport. Other frames and origins return before the key is used,
 * and nothing of it stays reachable from their scripts.
 */
export function buildTransportScript(options: TransportScriptOptions): string {
  const origin = JSON.stringify(options.windowOrigin);
  return `(() => {
  if (window.top !== window || location.origin !== ${origin}) return;
  const nativeFetch = window.fetch.bind(window);
  const headers = Object.freeze({ 'content-type': 'application/json', ${JSON.stringify(TRANSPORT_KEY_HEADER)}: ${JSON.stringify(options.key)} });
  const call = async (path, body) => {
    const response = await nativeFetch(${origin} + path, { method: 'POST', headers, body: JSON.stringify(body), cache: 'no-store', credentials: 'omit' });
    if (!response.ok) throw new Error('Quorvelle core refused the call (' + response.status + ')');
    return response.json();
  };
  const transport = Object.freeze({
    invoke: (command, payload) => call(${JSON.stringify(INVOKE_PATH)}, { command: String(command), payload: payload == null ? {} : payload }),
    featureFlags: () => call(${JSON.stringify(FEATURE_FLAGS_PATH)}, {}),
    cloudUrl: ${JSON.stringify(options.cloudUrl)},
  });
  Object.defineProperty(window, '__quorvelleTransport', { value: transport, configurable: true });
${options.preload ?? MINIMAL_BRIDGE}
})();
`;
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
  if (!isRecord(parsed) || typeof parsed.command !== 'string') return failedAnswer('The command could not be read.');
  const payload = isRecord(parsed.payload) ? parsed.payload : {};
  try {
    return { status: 200, body: JSON.stringify(await service.invoke(parsed.command, payload)) };
  } catch (error) {
    return failedAnswer(error instanceof Error ? error.message : '');
  }
}
