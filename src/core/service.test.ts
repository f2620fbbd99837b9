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
import type { CommandGroup, CommandTable } from './command-context.js';
import { leadCommands } from './leads.js';
import { createPhoneCodec } from './phone-codec.js';
import { served } from './results.js';
import { commandTable, createCommandService, type CommandService } from './service.js';
import { LocalStore, temporaryPathFor } from './store/index.js';
import { ACCOUNT, lead } from './test-fixtures.js';
import { DEFAULT_CAMPAIGN_SCHEDULE } from './workflows/campaigns.js';
import type { Campaign } from '../shared/records.js';

class RecordingAutomation extends FakeAutomation {
  readonly logins: AutomationAccount[] = [];
  override openLogin(account: AutomationAccount): Promise<BrowserActionResult> {
    this.logins.push(account);
    return super.openLogin(account);
  }
}

const campaign: Campaign = {
  id: 'c', name: 'C', baseContent: '', sourceIds: [], images: [], variants: [], schedule: DEFAULT_CAMPAIGN_SCHEDULE,
  status: 'draft', postsScheduled: 0, postsPosted: 0, createdAt: '2026-09-22T11:55:00.000Z',
};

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

  it('holds handlers to the payload and result types of the shared table', () => {
    const wrongPayload: CommandGroup<'lead:delete'> = {
      // @ts-expect-error: the id of lead:delete arrives as text
      'lead:delete': (payload: { id: number }, { store }) => served(store.deleteLead(String(payload.id))),
    };
    const wrongResult: CommandGroup<'lead:delete'> = {
      // @ts-expect-error: lead:delete answers true or false
      'lead:delete': ({ id }) => served(id),
    };
    // @ts-expect-error: a table without every command is not the table
    const incomplete: CommandTable = { ...leadCommands };
    expect([wrongPayload, wrongResult, incomplete]).toHaveLength(3);
  });

  it('serves the build switches unchanged', () => {
    expect(service.featureFlags()).toMatchObject({ facebookConnect: true, facebookLiveMode: false, mockWhenOffline: true });
  });
});

describe('the door', () => {
  const file = () => join(directory, 'quorvelle-local.json');
  const deep = (levels: number): unknown => {
    let value: unknown = 'x';
    for (let level = 0; level < levels; level++) value = level % 2 ? [value] : { inner: value };
    return value;
  };
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  beforeEach(() => {
    store.addFbAccount(ACCOUNT);
    store.upsertLeads([lead('l1')]);
    store.addCampaign({ ...campaign, id: 'c1' });
    store.addCommentJob({ id: 'j1', leadId: 'l1', leadTitle: 'A', groupName: 'G', content: 'c', status: 'draft', createdAt: 't', postedAt: null, mode: 'dry-run' });
    store.addKeywordMatch({ id: 'm1', status: 'new' } as never);
  });

  // command, the field the refusal names (deep values: where the nesting starts), payload
  it.each<[string, string, Record<string, unknown>]>([
    ['lead:update', 'patch.phones', { id: 'l1', patch: { phones: '0912345678' } }],
    ['lead:update', 'patch.phones[1]', { id: 'l1', patch: { phones: ['0912345678', { n: 1 }] } }],
    ['lead:update', 'patch.status', { id: 'l1', patch: { status: 5 } }],
    ['lead:update', 'patch.score', { id: 'l1', patch: { score: '80' } }],
    ['lead:update', 'patch.score', { id: 'l1', patch: { score: Number.NaN } }],
    ['lead:update', 'patch.extra', { id: 'l1', patch: { extra: deep(5000) } }],
    ['lead:update', 'patch.extra', { id: 'l1', patch: { extra: cyclic } }],
    ['lead:update', 'patch.extra', { id: 'l1', patch: { extra: new Date(0) } }],
    ['lead:update', 'patch.extra', { id: 'l1', patch: { extra: () => 1 } }],
    ['lead:update', 'id', { id: { toString: () => 'l1' }, patch: {} }],
    ['lead:bulk-update', 'patch.note', { ids: ['l1'], patch: { note: 10n } }],
    ['lead:bulk-update', 'ids[0]', { ids: [['l1']], patch: { note: 'x' } }],
    ['facebook:update', 'patch.liveMode', { id: 'account-1', patch: { liveMode: 'yes' } }],
    ['facebook:update', 'patch.avatar', { id: 'account-1', patch: { avatar: deep(40) } }],
    ['keyword-match:update', 'patch.intentReasons[0]', { id: 'm1', patch: { intentReasons: [1] } }],
    ['campaign:update', 'patch.schedule.maxPostsPerDay', { id: 'c1', patch: { schedule: { maxPostsPerDay: { many: true } } } }],
    ['campaign:add', 'schedule.windowFrom', { name: 'x', schedule: { windowFrom: deep(3) } }],
    ['campaign:add', 'variants[1]', { name: 'x', variants: [10n, { a: 1 }] }],
    ['comment:update', 'patch.postedAt', { id: 'j1', patch: { postedAt: 10n } }],
    ['settings:set', 'settings.scanIntervalMin', { settings: { scanIntervalMin: 10n } }],
    ['settings:set', 'settings.language', { settings: { language: ['vi'] } }],
    ['settings:set', 'settings.custom.fn', { settings: { custom: { fn: () => 1 } } }],
  ])('%s refuses a bad %s before it reaches the file', async (command, field, payload) => {
    const before = readFileSync(file(), 'utf8');
    const result = await service.invoke(command, payload);
    expect(result).toMatchObject({ ok: false, blocked: true });
    expect(result.message).toContain(`"${field}`);
    expect(readFileSync(file(), 'utf8')).toBe(before);
    // the next ordinary write goes through
    expect(await service.invoke('lead:update', { id: 'l1', patch: { note: 'gọi lại' } })).toMatchObject({ ok: true, data: { note: 'gọi lại' } });
  });

  it.each<[string, Record<string, unknown>]>([
    ['nullable fields take null, open fields any JSON of modest depth', { id: 'l1', patch: { followUpAt: null, score: null, extra: deep(31), tags: ['a', 1, null] } }],
    ['a patch that is not a record counts as empty', { id: 'l1', patch: 'status=won' }],
    ['an absent patch counts as empty', { id: 'l1' }],
  ])('accepts what the model allows: %s', async (_case, payload) => {
    expect(await service.invoke('lead:update', payload)).toMatchObject({ ok: true, data: { id: 'l1' } });
  });

  it('converts scalar text fields and keeps settings a screen may store as text', async () => {
    store.upsertLeads([lead('7')]);
    expect(await data('lead:update', { id: 7, patch: { note: 'n' } })).toMatchObject({ id: '7', note: 'n' });
    expect(await data('settings:set', { settings: { scanIntervalMin: 'abc', piiRetentionDays: null } })).toEqual({ scanIntervalMin: 'abc', piiRetentionDays: null });
  });
});

describe('command names that are not text', () => {
  it.each<[string, unknown, string]>([
    ['a symbol', Symbol('lead:list'), 'Symbol(lead:list)'],
    ['an object whose conversion throws', { toString: () => { throw new Error('no'); } }, '[object Object]'],
    ['a list that reads like a name', ['lead:list'], 'lead:list'],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
  ])('answers %s as an unknown channel', async (_case, name, rendered) => {
    await expect(service.invoke(name, {})).resolves.toEqual({ ok: false, blocked: true, message: `Unknown IPC channel: ${rendered}` });
  });

  it('answers a payload whose fields throw when read with a failure', async () => {
    const payload = { get id(): string { throw new Error('getter'); } };
    expect(await service.invoke('lead:delete', payload)).toEqual({ ok: false, message: 'getter' });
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

  it('makes the chosen account the one working account', async () => {
    const [first, second, third] = [await data<FbAccount>('facebook:add', {}), await data<FbAccount>('facebook:add', {}), await data<FbAccount>('facebook:add', {})];
    const accounts = await data<FbAccount[]>('facebook:activate', { accountId: second!.id });
    expect(accounts.map((account) => [account.id, account.isActive])).toEqual([[first!.id, false], [second!.id, true], [third!.id, false]]);
    expect(await service.invoke('facebook:activate', { accountId: 'nobody' })).toMatchObject({ ok: false, blocked: true });
    expect(store.listFbAccounts().filter((account) => account.isActive)).toHaveLength(1);
  });
});

describe('sources', () => {
  it.each([
    ['https://MBASIC.FACEBOOK.COM/GROUPS/chodocu/', 'https://www.facebook.com/groups/chodocu/'],
    ['https://m.facebook.com/groups/123', 'https://www.facebook.com/groups/123/'],
    ['  https://www.facebook.com/groups/abc  ', 'https://www.facebook.com/groups/abc/'],
    ['http://www.facebook.com/groups/abc', 'https://www.facebook.com/groups/abc/'],
    ['facebook.com/groups/abc/posts/987?ref=share', 'https://www.facebook.com/groups/abc/'],
  ])('stores %s under the group’s www address', async (url, stored) => {
    expect((await data<Source>('source:add', { url })).url).toBe(stored);
  });

  it.each([
    ['https://www.facebook.com.evil.test/groups/abc', /không phải của Facebook/],
    ['https://www.facebook.com/pages/abc', /Fanpage/],
    ['https://www.facebook.com/ban.hang/posts/123', /bài viết/],
  ])('refuses %s saying what to paste instead', async (url, message) => {
    const result = await service.invoke('source:add', { url });
    expect(result).toMatchObject({ ok: false, blocked: true, message: expect.stringMatching(message) });
    expect(store.listSources()).toHaveLength(0);
  });

  it('names a source after its group, marked to take the page’s own name, for the default account', async () => {
    store.addFbAccount({ ...ACCOUNT, id: 'inactive', isActive: false });
    store.addFbAccount({ ...ACCOUNT, id: 'active', isActive: true });
    const source = await data<Source>('source:add', { url: 'https://www.facebook.com/groups/chotot?ref=share', name: '  ' });
    expect(source).toEqual({
      id: 'uuid-1', accountId: 'active', name: 'chotot', url: 'https://www.facebook.com/groups/chotot/',
      groupId: 'chotot', createdAt: '2026-09-22T11:55:00.000Z', scanState: { cursor: null, lastScannedAt: null }, nameFromLink: true,
    });
    expect(await data('source:remove', { id: 'uuid-1' })).toBe(true);
    expect(await data('source:remove', { id: 'uuid-1' })).toBe(false);
  });

  it('refuses a second source for the same group, however its link is written', async () => {
    await data('source:add', { url: 'https://www.facebook.com/groups/chotot/', name: 'Chợ Tốt' });
    const twin = await service.invoke('source:add', { url: 'm.facebook.com/groups/ChoTot/permalink/1' });
    expect(twin).toEqual({ ok: false, blocked: true, message: 'Group này đã có trong danh sách nguồn, với tên “Chợ Tốt”.' });
    expect(store.listSources()).toHaveLength(1);
  });

  it('renames a source (not to blank) and removes it with its keyword rules in one save', async () => {
    const source = await data<Source>('source:add', { url: 'https://www.facebook.com/groups/chotot/' });
    expect(await service.invoke('source:rename', { id: source.id, name: '   ' })).toMatchObject({ ok: false, message: 'Tên nguồn không được để trống.' });
    expect(await data<Source>('source:rename', { id: source.id, name: ' Chợ Tốt HN ' })).toMatchObject({ name: 'Chợ Tốt HN', nameFromLink: false });
    expect(await service.invoke('source:rename', { id: 'nobody', name: 'x' })).toMatchObject({ ok: false, blocked: true });
    await data('keyword-rule:upsert', { sourceId: source.id, keywords: ['tủ lạnh'] });
    const other = await data<Source>('source:add', { url: 'https://www.facebook.com/groups/khac/' });
    await data('keyword-rule:upsert', { sourceId: other.id, keywords: ['máy giặt'] });
    const saves = store.saveCount;
    expect(await data('source:remove', { id: source.id })).toBe(true);
    expect(store.saveCount).toBe(saves + 1);
    expect(store.listKeywordRules().map((rule) => rule.sourceId)).toEqual([other.id]);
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
    expect(await data('facebook:status', {})).toEqual({ status: 'logged_out', mode: 'dry-run', windowOpen: false });
    expect(await data('facebook:status', { accountId: 'account-1' })).toEqual({ status: 'logged_in', mode: 'dry-run', windowOpen: true });
    expect(store.listFbAccounts()[0]?.fbState).toBe('logged_in');
    store.setSettings({ facebookLiveMode: true });
    automation.sessionStatus = 'unknown';
    automation.windowOpen = false;
    expect(await data('facebook:status', { accountId: 'account-1' })).toEqual({ status: 'unknown', mode: 'live', windowOpen: false });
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
