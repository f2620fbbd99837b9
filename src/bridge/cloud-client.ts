import { DEFAULT_CLOUD_URL } from '../shared/content-policy.js';
import type { CloudAccount, CloudDevice } from './cloud-samples.js';
import { routeMock, type CloudEnvelope } from './mock-router.js';
import type { SessionTokenStore } from './session-token.js';
import type { JsonRecord } from './ui-bridge.js';

export type CloudMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type CloudBody = JsonRecord | FormData;
type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** A failure of the service: `status` is set for HTTP errors only. */
export class CloudError extends Error {
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'CloudError';
    this.status = status;
  }
}

/**
 * The service could not be reached, or failed on its side. Thrown only for the calls that have
 * no stand-in: who is signed in, the devices and the sign-in steps are never made up offline.
 */
export class CloudUnreachableError extends CloudError {
  constructor() {
    super('Cloud service unreachable');
    this.name = 'CloudUnreachableError';
  }
}

export function isCloudUnreachable(error: unknown): boolean {
  return error instanceof CloudUnreachableError;
}

/** Paths whose answer is an identity or a sign-in step: a sample would pass for a real one. */
const WITHOUT_STAND_IN = new Set(['me', 'account', 'sessions', 'sessions/revoke', 'profile', 'auth/email/request', 'auth/email/verify', 'auth/logout']);

export function needsService(path: string): boolean {
  return WITHOUT_STAND_IN.has(path.replace(/^\//, '').replace(/\/$/, ''));
}

export interface CodeRequestAnswer extends JsonRecord {
  email?: string;
  dev_code?: string;
}

export interface CodeCheckAnswer extends JsonRecord {
  token?: string;
  account?: CloudAccount;
}

export interface ReleaseInfo extends JsonRecord {
  min_version: string;
  message: string;
}

export interface ScoringAnswer extends JsonRecord {
  score: number;
  confidence: number;
  reasons: string[];
}

export interface ScoreLeadRequest extends JsonRecord {
  content: string;
  authorName?: string;
  sourceName?: string;
  criteria_set: { name: string; version: number; criteria: unknown[] };
}

export interface FeedbackRequest extends JsonRecord {
  category: 'bug' | 'improvement' | 'feature';
  message: string;
  includeDiagnostics: boolean;
  attachments: { name: string; type: string; data_url: string }[];
}

export interface CloudClient {
  readonly baseUrl: string;
  request<T = unknown>(path: string, method: CloudMethod, body?: CloudBody): Promise<T>;
  get<T = unknown>(path: string): Promise<T>;
  post<T = unknown>(path: string, body?: CloudBody): Promise<T>;
  put<T = unknown>(path: string, body?: CloudBody): Promise<T>;
  delete<T = unknown>(path: string, body?: CloudBody): Promise<T>;
  getAccount(): Promise<CloudAccount>;
  updateProfile(displayName: string): Promise<unknown>;
  requestEmailCode(email: string): Promise<CodeRequestAnswer>;
  verifyEmailCode(email: string, code: string): Promise<CodeCheckAnswer>;
  logout(): Promise<unknown>;
  getSettings(): Promise<JsonRecord>;
  getSessions(): Promise<CloudDevice[]>;
  revokeSession(id: number): Promise<unknown>;
  getFbAccounts(): Promise<JsonRecord[]>;
  getSources(): Promise<JsonRecord[]>;
  getLeads(): Promise<JsonRecord[]>;
  getScans(): Promise<JsonRecord[]>;
  getCampaigns(): Promise<JsonRecord[]>;
  getCommentTemplates(): Promise<JsonRecord[]>;
  getCriteria(): Promise<JsonRecord[]>;
  getUsageHistory(): Promise<JsonRecord[]>;
  getAnalytics(): Promise<JsonRecord>;
  getAppRelease(): Promise<ReleaseInfo | null>;
  sendFeedback(record: FeedbackRequest): Promise<unknown>;
  scoreLead(record: ScoreLeadRequest): Promise<ScoringAnswer>;
  generateVariants(record: { base_content: string; count: number } & JsonRecord): Promise<{ variants: { content: string }[] }>;
  generateComment(record: { content: string; tone: string } & JsonRecord): Promise<{ comment: string }>;
}

export interface CloudClientOptions {
  /** Where the session token lives; read afresh before every request. */
  tokens: SessionTokenStore;
  /** The service base address; the core hands the configured one to the page at launch. */
  baseUrl?: string;
  fetch?: Fetch;
  now?: () => number;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The base address requests go to. The bearer token travels with every request, so plain http is
 * taken only for a service on this machine; anything else unusable gives the default address.
 */
export function resolveCloudBaseUrl(candidate: string | undefined): string {
  try {
    const url = new URL(candidate ?? '');
    const usable = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
    if (usable && !url.search && !url.hash) return url.href.replace(/\/+$/, '');
  } catch {
    // not an address at all
  }
  return DEFAULT_CLOUD_URL;
}

/** Calls the cloud service; unreachable or failing servers are answered from the built-in samples. */
export function createCloudClient(options: CloudClientOptions): CloudClient {
  const baseUrl = resolveCloudBaseUrl(options.baseUrl);
  const send: Fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const now = options.now ?? Date.now;

  async function attempt(path: string, method: CloudMethod, body: CloudBody | undefined): Promise<unknown> {
    const token = await options.tokens.read();
    const headers: Record<string, string> = { Accept: 'application/json' };
    const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
    if (body !== undefined && !isForm) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await send(`${baseUrl}/${path.replace(/^\//, '')}`, {
      method,
      headers,
      ...(body === undefined ? {} : { body: isForm ? (body as FormData) : JSON.stringify(body) }),
    });
    if (response.status < 200 || response.status > 299) throw new CloudError(`HTTP ${response.status}`, response.status);
    const envelope = readEnvelope(await response.json());
    if (envelope.status !== 1) throw new CloudError(envelope.message || 'Cloud request failed');
    return envelope.data;
  }

  async function request<T>(path: string, method: CloudMethod, body?: CloudBody): Promise<T> {
    try {
      return (await attempt(path, method, body)) as T;
    } catch (error) {
      // Only the service's own refusal reaches the caller; anything else keeps the screens working offline.
      if (error instanceof CloudError && error.status !== undefined && error.status < 500) throw error;
      if (needsService(path)) throw new CloudUnreachableError();
      return routeMock(path, method).data as T;
    }
  }

  const get = <T>(path: string) => request<T>(path, 'GET');
  const post = <T>(path: string, body?: CloudBody) => request<T>(path, 'POST', body);

  return {
    baseUrl,
    request,
    get,
    post,
    put: (path, body) => request(path, 'PUT', body),
    delete: (path, body) => request(path, 'DELETE', body),
    getAccount: () => get('me'),
    updateProfile: (displayName) => post('profile', { displayName }),
    requestEmailCode: (email) => post('auth/email/request', { email }),
    verifyEmailCode: (email, code) => post('auth/email/verify', { email, code }),
    logout: () => post('auth/logout', {}),
    getSettings: () => get('settings'),
    getSessions: () => get('sessions'),
    revokeSession: (id) => post('sessions/revoke', { id }),
    getFbAccounts: () => get('fb-accounts'),
    getSources: () => get('sources'),
    getLeads: () => get('leads'),
    getScans: () => get('scan/history'),
    getCampaigns: () => get('autopost/campaigns'),
    getCommentTemplates: () => get('autocomment/templates'),
    getCriteria: () => get('criteria'),
    getUsageHistory: () => get('usage/history'),
    getAnalytics: () => get('analytics/v2'),
    getAppRelease: () => get('app-release'),
    sendFeedback: (record) => post('feedback', record),
    scoreLead: (record) => post('scoring/lead', { ...record, request_id: `test-${now()}` }),
    generateVariants: (record) => post('content/variant', { ...record, request_id: `variant-${now()}` }),
    generateComment: (record) => post('content/comment', { ...record, request_id: `comment-${now()}` }),
  };
}

function readEnvelope(value: unknown): CloudEnvelope {
  if (typeof value !== 'object' || value === null) throw new CloudError('Unreadable cloud answer');
  const record = value as Partial<CloudEnvelope>;
  return { status: typeof record.status === 'number' ? record.status : Number.NaN, message: typeof record.message === 'string' ? record.message : '', data: record.data };
}
