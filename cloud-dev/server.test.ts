import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountBook, CODE_ATTEMPTS, CODE_LIFETIME_MS } from './accounts.js';
import { startCloudDevServer, type CloudDevServer } from './server.js';

describe('local cloud service', () => {
  let server: CloudDevServer;
  beforeAll(async () => {
    server = await startCloudDevServer({ port: 0, origins: ['https://app.quorvelle.internal'] });
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['the app origin', 'https://app.quorvelle.internal', 'https://app.quorvelle.internal'],
    ['another web page', 'https://evil.example', null],
  ])('lets %s read its answers across origins only when allowed', async (_case, origin, allowed) => {
    const preflight = await fetch(`${server.url}/me`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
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
    expect(await response.json()).toMatchObject({ status: 0, data: null });
  });

  it('refuses to listen beyond the loopback interface', async () => {
    await expect(startCloudDevServer({ port: 0, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});

describe('account book', () => {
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
    expect(accounts.verifyCode('an@gmail.com', '424242', 'd', 'ip')).toBeNull();
  });

  it('stops accepting the right code after too many wrong ones', () => {
    const { accounts } = book();
    accounts.issueCode('an@gmail.com');
    for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt += 1) expect(accounts.verifyCode('an@gmail.com', '000000', 'd', 'ip')).toBeNull();
    expect(accounts.verifyCode('an@gmail.com', '424242', 'd', 'ip')).toBeNull();
  });

  it('lets a code expire', () => {
    const { accounts, advance } = book();
    accounts.issueCode('an@gmail.com');
    advance(CODE_LIFETIME_MS);
    expect(accounts.verifyCode('an@gmail.com', '424242', 'd', 'ip')).toBeNull();
  });

  it('revokes only the caller’s own devices, and a revoked token stops working', () => {
    const { accounts } = book();
    for (const email of ['an@gmail.com', 'an@gmail.com', 'binh@gmail.com']) {
      accounts.issueCode(email);
      accounts.verifyCode(email, '424242', 'd', 'ip');
    }
    const first = accounts.sessionFor('token-1');
    const other = accounts.sessionFor('token-3');
    if (!first || !other) throw new Error('sessions missing');
    expect(accounts.devices(first).map((device) => [device.id, device.is_current])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(accounts.revoke(first, other.id)).toBe(false);
    expect(accounts.revoke(first, 2)).toBe(true);
    expect(accounts.sessionFor('token-2')).toBeNull();
    expect(accounts.sessionFor('token-3')).not.toBeNull();
  });
});
