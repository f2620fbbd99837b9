/*
 * Checks the development cloud service over real connections, and the account book behind its
 * sign-in directly in memory. The service tests share one server, started before them and closed
 * after; ordinary requests use fetch, while a chosen Host header or a broken request line goes
 * through the raw helpers. The nested group signs in first, using the code the service hands back,
 * and its later requests carry the resulting token. The account book tests each build a fresh book
 * with a clock moved by hand, a fixed code and numbered tokens, so expiry and revocation need no
 * waiting.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountBook, CODE_ATTEMPTS, CODE_LIFETIME_MS } from './accounts.js';
import { startCloudDevServer, type CloudDevServer } from './server.js';

interface RawAnswer {
  status: number;
  body: string;
}

/** A request with headers as given, Host included, which fetch would not let a test choose. */
function rawRequest(url: string, method: string, headers: Record<string, string>, body = ''): Promise<RawAnswer> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    // With `setHost: false` Node adds no Host header of its own, so the server sees just the one
    // given in `headers`. The connection still goes to the real address whatever that header
    // claims.
    const sent = httpRequest({ host: target.hostname, port: target.port, path: target.pathname, method, headers, setHost: false }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    // Without this a refused or broken connection would leave the promise pending until the test
    // timed out.
    sent.once('error', reject);
    sent.end(body);
  });
}

/** Writes one request line as it stands, for request targets no client would send. */
function rawRequestLine(port: number, line: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // `Connection: close` makes the server end the socket after answering, and that end is what
    // resolves the promise. The Host line names the right address and port, so a refusal is due to
    // the request target.
    const socket = connect(port, '127.0.0.1', () => socket.write(`${line}\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`));
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.once('end', () => resolve(text));
    socket.once('error', reject);
  });
}

describe('local cloud service', () => {
  let server: CloudDevServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests read the real one from `server.url`.
    // The single listed origin is the one the cross-origin test expects to be allowed.
    server = await startCloudDevServer({ port: 0, origins: ['https://app.quorvelle.internal'] });
  });
  afterAll(async () => {
    await server.close();
  });

  // The last column is the expected header value; null stands for a header that is absent, which
  // is what `headers.get` returns then.
  it.each([
    ['the app origin', 'https://app.quorvelle.internal', 'https://app.quorvelle.internal'],
    ['another web page', 'https://evil.example', null],
  ])('lets %s read its answers across origins only when allowed', async (_case, origin, allowed) => {
    // A browser sends this preflight before a cross-origin request with an Authorization header.
    // It carries no token itself, so it has to be answered without one.
    const preflight = await fetch(`${server.url}/me`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    // The real answer needs the header as well, because a browser checks it again after the
    // preflight. Node's fetch does not enforce this, so the test can read the refused case too.
    const answer = await fetch(`${server.url}/app-release`, { headers: { Origin: origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it.each([
    ['an unknown path', 'GET', '/nothing-here', undefined, 404],
    ['a signed-in path without a token', 'GET', '/sessions', undefined, 401],
    ['a forged token', 'GET', '/me', 'Bearer forged', 401],
    ['a body that is not JSON', 'POST', '/auth/email/request', undefined, 400],
  ])('refuses %s with an error envelope', async (_case, method, path, authorization, status) => {
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: authorization ? { Authorization: authorization } : {},
      ...(method === 'POST' ? { body: 'not json' } : {}),
    });
    expect(response.status).toBe(status);
    // The envelope's own `status` is 0 on failure and is separate from the HTTP status checked
    // above. `toMatchObject` leaves the message wording free.
    expect(await response.json()).toMatchObject({ status: 0, data: null });
  });

  // The table is built before `beforeAll` has started the server, so the port is not known yet.
  // `PORT_OF:` marks the hosts that get it added inside the test: with port 40123, `PORT_OF:[::1]`
  // becomes `[::1]:40123`.
  it.each([
    ['a rebound name', 'evil.example', 403],
    ['the loopback address on another port', '127.0.0.1:1', 403],
    ['no port', 'localhost', 403],
    ['the loopback address', 'PORT_OF:127.0.0.1', 200],
    ['localhost', 'PORT_OF:localhost', 200],
    ['the IPv6 loopback address', 'PORT_OF:[::1]', 200],
  ])('checks the Host header: %s', async (_case, host, status) => {
    const port = new URL(server.url).port;
    const named = host.startsWith('PORT_OF:') ? `${host.slice('PORT_OF:'.length)}:${port}` : host;
    for (const method of ['GET', 'OPTIONS']) {
      // The Origin is the allowed one, so a 403 here can only be about the Host header.
      const answer = await rawRequest(`${server.url}/app-release`, method, { Host: named, Origin: 'https://app.quorvelle.internal' });
      // An accepted OPTIONS request answers 204 instead of 200, while a bad Host gives 403 for
      // both methods, so a preflight is no way round the check.
      expect(answer.status).toBe(method === 'OPTIONS' && status === 200 ? 204 : status);
      if (status === 403) expect(JSON.parse(answer.body)).toMatchObject({ status: 0, data: null });
    }
  });

  it('answers a malformed request target with 400 and the error body', async () => {
    // Read as a URL, `//[` starts a host with an unclosed bracket, which URL parsing rejects by
    // throwing. The request must still end in a normal 400 answer.
    const answer = await rawRequestLine(Number(new URL(server.url).port), 'GET //[ HTTP/1.1');
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(answer).toContain('{"status":0,"message":"Địa chỉ yêu cầu không hợp lệ.","data":null}');
  });

  describe('bodies it was not made for', () => {
    let token: string;
    // This runs after the outer `beforeAll`, so the server is already up. The order matters: the
    // code from the first answer's `dev_code` is what the second call trades for the token.
    beforeAll(async () => {
      const post = (path: string, body: object) => fetch(`${server.url}${path}`, { method: 'POST', body: JSON.stringify(body) }).then((response) => response.json() as Promise<{ data: Record<string, string> }>);
      const code = (await post('/auth/email/request', { email: 'lan@gmail.com' })).data.dev_code ?? '';
      token = (await post('/auth/email/verify', { email: 'lan@gmail.com', code })).data.token ?? '';
    });
    const send = (path: string, body: string) =>
      fetch(`${server.url}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body });

    // an object whose conversion to text throws, a list, a plain record
    const notText: unknown[] = [{ toString: null }, ['a', { valueOf: null }], { nested: true }];
    it.each([
      ['/auth/email/request', 'email'],
      ['/auth/email/verify', 'code'],
      ['/profile', 'displayName'],
      ['/feedback', 'message'],
      ['/scoring/lead', 'content'],
      ['/content/variant', 'base_content'],
      ['/content/comment', 'tone'],
    ])('refuses %s with a non-text %s with 400 naming the field', async (path, field) => {
      for (const value of notText) {
        // The other fields hold plausible text, so the refusal can be pinned on the one field
        // under test. That field is written after the spread and so replaces its good value.
        const base = { email: 'lan@gmail.com', code: '1', displayName: 'Lan', category: 'bug', message: 'Góp ý', content: 'Cần mua tủ lạnh', base_content: 'Bán tủ lạnh' };
        const response = await send(path, JSON.stringify({ ...base, [field]: value }));
        expect(response.status).toBe(400);
        // The message has to contain the field's name, which shows that the intended check refused
        // the body and not an earlier one.
        expect(await response.json()).toEqual({ status: 0, message: expect.stringContaining(field), data: null });
      }
    });

    it('answers every POST route with its envelope and never a server error, whatever JSON it gets', async () => {
      const routes = ['/auth/email/request', '/auth/email/verify', '/auth/logout-never', '/profile', '/sessions/revoke', '/feedback', '/scoring/lead', '/content/variant', '/content/comment'];
      // `__proto__` and `toString` are names that plain objects inherit, so they catch code that
      // looks up a field without checking that the body really has it.
      const fields = fc.constantFrom('email', 'code', 'displayName', 'id', 'category', 'message', 'attachments', 'includeDiagnostics', 'content', 'criteria_set', 'base_content', 'count', 'tone', '__proto__', 'toString');
      // Three kinds of body: known field names with arbitrary values, JSON that need not be an
      // object at all, and loose text.
      const body = fc.oneof(fc.dictionary(fields, fc.jsonValue({ maxDepth: 4 })), fc.jsonValue({ maxDepth: 3 }), fc.string());
      await fc.assert(
        fc.asyncProperty(fc.constantFrom(...routes), body, async (path, value) => {
          // Strings are sent as they are, so many are not valid JSON; other values are serialized
          // first.
          const response = await send(path, typeof value === 'string' ? value : JSON.stringify(value));
          // A random body may be accepted or refused, so only server errors are ruled out. The
          // next line also fails if the answer is not JSON.
          expect(response.status).toBeLessThan(500);
          expect(await response.json()).toHaveProperty('status');
        }),
        { seed: 20_260_310, numRuns: 300 },
      );
    });

    it('refuses a body nested deeper than the API ever reads', async () => {
      // The brackets balance, so this is valid JSON of about 100,000 characters, and it is the
      // depth that must be refused, not the syntax.
      const deep = `{"content":"Cần mua","criteria_set":{"criteria":${'['.repeat(50_000)}${']'.repeat(50_000)}}}`;
      const response = await send('/scoring/lead', deep);
      expect(response.status).toBe(400);
    });
  });

  it('refuses to listen beyond the loopback interface', async () => {
    // The start itself must reject, so no server is left open that this test would have to close.
    await expect(startCloudDevServer({ port: 0, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});

describe('account book', () => {
  // Tokens are numbered in sign-in order, so a test can name the second session's token as
  // `token-2`. `advance` moves the same `now` variable the book reads through its clock.
  function book() {
    let now = 1_000_000;
    let tokens = 0;
    const accounts = new AccountBook({ now: () => now, newCode: () => '424242', newToken: () => `token-${++tokens}` });
    return { accounts, advance: (ms: number) => (now += ms) };
  }

  it('accepts a code once', () => {
    const { accounts } = book();
    accounts.issueCode('an@gmail.com');
    expect(accounts.verifyCode('an@gmail.com', '424242', 'd', 'ip')?.token).toBe('token-1');
    // Success deletes the pending code, so the second try finds nothing to compare with.
    expect(accounts.verifyCode('an@gmail.com', '424242', 'd', 'ip')).toBeNull();
  });

  it('stops accepting the right code after too many wrong ones', () => {
    const { accounts } = book();
    accounts.issueCode('an@gmail.com');
    // Each wrong try uses up one of the five attempts. The right code then comes sixth, finds none
    // left and is refused before it is compared.
    for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt += 1) expect(accounts.verifyCode('an@gmail.com', '000000', 'd', 'ip')).toBeNull();
    expect(accounts.verifyCode('an@gmail.com', '424242', 'd', 'ip')).toBeNull();
  });

  it('lets a code expire', () => {
    const { accounts, advance } = book();
    accounts.issueCode('an@gmail.com');
    // This lands exactly on the limit: issued at 1,000,000, the code expires at 1,300,000, and a
    // code whose expiry equals the current time already counts as expired.
    advance(CODE_LIFETIME_MS);
    expect(accounts.verifyCode('an@gmail.com', '424242', 'd', 'ip')).toBeNull();
  });

  it('revokes only the caller’s own devices, and a revoked token stops working', () => {
    const { accounts } = book();
    // Three sign-ins give sessions 1 and 2 to the first address and session 3 to the second, with
    // tokens numbered alike.
    for (const email of ['an@gmail.com', 'an@gmail.com', 'binh@gmail.com']) {
      accounts.issueCode(email);
      accounts.verifyCode(email, '424242', 'd', 'ip');
    }
    const first = accounts.sessionFor('token-1');
    const other = accounts.sessionFor('token-3');
    if (!first || !other) throw new Error('sessions missing');
    // The list is filtered by the caller's email, so session 3 must not appear, and only the
    // session asking is marked current.
    expect(accounts.devices(first).map((device) => [device.id, device.is_current])).toEqual([
      [1, true],
      [2, false],
    ]);
    // Session 3 exists but belongs to the other address, so the answer is false, and the last
    // check shows it still works.
    expect(accounts.revoke(first, other.id)).toBe(false);
    expect(accounts.revoke(first, 2)).toBe(true);
    expect(accounts.sessionFor('token-2')).toBeNull();
    expect(accounts.sessionFor('token-3')).not.toBeNull();
  });
});
