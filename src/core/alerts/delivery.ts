// Sending one message with retries: a slow or refusing service costs the alert, never the scan.
import type { AlertChannel } from '../../shared/alert-channels.js';
import { readAnswer, type OutgoingRequest, type SendOutcome } from './channel-requests.js';
import type { PostRequest } from './http-post.js';

export interface RetryPolicy {
  /** Tries in all, the first included. */
  attempts: number;
  /** The wait before the second try; each later wait doubles. */
  firstDelayMs: number;
  /** A 429 asking for longer than this is waited this long. */
  longestWaitMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { attempts: 4, firstDelayMs: 2000, longestWaitMs: 120_000 };

export type Sleep = (ms: number) => Promise<void>;

export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/** One try: the request, then the service's answer read as an outcome. */
export async function sendOnce(channel: AlertChannel, request: OutgoingRequest, post: PostRequest): Promise<SendOutcome> {
  const sent = await post(request);
  if (!sent.ok) return { ok: false, detail: sent.detail, retry: true };
  return readAnswer(channel, sent.answer);
}

/** Retries what may pass later (no connection, 5xx, 429) with a doubling wait; a 429's own wait wins. */
export async function sendWithRetries(
  channel: AlertChannel,
  request: OutgoingRequest,
  post: PostRequest,
  sleep: Sleep,
  policy: RetryPolicy = DEFAULT_RETRY,
): Promise<SendOutcome> {
  let outcome = await sendOnce(channel, request, post);
  for (let attempt = 1; attempt < policy.attempts && !outcome.ok && outcome.retry; attempt++) {
    const backoff = policy.firstDelayMs * 2 ** (attempt - 1);
    await sleep(Math.min(outcome.retryAfterMs ?? backoff, policy.longestWaitMs));
    outcome = await sendOnce(channel, request, post);
  }
  return outcome;
}
