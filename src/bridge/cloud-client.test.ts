/*
 * Pins down how the cloud client behaves when the service fails, what it puts into its requests,
 * which base addresses it accepts and how a whole session runs. Failures and request contents are
 * tested against a small loopback server that gives a fixed answer and keeps what it received; the
 * session runs against the local cloud service. The main rule is that feedback and release
 * information may be answered from built-in samples, while identity, devices and sign-in steps
 * must fail visibly. The token store is passed in, so a test can change the token under a living
 * client.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudDevServer, type CloudDevServer } from '../../cloud-dev/server.js';
import { CloudError, createCloudClient, isCloudUnreachable, resolveCloudBaseUrl, type CloudClient } from './cloud-client.js';
import { DEFAULT_CLOUD_URL } from '../shared/content-policy.js';
import { sampleCloudAccount } from './cloud-samples.js';
import { createMemorySessionTokenStore } from './session-token.js';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A loopback server that answers every request through `reply` and remembers what it got. */
async function stubServer(reply: (request: IncomingMessage, response: ServerResponse) => void) {
  const seen: Seen[] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      // The request is stored before the reply is sent, so a test that has its answer can read the
      // entry without waiting.
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      reply(request, response);
    });
  });
  // Port 0 lets the system choose a free port, which keeps test servers from colliding; the number
  // can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api`,
    seen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function answering(status: number, body: string) {
  return (_request: IncomingMessage, response: ServerResponse) => {
    response.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
  };
}

/**
 * Gives an address where nothing listens: the port was just in use by a stub that is now closed,
 * so a connection fails instead of getting an HTTP status.
 */
async function closedPortUrl(): Promise<string> {
  const stub = await stubServer(answering(200, '{}'));
  await stub.close();
  return stub.url;
}

/**
 * The success envelope: status 1 with the payload in data. A status of 0 marks a failure even
 * under HTTP 200, as a row below shows.
 */
const ok = (data: unknown) => JSON.stringify({ status: 1, message: 'ok', data });

describe('CloudClient against a misbehaving service', () => {
  // The 500 row carries a valid success envelope with null data, yet the sample is expected: the
  // HTTP status decides before the body does.
  it.each([
    ['HTTP 500 on a feedback POST', answering(500, ok(null)), (c: CloudClient) => c.sendFeedback({ category: 'bug', message: 'm', includeDiagnostics: false, attachments: [] }), { accepted: true }],
    ['HTTP 502 on app-release', answering(502, ''), (c: CloudClient) => c.getAppRelease(), null],
  ])('answers from the built-in samples on %s', async (_case, reply, call, expected) => {
    const stub = await stubServer(reply);
    try {
      const client = createCloudClient({ baseUrl: stub.url, tokens: createMemorySessionTokenStore() });
      expect(await call(client)).toEqual(expected);
      // Exactly one request means the client went to the service first and did not repeat the
      // failed call, which for feedback could send the message twice.
      expect(stub.seen).toHaveLength(1);
    } finally {
      await stub.close();
    }
  });

  // Four kinds of failure must look the same to the caller: a 5xx status, a body that is not JSON,
  // an envelope with status 0, and a 5xx on a sign-in step. A sample here would show someone an
  // account or a device that is not theirs.
  it.each([
    ['HTTP 503 on me', answering(503, 'down'), (c: CloudClient) => c.getAccount()],
    ['a body that is not JSON on me', answering(200, '<html>proxy</html>'), (c: CloudClient) => c.getAccount()],
    ['envelope status 0 on sessions', answering(200, JSON.stringify({ status: 0, message: 'Token hết hạn', data: null })), (c: CloudClient) => c.getSessions()],
    ['HTTP 500 on a code request', answering(500, ''), (c: CloudClient) => c.requestEmailCode('an@gmail.com')],
  ])('says the service is unreachable on %s: no sample identity, devices or sign-in step', async (_case, reply, call) => {
    const stub = await stubServer(reply);
    try {
      const client = createCloudClient({ baseUrl: stub.url, tokens: createMemorySessionTokenStore() });
      // Turns the rejection into a value to inspect; a call that wrongly succeeds gives null
      // instead of an error.
      const failure = await call(client).then(() => null, (error: unknown) => error);
      expect(isCloudUnreachable(failure)).toBe(true);
    } finally {
      await stub.close();
    }
  });

  // The body holds a complete sample account, so a client that overlooked the status would return
  // it and fail the test. These statuses are answers from a working service, so the caller gets
  // the number, for example to tell 401 from 429.
  it.each([404, 401, 429])('hands HTTP %i to the caller with its status, without the samples', async (status) => {
    const stub = await stubServer(answering(status, ok(sampleCloudAccount())));
    try {
      const client = createCloudClient({ baseUrl: stub.url, tokens: createMemorySessionTokenStore() });
      const failure = await client.getAccount().then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(CloudError);
      expect(failure).toMatchObject({ message: `HTTP ${status}`, status });
    } finally {
      await stub.close();
    }
  });

  it.each([
    ['feedback', (c: CloudClient) => c.sendFeedback({ category: 'feature', message: 'm', includeDiagnostics: true, attachments: [] }), { accepted: true }],
    ['app-release', (c: CloudClient) => c.getAppRelease(), null],
  ])('answers %s from the samples when no server listens', async (_path, call, expected) => {
    // No HTTP response exists here at all, and the outcome must match the 5xx rows above.
    const client = createCloudClient({ baseUrl: await closedPortUrl(), tokens: createMemorySessionTokenStore() });
    expect(await call(client)).toEqual(expected);
  });

  // Signing out is in the list too: it must not report success when the service never heard of it.
  it.each([
    ['me', (c: CloudClient) => c.getAccount()],
    ['sessions', (c: CloudClient) => c.getSessions()],
    ['auth/email/verify', (c: CloudClient) => c.verifyEmailCode('an@gmail.com', '123456')],
    ['auth/logout', (c: CloudClient) => c.logout()],
  ])('refuses %s as unreachable when no server listens', async (_path, call) => {
    const client = createCloudClient({ baseUrl: await closedPortUrl(), tokens: createMemorySessionTokenStore() });
    expect(isCloudUnreachable(await call(client).then(() => null, (error: unknown) => error))).toBe(true);
  });
});

describe('CloudClient requests', () => {
  it.each([
    ['with a token', 'tok-123', 'Bearer tok-123'],
    ['without a token', null, undefined],
  ])('sends the Authorization header only %s', async (_case, token, expected) => {
    const stub = await stubServer(answering(200, ok([])));
    try {
      const client = createCloudClient({ baseUrl: stub.url, tokens: createMemorySessionTokenStore(token) });
      await client.getSessions();
      // Node gives header names in lower case and leaves an absent header undefined, so the second
      // row proves that no header was sent, not even an empty one.
      expect(stub.seen[0]?.headers.authorization).toBe(expected);
      expect(stub.seen[0]?.headers.accept).toBe('application/json');
    } finally {
      await stub.close();
    }
  });

  // One client lives through all three calls while only the store changes. A token remembered at
  // creation would miss the sign-in, and one cached after the second call would still be sent
  // after removal.
  it('reads the token afresh for every request', async () => {
    const stub = await stubServer(answering(200, ok(null)));
    try {
      const tokens = createMemorySessionTokenStore();
      const client = createCloudClient({ baseUrl: stub.url, tokens });
      await client.getAccount();
      await tokens.write('fresh');
      await client.getAccount();
      await tokens.remove();
      await client.getAccount();
      expect(stub.seen.map((request) => request.headers.authorization)).toEqual([undefined, 'Bearer fresh', undefined]);
    } finally {
      await stub.close();
    }
  });

  it('joins base and path with one slash, sends JSON bodies and stamps request ids with the clock', async () => {
    const stub = await stubServer(answering(200, ok({ comment: 'Chào bạn' })));
    try {
      // The base ends in a slash and the path below starts with one, so plain joining would give
      // /api//me. The fixed clock makes the id predictable: 1_700_000_000_000 becomes
      // comment-1700000000000.
      const client = createCloudClient({ baseUrl: `${stub.url}/`, tokens: createMemorySessionTokenStore(), now: () => 1_700_000_000_000 });
      await client.get('/me');
      expect(await client.generateComment({ content: 'Cần mua xe', tone: 'friendly' })).toEqual({ comment: 'Chào bạn' });
      const [get, post] = stub.seen;
      expect(get).toMatchObject({ method: 'GET', url: '/api/me', body: '' });
      // A GET has no body, so it must not announce a content type either.
      expect(get?.headers['content-type']).toBeUndefined();
      expect(post).toMatchObject({ method: 'POST', url: '/api/content/comment' });
      expect(post?.headers['content-type']).toBe('application/json');
      expect(JSON.parse(post?.body ?? '')).toEqual({ content: 'Cần mua xe', tone: 'friendly', request_id: 'comment-1700000000000' });
    } finally {
      await stub.close();
    }
  });
});

describe('cloud base address', () => {
  // A trailing slash is dropped from an accepted address. Plain http passes for the two loopback
  // names only; an address that is missing, does not parse or uses another scheme gives the
  // default.
  it.each([
    ['an https service', 'https://cloud.example.vn/api/', 'https://cloud.example.vn/api'],
    ['the local service', 'http://127.0.0.1:8787/api', 'http://127.0.0.1:8787/api'],
    ['localhost', 'http://localhost:8787/api', 'http://localhost:8787/api'],
    ['plain http to another machine, which would expose the token', 'http://cloud.example.vn/api', DEFAULT_CLOUD_URL],
    ['no address', undefined, DEFAULT_CLOUD_URL],
    ['text that is no address', 'cloud', DEFAULT_CLOUD_URL],
    ['another scheme', 'file:///etc/api', DEFAULT_CLOUD_URL],
  ])('resolves %s', (_case, candidate, expected) => {
    expect(resolveCloudBaseUrl(candidate)).toBe(expected);
  });
});

describe('CloudClient against the local cloud service', () => {
  let server: CloudDevServer;
  beforeAll(async () => {
    server = await startCloudDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });

  it('signs in with the e-mail code, uses the session and signs out', async () => {
    const tokens = createMemorySessionTokenStore();
    const client = createCloudClient({ baseUrl: server.url, tokens });
    await expect(client.getAccount()).rejects.toMatchObject({ status: 401 });

    const requested = await client.requestEmailCode('an.nguyen@gmail.com');
    expect(requested.email).toBe('an.nguyen@gmail.com');
    expect(requested.dev_code).toMatch(/^\d{6}$/);
    // Picks a code sure to be wrong: 000000 unless that happens to be the real one, then 111111.
    const wrong = requested.dev_code === '000000' ? '111111' : '000000';
    await expect(client.verifyEmailCode('an.nguyen@gmail.com', wrong)).rejects.toMatchObject({ message: 'HTTP 401', status: 401 });

    // The same code still works after the failed try above, so one wrong entry does not use it up.
    const checked = await client.verifyEmailCode('an.nguyen@gmail.com', requested.dev_code ?? '');
    expect(checked.account).toMatchObject({ loggedIn: true, email: 'an.nguyen@gmail.com' });
    // Later calls are signed in only from here on, because the client takes its token from this
    // store.
    await tokens.write(checked.token ?? '');

    await client.updateProfile('An Nguyễn');
    expect(await client.getAccount()).toMatchObject({ loggedIn: true, displayName: 'An Nguyễn' });
    const devices = await client.getSessions();
    // One device is expected: the rejected code must not have left a session behind.
    expect(devices).toHaveLength(1);
    expect(devices[0]).toMatchObject({ scope: 'desktop', revoked: 0, is_current: true });
    expect(devices[0]?.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    expect(await client.sendFeedback({ category: 'bug', message: 'Nút lưu không chạy', includeDiagnostics: false, attachments: [] })).toEqual({ accepted: true });
    // The client's reply alone proves little, since the built-in sample is also accepted: true.
    // Only the server's own list shows that the message arrived.
    expect(server.feedback.at(-1)).toMatchObject({ category: 'bug', message: 'Nút lưu không chạy' });

    await client.logout();
    // The test does not touch the token store here, so the refusal must come from the logout
    // itself.
    await expect(client.getAccount()).rejects.toMatchObject({ status: 401 });
  });

  it('answers release information, post variants, comments and rule scores', async () => {
    // The code is requested and verified by two separate clients, so the pending sign-in has to
    // live on the server and not in a client.
    const requested = await createCloudClient({ baseUrl: server.url, tokens: createMemorySessionTokenStore() }).requestEmailCode('binh@gmail.com');
    const signIn = await createCloudClient({ baseUrl: server.url, tokens: createMemorySessionTokenStore() }).verifyEmailCode('binh@gmail.com', requested.dev_code ?? '');
    const client = createCloudClient({ baseUrl: server.url, tokens: createMemorySessionTokenStore(signIn.token ?? null) });

    // The sample for this call is null, so a match on min_version proves that the service itself
    // answered.
    expect(await client.getAppRelease()).toMatchObject({ min_version: '0.1.0' });
    const { variants } = await client.generateVariants({ base_content: 'Xe máy cũ giá tốt', count: 3 });
    expect(variants).toHaveLength(3);
    for (const variant of variants) expect(variant.content).toContain('Xe máy cũ giá tốt');
    expect((await client.generateComment({ content: 'Cần mua xe', tone: 'friendly' })).comment).not.toBe('');
    const scored = await client.scoreLead({
      content: 'Mình cần tìm xe máy cũ, ai có inbox zalo 0912345678',
      authorName: 'Bình',
      sourceName: 'Chợ xe',
      criteria_set: { name: 'Khách tiềm năng (mặc định)', version: 1, criteria: [] },
    });
    // The criteria list is empty, so a score above 0 has to come from the text and names sent with
    // it.
    expect(scored.score).toBeGreaterThan(0);
    expect(scored.score).toBeLessThanOrEqual(100);
    expect(Array.isArray(scored.reasons)).toBe(true);
  });
});
