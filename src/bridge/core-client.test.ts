import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../shared/settings.js';
import type { CommandResult } from '../shared/command-result.js';
import { createCoreClient, type CoreClient } from './core-client.js';
import { BRIDGE_NOT_AVAILABLE_MESSAGE } from './fallbacks.js';
import type { BridgeTransport } from './transport.js';
import { createUiBridge } from './ui-bridge.js';

type Invoke = BridgeTransport['invoke'];

function clientOver(invoke: Invoke | null): { client: CoreClient; sent: string[] } {
  const sent: string[] = [];
  if (!invoke) return { client: createCoreClient(() => undefined), sent };
  const bridge = createUiBridge({
    cloudUrl: '',
    featureFlags: () => Promise.reject(new Error('unused')),
    invoke: (command, payload) => {
      sent.push(command);
      return invoke(command, payload);
    },
    pathForFile: () => '/tmp/anh.png',
  });
  return { client: createCoreClient(() => bridge), sent };
}

const refusal: CommandResult = { ok: false, blocked: true, message: 'Không được phép.' };
const refuses: Invoke = async () => refusal;
const fails: Invoke = async () => ({ ok: false, message: 'Disk full' });
const throws: Invoke = async () => {
  throw new Error('channel closed');
};

const { facebookLiveMode: _liveMode, ...uiDefaults } = defaultSettings;
const sampleAccount = {
  id: 'main-account',
  displayName: 'Tài khoản chính',
  avatarUrl: null,
  scanEnabled: true,
  hasProxy: false,
  isActive: true,
  fbState: 'logged_out',
  scanning: false,
  leadCount: 0,
  liveMode: false,
};
const patch = { note: 'gọi lại' };

// Reads and bookkeeping: one fallback for no bridge, a refusal, a failure in the core and a broken channel.
const unwrapped: [string, (client: CoreClient) => Promise<unknown>, unknown][] = [
  ['getSettings', (c) => c.getSettings(), uiDefaults],
  ['setSettings', (c) => c.setSettings(patch), patch],
  ['listFbAccounts', (c) => c.listFbAccounts(), [sampleAccount]],
  ['addFbAccount', (c) => c.addFbAccount('Shop'), {}],
  ['updateFbAccount', (c) => c.updateFbAccount('a1', patch), {}],
  ['facebookStatus', (c) => c.facebookStatus('a1'), { status: 'logged_out', mode: 'dry-run', windowOpen: false }],
  ['facebookGroups', (c) => c.facebookGroups('a1'), []],
  ['listSources', (c) => c.listSources(), []],
  ['removeSource', (c) => c.removeSource('s1'), false],
  ['scanHistory', (c) => c.scanHistory(), []],
  ['listKeywordRules', (c) => c.listKeywordRules(), []],
  ['deleteKeywordRule', (c) => c.deleteKeywordRule('r1'), false],
  ['listKeywordMatches', (c) => c.listKeywordMatches(), []],
  ['updateKeywordMatch', (c) => c.updateKeywordMatch('m1', patch), {}],
  ['listLeads', (c) => c.listLeads(), []],
  ['updateLead', (c) => c.updateLead('l1', patch), {}],
  ['bulkUpdateLeads', (c) => c.bulkUpdateLeads(['l1'], patch), { count: 0 }],
  ['deleteLead', (c) => c.deleteLead('l1'), false],
  ['resetLeads', (c) => c.resetLeads(), null],
  ['listCampaigns', (c) => c.listCampaigns(), []],
  ['addCampaign', (c) => c.addCampaign({ name: 'c' }), {}],
  ['updateCampaign', (c) => c.updateCampaign('c1', patch), {}],
  ['listPostRuns', (c) => c.listPostRuns(), []],
  ['listPostTemplates', (c) => c.listPostTemplates(), []],
  ['addPostTemplate', (c) => c.addPostTemplate({ name: 't' }), {}],
  ['deletePostTemplate', (c) => c.deletePostTemplate('t1'), false],
  ['listComments', (c) => c.listComments(), []],
  ['addComment', (c) => c.addComment({ leadId: 'l1' }), {}],
  ['updateComment', (c) => c.updateComment('j1', patch), {}],
  ['listCommentTemplates', (c) => c.listCommentTemplates(), []],
  ['addCommentTemplate', (c) => c.addCommentTemplate({ name: 't' }), {}],
  ['deleteCommentTemplate', (c) => c.deleteCommentTemplate('t1'), false],
  ['openExternal', (c) => c.openExternal('https://x.example'), null],
  ['getStorageStats', (c) => c.getStorageStats(), { bytes: 0, leads: 0, sources: 0, postRuns: 0 }],
  ['compactStore', (c) => c.compactStore(), { bytes: 0 }],
  ['listNotices', (c) => c.listNotices(), []],
  ['getSessionToken', (c) => c.getSessionToken(), null],
  ['setSessionToken', (c) => c.setSessionToken('tok'), false],
  ['clearSessionToken', (c) => c.clearSessionToken(), null],
];

const action = { ok: false, blocked: false, mode: 'dry-run', message: BRIDGE_NOT_AVAILABLE_MESSAGE };
const refusedAction = { ok: false, blocked: true, message: BRIDGE_NOT_AVAILABLE_MESSAGE };
const emptySummary = { added: 0, matched: 0, scannedKeywords: 0, scannedItems: 0, groups: 0, warnings: [], matches: [] };

// Actions whose outcome the user sees: the answer as it comes, or the bridge-absent result.
const fullResults: [string, (client: CoreClient) => Promise<unknown>, unknown][] = [
  ['openFacebookLogin', (c) => c.openFacebookLogin('a1'), action],
  ['openFacebookPost', (c) => c.openFacebookPost({ accountId: 'a1', postUrl: 'p' }), action],
  ['addSource', (c) => c.addSource({ url: 'u', name: 'n' }), refusedAction],
  ['startScan', (c) => c.startScan('s1'), action],
  ['upsertKeywordRule', (c) => c.upsertKeywordRule({ sourceId: 's1' }), refusedAction],
  ['runKeywordScan', (c) => c.runKeywordScan(['r1']), { ...refusedAction, data: emptySummary }],
  ['postNow', (c) => c.postNow({ groupUrl: 'g' }), action],
  ['commentNow', (c) => c.commentNow({ postUrl: 'p' }), action],
];

describe('CoreClient', () => {
  describe.each(unwrapped)('%s', (_name, call, fallback) => {
    it.each([
      ['no bridge', null],
      ['a refused command', refuses],
      ['a failure inside the core', fails],
      ['a broken channel', throws],
      ['an answer without data', (async () => ({ ok: true, message: 'ok' })) as Invoke],
      ['an absent answer', (async () => undefined) as unknown as Invoke],
    ])('falls back with %s', async (_case, invoke) => {
      expect(await call(clientOver(invoke).client)).toEqual(fallback);
    });
  });

  it.each(unwrapped)('%s hands back the data of a served command', async (name, call) => {
    const data = name === 'getSessionToken' ? 'tok' : name === 'setSessionToken' ? true : { id: 'x1' };
    expect(await call(clientOver(async () => ({ ok: true, message: 'ok', data })).client)).toEqual(data);
  });

  describe.each(fullResults)('%s', (_name, call, absent) => {
    it('answers the bridge-absent result without a bridge', async () => {
      expect(await call(clientOver(null).client)).toEqual(absent);
    });

    it.each([
      ['a refusal', refuses],
      ['a failure', fails],
    ])('hands %s from the core back unchanged', async (_case, invoke) => {
      const answer = await invoke('x', {});
      expect(await call(clientOver(invoke).client)).toEqual(answer);
    });

    it('lets a broken channel reach the caller', async () => {
      await expect(call(clientOver(throws).client)).rejects.toThrow('channel closed');
    });
  });

  it('gives fresh fallback values, so a screen editing one cannot change the next', async () => {
    const { client } = clientOver(null);
    const first = await client.getSettings();
    (first as Record<string, unknown>).scanIntervalMin = 999;
    expect((await client.getSettings()).scanIntervalMin).toBe(defaultSettings.scanIntervalMin);
  });

  it('keeps a served null as the answer instead of the fallback', async () => {
    expect(await clientOver(async () => ({ ok: true, message: 'ok', data: null })).client.listLeads()).toBeNull();
  });

  it.each([
    ['no bridge', null, ''],
    ['a bridge that knows the path', refuses, '/tmp/anh.png'],
  ])('answers getPathForFile with %s', async (_case, invoke, expected) => {
    await expect(clientOver(invoke).client.getPathForFile({ name: 'anh.png' })).resolves.toBe(expected);
  });

  it('leaves facebookLiveMode out of the settings it falls back to', async () => {
    expect('facebookLiveMode' in (await clientOver(null).client.getSettings())).toBe(false);
  });
});

describe('CoreClient failures', () => {
  function listening(invoke: Invoke | null) {
    const { client } = clientOver(invoke);
    const failures: unknown[] = [];
    const stop = client.onFailure((failure) => failures.push(failure));
    return { client, failures, stop };
  }

  it.each([
    ['a refusal', refuses, { message: 'Không được phép.', blocked: true }],
    ['a failure inside the core', fails, { message: 'Disk full', blocked: false }],
    ['a broken channel', throws, { message: 'channel closed', blocked: false }],
    ['an absent answer', (async () => undefined) as unknown as Invoke, { message: 'Unknown IPC error', blocked: false }],
  ])('tells a write that did not go through: %s, and still answers the fallback', async (_case, invoke, told) => {
    const { client, failures } = listening(invoke);
    expect(await client.updateLead('l1', patch)).toEqual({});
    expect(failures).toEqual([{ command: 'lead:update', payload: { id: 'l1', patch }, ...told }]);
  });

  it('tells failed actions and still hands their answer back, or lets a broken channel through', async () => {
    const { client, failures } = listening(fails);
    expect(await client.startScan('s1')).toEqual({ ok: false, message: 'Disk full' });
    const broken = listening(throws);
    await expect(broken.client.postNow({ groupUrl: 'g' })).rejects.toThrow('channel closed');
    expect([...failures, ...broken.failures]).toEqual([
      { command: 'scan:start', payload: { sourceId: 's1' }, message: 'Disk full', blocked: false },
      { command: 'automation:post-now', payload: { groupUrl: 'g' }, message: 'channel closed', blocked: false },
    ]);
  });

  it('stays silent for reads, for served writes and without a bridge', async () => {
    const reading = listening(fails);
    await reading.client.listLeads();
    await reading.client.getSettings();
    await reading.client.facebookStatus('a1');
    const served = listening(async () => ({ ok: true, message: 'ok', data: { count: 1 } }));
    await served.client.bulkUpdateLeads(['l1'], patch);
    const absent = listening(null);
    await absent.client.updateLead('l1', patch);
    await absent.client.startScan('s1');
    expect([...reading.failures, ...served.failures, ...absent.failures]).toEqual([]);
  });

  it('stops telling a listener once it unsubscribes, and survives a listener that throws', async () => {
    const { client, failures, stop } = listening(fails);
    client.onFailure(() => {
      throw new Error('listener broke');
    });
    expect(await client.deleteLead('l1')).toBe(false);
    stop();
    await client.deleteLead('l2');
    expect(failures).toEqual([{ command: 'lead:delete', payload: { id: 'l1' }, message: 'Disk full', blocked: false }]);
  });
});
