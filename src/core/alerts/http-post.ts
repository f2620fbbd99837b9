// The one place alerts touch the network: a POST with a time limit, no redirects followed.
import type { HttpAnswer, OutgoingRequest } from './channel-requests.js';

export type PostOutcome = { ok: true; answer: HttpAnswer } | { ok: false; detail: string };

/** How a request reaches its service; tests and benchmarks may pass their own. */
export type PostRequest = (request: OutgoingRequest) => Promise<PostOutcome>;

export const REQUEST_TIME_LIMIT_MS = 15_000;

function codeOf(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  if (typeof cause?.code === 'string') return cause.code;
  if (error instanceof Error && error.name === 'TimeoutError') return 'quá thời gian chờ';
  return error instanceof Error ? error.name : 'lỗi mạng';
}

/** Never rejects; a failure's detail names the network error only, never the address (it may hold a token). */
export function fetchPoster(timeLimitMs = REQUEST_TIME_LIMIT_MS): PostRequest {
  return async (request) => {
    try {
      const response = await fetch(request.url, {
        method: 'POST',
        headers: request.headers,
        body: request.body,
        redirect: 'manual',
        signal: AbortSignal.timeout(timeLimitMs),
      });
      const body = await response.text();
      return { ok: true, answer: { status: response.status, body, retryAfter: response.headers.get('retry-after') } };
    } catch (error) {
      return { ok: false, detail: `không kết nối được (${codeOf(error)})` };
    }
  };
}
