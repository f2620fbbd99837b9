import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAutomation } from '../automation/fake-automation.js';
import type { AutomationAccount, BrowserActionResult } from '../automation/types.js';
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform.js';
import { COMMAND_NAMES } from '../shared/commands.js';
import type { FbAccount, Source } from '../shared/records.js';
import { defaultSettings } from '../shared/settings.js';
import { createPhoneCodec } from './phone-codec.js';
import { commandTable, createCommandService, type CommandService } from './service.js';
import { LocalStore, temporaryPathFor } from './store.js';
import { ACCOUNT } from './test-fixtures.js';

class RecordingAutomation extends FakeAutomation {
  readonly logins: AutomationAccount[] = [];
  override openLogin(account: AutomationAccount): Promise<BrowserActionResult> {
    this.logins.push(account);
    return super.openLogin(account);
  }
}

let directory: string;
let store: LocalStore;
let platform: FakePlatform;
let automation: RecordingAutomation;
let service: CommandService;
let counter: number;

function start(): void {
  store = new LocalStore(join(directory, 'quorvelle-local.json'), createPhoneCodec(platform.protectedStorage));
  automation = new RecordingAutomation();
  counter = 0;
  service = createCommandService({
    store, automation, platform,
    now: () => new Date('2026-09-22T11:55:00.000Z'),
    uuid: () => `uuid-${++counter}`,
  });
}

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'quorvelle-service-'));
  platform = createFakePlatform({ dataDir: directory });
  start();
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

async function data<T>(command: string, payload?: unknown): Promise<T> {
  const result = await service.invoke(command, payload);
  expect(result).toMatchObject({ ok: true });
  return result.data as T;
}

describe('command dispatch', () => {
  it.each(['feedback:send', 'constructor', '__proto__', 'toString'])('refuses %s as an unknown channel', async (name) => {
    expect(await service.invoke(name, {})).toEqual({ ok: false, blocked: true, message: `Unknown IPC channel: ${name}` });
  });

  it('serves every listed command', () => {
    expect(COMMAND_NAMES.filter((name) => !Object.hasOwn(commandTable, name))).toEqual([]);
  });

  it('answers a failure inside a handler with its message, or a fixed text when it has none', async () => {
    automation.close = () => Promise.reject(new Error('trình duyệt hỏng'));
    expect(await service.invoke('facebook:close', null)).toEqual({ ok: false, message: 'trình duyệt hỏng' });
    automation.close = () => Promise.reject({ code: 1 });
    expect(await service.invoke('facebook:close')).toEqual({ ok: false, message: 'Unknown IPC error' });
  });

  it('fails a command whose save fails with the write error and leaves the file as it was', async () => {
    await data('facebook:add', {});
    const file = join(directory, 'quorvelle-local.json');
    const before = readFileSync(file, 'utf8');
    mkdirSync(temporaryPathFor(file));
    const result = await service.invoke('settings:set', { settings: { language: 'en' } });
    expect(result.ok).toBe(false);
    expect(result.message).toMatch(/^Không lưu được tệp dữ liệu: .*EISDIR/);
    expect(readFileSync(file, 'utf8')).toBe(before);
  });

  it('serves the build switches unchanged', () => {
    expect(service.featureFlags()).toMatchObject({ facebookConnect: true, facebookLiveMode: false, mockWhenOffline: true });
  });
});

describe('settings and accounts', () => {
  it('gives the full catalogue over an empty record, plus stored keys the catalogue lacks', async () => {
    expect(await data('settings:get')).toEqual(defaultSettings);
    expect(await data('settings:set', { settings: { custom: 1, scanIntervalMin: 'abc' } })).toEqual({ custom: 1, scanIntervalMin: 'abc' });
    expect(await data('settings:get')).toEqual({ ...defaultSettings, custom: 1, scanIntervalMin: 'abc' });
  });

  it('sets every account live switch only when the patch carries facebookLiveMode', async () => {
    await data('facebook:add', {});
    await data('facebook:add', {});
    await data('settings:set', { settings: { facebookLiveMode: true } });
    expect((await data<FbAccount[]>('facebook:list')).map((account) => account.liveMode)).toEqual([true, true]);
    await data('facebook:update', { id: 'uuid-1', patch: { liveMode: false } });
    await data('settings:set', { settings: { language: 'en' } });
    expect((await data<FbAccount[]>('facebook:list')).map((account) => account.liveMode)).toEqual([false, true]);
    await data('settings:set', { settings: { facebookLiveMode: 'yes' } });
    expect((await data<FbAccount[]>('facebook:list')).map((account) => account.liveMode)).toEqual([false, false]);
  });

  it('names and activates new accounts by how many exist', async () => {
    const first = await data<FbAccount>('facebook:add', {});
    const second = await data<FbAccount>('facebook:add', { displayName: null });
    const named = await data<FbAccount>('facebook:add', { displayName: '' });
    expect([first, second, named].map((account) => [account.displayName, account.isActive])).toEqual([
      ['Tài khoản 1', true], ['Tài khoản 2', false], ['', false],
    ]);
    expect(second).toMatchObject({ fbState: 'logged_out', liveMode: false, leadCount: 0, avatarUrl: null });
    expect(await data('facebook:update', { id: 'nobody', patch: { displayName: 'x' } })).toBeNull();
  });
});

describe('sources', () => {
  it.each([
    ['https://MBASIC.FACEBOOK.COM/GROUPS/chodocu/', true],
    ['https://m.facebook.com/groups/123', true],
    ['  https://www.facebook.com/groups/abc  ', true],
    ['http://www.facebook.com/groups/abc', false],
    ['https://web.facebook.com/groups/abc', false],
    ['https://www.facebook.com.evil.test/groups/abc', false],
    ['https://www.facebook.com/pages/abc', false],
  ])('accepts only Facebook group links: %s → %s', async (url, accepted) => {
    const result = await service.invoke('source:add', { url });
    expect(result.ok).toBe(accepted);
    if (!accepted) expect(result).toEqual({ ok: false, blocked: true, message: 'Source phải là link Facebook group hợp lệ.' });
  });

  it('names a source after its group segment without the query, for the default account', async () => {
    store.addFbAccount({ ...ACCOUNT, id: 'inactive', isActive: false });
    store.addFbAccount({ ...ACCOUNT, id: 'active', isActive: true });
    const source = await data<Source>('source:add', { url: 'https://www.facebook.com/groups/chotot?ref=share', name: '  ' });
    expect(source).toEqual({
      id: 'uuid-1', accountId: 'active', name: 'chotot', url: 'https://www.facebook.com/groups/chotot?ref=share',
      groupId: 'chotot', createdAt: '2026-09-22T11:55:00.000Z', scanState: { cursor: null, lastScannedAt: null },
    });
    expect(await data('source:remove', { id: 'uuid-1' })).toBe(true);
    expect(await data('source:remove', { id: 'uuid-1' })).toBe(false);
  });

  it.each([
    [{}, 'active'],
    [{ accountId: null }, 'active'],
    [{ accountId: '' }, ''],
    [{ accountId: 'other' }, 'other'],
  ])('takes the default account only when the payload names none: %o', async (fields, accountId) => {
    store.addFbAccount({ ...ACCOUNT, id: 'active', isActive: true });
    const source = await data<Source>('source:add', { url: 'https://www.facebook.com/groups/chotot', ...fields });
    expect(source.accountId).toBe(accountId);
  });
});

describe('browser commands', () => {
  it.each([
    ['/', '../../outside'],
    ['\\', '..\\outside'],
    ['..', '..'],
    ['NUL', 'a\u0000b'],
    ['empty', ''],
  ])('refuses an account id with %s for browser use', async (_case, id) => {
    store.addFbAccount({ ...ACCOUNT, id });
    const result = await service.invoke('facebook:open-login', { accountId: id });
    expect(result).toEqual({ ok: false, message: 'Mã tài khoản không hợp lệ cho hồ sơ trình duyệt.' });
    expect(automation.logins).toEqual([]);
  });

  it('opens the sign-in window for the default account with its profile inside fb-profiles', async () => {
    store.addFbAccount(ACCOUNT);
    const result = await service.invoke('facebook:open-login', { accountId: 'missing' });
    expect(result).toMatchObject({ ok: true, mode: 'dry-run', message: 'Facebook login window opened.', data: { ok: true } });
    expect(automation.logins).toEqual([{ id: 'account-1', displayName: 'Tài khoản chính', profileDir: join(directory, 'fb-profiles', 'account-1'), liveMode: false }]);
  });

  it('refuses browser actions without any account', async () => {
    for (const command of ['facebook:open-login', 'facebook:open-post']) {
      expect(await service.invoke(command, {})).toEqual({ ok: false, blocked: true, message: 'No Facebook account selected.' });
    }
  });

  it('records the session status unless it is unknown, and reads live mode from both switches', async () => {
    store.addFbAccount({ ...ACCOUNT, liveMode: true });
    expect(await data('facebook:status', {})).toEqual({ status: 'logged_out', mode: 'dry-run' });
    expect(await data('facebook:status', { accountId: 'account-1' })).toEqual({ status: 'logged_in', mode: 'dry-run' });
    expect(store.listFbAccounts()[0]?.fbState).toBe('logged_in');
    store.setSettings({ facebookLiveMode: true });
    automation.sessionStatus = 'unknown';
    expect(await data('facebook:status', { accountId: 'account-1' })).toEqual({ status: 'unknown', mode: 'live' });
    expect(store.listFbAccounts()[0]?.fbState).toBe('logged_in');
  });

  it('lists groups only for a named account and closes one or all browsers', async () => {
    expect(await data('facebook:groups', {})).toEqual([]);
    await data('facebook:close', { accountId: '' });
    await data('facebook:close', { accountId: 'account-1' });
    expect(automation.closedAccounts).toEqual([undefined, 'account-1']);
  });
});

describe('system, notices and the session token', () => {
  it('opens only https links', async () => {
    expect(await data('system:open-external', { url: 'https://quorvelle.app/help' })).toBeNull();
    expect(await data('system:open-external', { url: 'file:///etc/passwd' })).toBeNull();
    expect(await data('system:open-external', { url: 'javascript:alert(1)' })).toBeNull();
    expect(platform.opened).toEqual(['https://quorvelle.app/help']);
  });

  it('reports platform, protected storage and store figures', async () => {
    expect(await data('platform:get')).toEqual({ platform: process.platform, version: '0.1.0', arch: process.arch });
    expect(await data('safe-storage:is-available')).toBe(true);
    platform.protectedStorage.available = false;
    expect(await data('safe-storage:is-available')).toBe(false);
    expect(await data('store:stats')).toEqual({ bytes: 0, leads: 0, sources: 0, postRuns: 0 });
    await data('facebook:add', {});
    expect((await data<{ bytes: number }>('store:compact')).bytes).toBeGreaterThan(0);
  });

  it('lists the platform notices and the store notices', async () => {
    platform.notices.push({ kind: 'keyring', message: 'Kho khóa không mở được.' });
    expect(await data('app:notices')).toEqual([{ kind: 'keyring', message: 'Kho khóa không mở được.' }]);
  });

  it('keeps the session token in the credential store, or says it could not', async () => {
    expect(await data('session-token:get')).toBeNull();
    expect(await data('session-token:set', { token: 'secret-token' })).toBe(true);
    expect(platform.secrets.values.get('quorvelle.session.token')).toBe('secret-token');
    expect(await data('session-token:get')).toBe('secret-token');
    expect(await data('session-token:clear')).toBeNull();
    expect(await data('session-token:get')).toBeNull();
    platform.secrets.available = false;
    const refused = await service.invoke('session-token:set', { token: 'secret-token' });
    expect(refused).toEqual({ ok: true, message: 'ok', data: false });
    expect(await data('session-token:get')).toBeNull();
  });
});
