import { describe, expect, it } from 'vitest';
import type { CommandResult } from '../shared/command-result.js';
import { FEATURE_FLAGS_PATH, INVOKE_PATH, TRANSPORT_KEY_HEADER, answerTransportRequest, type TransportRequest, type WindowCommandService } from './window-transport.js';
import { APP_ORIGIN } from './window-assets.js';

const key = 'launch-key';
const calls: Array<[string, Record<string, unknown> | undefined]> = [];
const service: WindowCommandService = {
  invoke(command, payload) {
    calls.push([command, payload]);
    if (command === 'boom') throw new Error('handler blew up');
    return { ok: true, message: 'ok', data: command } satisfies CommandResult;
  },
  featureFlags: () => ({ facebookConnect: true }) as never,
};

function request(overrides: Partial<TransportRequest> = {}): TransportRequest {
  return {
    method: 'POST',
    url: `${APP_ORIGIN}${INVOKE_PATH}`,
    headers: { origin: APP_ORIGIN, [TRANSPORT_KEY_HEADER]: key },
    body: JSON.stringify({ command: 'facebook:list', payload: { a: 1 } }),
    fromWindowPage: true,
    ...overrides,
  };
}

const refusals: Array<{ name: string; change: Partial<TransportRequest> }> = [
    { name: 'a GET', change: { method: 'GET' } },
    { name: 'a preflight', change: { method: 'OPTIONS' } },
    { name: 'another page or frame', change: { fromWindowPage: false } },
    { name: 'a missing key', change: { headers: { origin: APP_ORIGIN } } },
    { name: 'a wrong key', change: { headers: { origin: APP_ORIGIN, [TRANSPORT_KEY_HEADER]: 'launch-kez' } } },
    { name: 'a foreign Origin header', change: { headers: { origin: 'https://evil.example', [TRANSPORT_KEY_HEADER]: key } } },
    { name: 'another origin', change: { url: `https://evil.example${INVOKE_PATH}` } },
];

describe('answerTransportRequest', () => {
  it.each(refusals)('refuses $name without running a command', async ({ change }) => {
    calls.length = 0;
    expect(await answerTransportRequest(request(change), key, APP_ORIGIN, service)).toEqual({ status: 403, body: '' });
    expect(calls).toEqual([]);
  });

  it('runs the command with its payload and answers its result', async () => {
    calls.length = 0;
    const answer = await answerTransportRequest(request(), key, APP_ORIGIN, service);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ ok: true, message: 'ok', data: 'facebook:list' });
    expect(calls).toEqual([['facebook:list', { a: 1 }]]);
  });

  it('answers the feature flags unwrapped', async () => {
    const answer = await answerTransportRequest(request({ url: `${APP_ORIGIN}${FEATURE_FLAGS_PATH}`, body: '{}' }), key, APP_ORIGIN, service);
    expect(JSON.parse(answer.body)).toEqual({ facebookConnect: true });
  });

  it.each([
    { name: 'an unreadable body', body: '{', message: 'The command could not be read.' },
    { name: 'a body without a command', body: '{"payload":{}}', message: 'The command could not be read.' },
    { name: 'a service that throws', body: '{"command":"boom"}', message: 'handler blew up' },
  ])('answers a failed result for $name', async ({ body, message }) => {
    const answer = await answerTransportRequest(request({ body }), key, APP_ORIGIN, service);
    expect(JSON.parse(answer.body)).toEqual({ ok: false, message });
  });

  it('passes an absent or non-record payload on as an empty record', async () => {
    calls.length = 0;
    await answerTransportRequest(request({ body: '{"command":"lead:list"}' }), key, APP_ORIGIN, service);
    await answerTransportRequest(request({ body: '{"command":"lead:list","payload":[1]}' }), key, APP_ORIGIN, service);
    expect(calls).toEqual([['lead:list', {}], ['lead:list', {}]]);
  });
});
