import { describe, expect, it } from 'vitest';
import { COMMAND_NAMES } from '../shared/commands.js';
import type { CommandResult, FeatureFlags } from '../shared/command-result.js';
import { TRANSPORT_GLOBAL, type BridgeTransport } from './transport.js';
import { BRIDGE_ONLY_COMMANDS, createUiBridge, type UiBridge } from './ui-bridge.js';
import { installBridge } from './window-preload.js';

const flags = { facebookLiveMode: false } as unknown as FeatureFlags;

function recordingTransport(extra: Partial<BridgeTransport> = {}) {
  const sent: { command: string; payload: unknown }[] = [];
  const transport: BridgeTransport = {
    cloudUrl: 'https://cloud.example/api',
    invoke: async (command, payload) => {
      sent.push({ command, payload });
      return { ok: true, message: 'ok', data: command } satisfies CommandResult;
    },
    featureFlags: async () => flags,
    ...extra,
  };
  return { transport, sent };
}

const patch = { status: 'saved' };
const record = { accountId: 'a1', postUrl: 'https://www.facebook.com/groups/1/posts/2' };

// operation label, how to call it, the command name and the payload it must send
const operations: [string, (bridge: UiBridge) => Promise<unknown>, string, unknown][] = [
  ['platform.get', (b) => b.platform.get(), 'platform:get', {}],
  ['settings.get', (b) => b.settings.get(), 'settings:get', {}],
  ['settings.set', (b) => b.settings.set(patch), 'settings:set', { settings: patch }],
  ['facebook.list', (b) => b.facebook.list(), 'facebook:list', {}],
  ['facebook.add', (b) => b.facebook.add('Shop'), 'facebook:add', { displayName: 'Shop' }],
  ['facebook.update', (b) => b.facebook.update('a1', patch), 'facebook:update', { id: 'a1', patch }],
  ['facebook.openLogin', (b) => b.facebook.openLogin('a1'), 'facebook:open-login', { accountId: 'a1' }],
  ['facebook.openPost', (b) => b.facebook.openPost(record), 'facebook:open-post', record],
  ['facebook.status', (b) => b.facebook.status('a1'), 'facebook:status', { accountId: 'a1' }],
  ['facebook.groups', (b) => b.facebook.groups('a1'), 'facebook:groups', { accountId: 'a1' }],
  ['facebook.close', (b) => b.facebook.close('a1'), 'facebook:close', { accountId: 'a1' }],
  ['facebook.close (no account)', (b) => b.facebook.close(), 'facebook:close', {}],
  ['facebook.activate', (b) => b.facebook.activate('a1'), 'facebook:activate', { accountId: 'a1' }],
  ['source.list', (b) => b.source.list(), 'source:list', {}],
  ['source.add', (b) => b.source.add({ url: 'u', name: 'n' }), 'source:add', { url: 'u', name: 'n' }],
  ['source.rename', (b) => b.source.rename('s1', 'Chợ'), 'source:rename', { id: 's1', name: 'Chợ' }],
  ['source.remove', (b) => b.source.remove('s1'), 'source:remove', { id: 's1' }],
  ['scan.start', (b) => b.scan.start('s1'), 'scan:start', { sourceId: 's1' }],
  ['scan.history', (b) => b.scan.history(), 'scan:history', {}],
  ['scan.diagnostics', (b) => b.scan.diagnostics(), 'diagnostics:latest', {}],
  ['keyword.rules', (b) => b.keyword.rules(), 'keyword-rule:list', {}],
  ['keyword.upsertRule', (b) => b.keyword.upsertRule({ sourceId: 's1', keywords: ['a'] }), 'keyword-rule:upsert', { sourceId: 's1', keywords: ['a'] }],
  ['keyword.deleteRule', (b) => b.keyword.deleteRule('r1'), 'keyword-rule:delete', { id: 'r1' }],
  ['keyword.matches', (b) => b.keyword.matches(), 'keyword-match:list', {}],
  ['keyword.updateMatch', (b) => b.keyword.updateMatch('m1', patch), 'keyword-match:update', { id: 'm1', patch }],
  ['keyword.run', (b) => b.keyword.run(['r1', 'r2']), 'keyword-scan:run', { ruleIds: ['r1', 'r2'] }],
  ['lead.list', (b) => b.lead.list(), 'lead:list', {}],
  ['lead.page', (b) => b.lead.page(5000, 5000), 'lead:page', { offset: 5000, limit: 5000 }],
  ['lead.overview', (b) => b.lead.overview('scanned', 60), 'lead:overview', { status: 'scanned', limit: 60 }],
  ['lead.update', (b) => b.lead.update('l1', patch), 'lead:update', { id: 'l1', patch }],
  ['lead.bulkUpdate', (b) => b.lead.bulkUpdate(['l1'], patch), 'lead:bulk-update', { ids: ['l1'], patch }],
  ['lead.delete', (b) => b.lead.delete('l1'), 'lead:delete', { id: 'l1' }],
  ['lead.reset', (b) => b.lead.reset(), 'lead:reset', {}],
  ['lead.exportXlsx', (b) => b.lead.exportXlsx({ headings: ['Điểm'], kinds: ['number'], widths: ['8'], rows: [['80']] }), 'lead:export-xlsx', { headings: ['Điểm'], kinds: ['number'], widths: ['8'], rows: [['80']] }],
  ['campaign.list', (b) => b.campaign.list(), 'campaign:list', {}],
  ['campaign.add', (b) => b.campaign.add({ name: 'c' }), 'campaign:add', { name: 'c' }],
  ['campaign.update', (b) => b.campaign.update('c1', patch), 'campaign:update', { id: 'c1', patch }],
  ['post.history', (b) => b.post.history(), 'post:history', {}],
  ['post.templates', (b) => b.post.templates(), 'post:template-list', {}],
  ['post.addTemplate', (b) => b.post.addTemplate({ name: 't' }), 'post:template-add', { name: 't' }],
  ['post.deleteTemplate', (b) => b.post.deleteTemplate('t1'), 'post:template-delete', { id: 't1' }],
  ['automation.postNow', (b) => b.automation.postNow({ groupUrl: 'g' }), 'automation:post-now', { groupUrl: 'g' }],
  ['automation.postNow (no record)', (b) => b.automation.postNow(), 'automation:post-now', {}],
  ['automation.commentNow', (b) => b.automation.commentNow({ postUrl: 'p' }), 'automation:comment-now', { postUrl: 'p' }],
  ['governor.queuePost', (b) => b.governor.queuePost({ campaignId: 'c' }), 'campaign:queue-post', { campaignId: 'c' }],
  ['governor.queue', (b) => b.governor.queue(), 'post-queue:list', {}],
  ['governor.cancel', (b) => b.governor.cancel({ campaignId: 'c' }), 'post-queue:cancel', { campaignId: 'c' }],
  ['governor.day', (b) => b.governor.day(), 'governor:day', {}],
  ['governor.resume', (b) => b.governor.resume('a'), 'facebook:resume', { accountId: 'a' }],
  ['comment.list', (b) => b.comment.list(), 'comment:list', {}],
  ['comment.add', (b) => b.comment.add({ leadId: 'l1' }), 'comment:add', { leadId: 'l1' }],
  ['comment.update', (b) => b.comment.update('j1', patch), 'comment:update', { id: 'j1', patch }],
  ['comment.templates', (b) => b.comment.templates(), 'comment:template-list', {}],
  ['comment.addTemplate', (b) => b.comment.addTemplate({ name: 't' }), 'comment:template-add', { name: 't' }],
  ['comment.deleteTemplate', (b) => b.comment.deleteTemplate('t1'), 'comment:template-delete', { id: 't1' }],
  ['feedback.send', (b) => b.feedback.send({ message: 'm' }), 'feedback:send', { message: 'm' }],
  ['system.openExternal', (b) => b.system.openExternal('https://x.example'), 'system:open-external', { url: 'https://x.example' }],
  ['store.stats', (b) => b.store.stats(), 'store:stats', {}],
  ['store.compact', (b) => b.store.compact(), 'store:compact', {}],
  ['protectedStorage.isAvailable', (b) => b.protectedStorage.isAvailable(), 'safe-storage:is-available', {}],
  ['app.notices', (b) => b.app.notices(), 'app:notices', {}],
  ['sessionToken.get', (b) => b.sessionToken.get(), 'session-token:get', {}],
  ['sessionToken.set', (b) => b.sessionToken.set('tok'), 'session-token:set', { token: 'tok' }],
  ['sessionToken.clear', (b) => b.sessionToken.clear(), 'session-token:clear', {}],
  ['alerts.get', (b) => b.alerts.get(), 'alerts:get', {}],
  ['alerts.set', (b) => b.alerts.set({ telegramChatId: '42' }), 'alerts:set', { telegramChatId: '42' }],
  ['alerts.test', (b) => b.alerts.test('telegram'), 'alerts:test', { channel: 'telegram' }],
];

// answered without the invoke channel
const localOperations = ['features.get', 'system.getPathForFile'];

function operationNames(bridge: UiBridge): string[] {
  return Object.entries(bridge).flatMap(([group, members]) =>
    typeof members === 'object' && members !== null ? Object.keys(members as object).map((name) => `${group}.${name}`) : [],
  );
}

describe('UiBridge', () => {
  it.each(operations)('%s sends its command name and payload, and hands back the answer', async (_label, call, command, payload) => {
    const { transport, sent } = recordingTransport();
    const answer = await call(createUiBridge(transport));
    expect(sent).toEqual([{ command, payload }]);
    expect(answer).toEqual({ ok: true, message: 'ok', data: command });
  });

  it('covers every core command, and only feedback goes out without one', () => {
    const sentCommands = new Set(operations.map(([, , command]) => command));
    const expected = new Set<string>([...COMMAND_NAMES, ...BRIDGE_ONLY_COMMANDS]);
    expect([...sentCommands].sort()).toEqual([...expected].sort());
  });

  it('has no operation that the table leaves untested', () => {
    const { transport } = recordingTransport();
    const tested = new Set([...operations.map(([label]) => label.split(' ')[0]), ...localOperations]);
    expect(operationNames(createUiBridge(transport)).filter((name) => !tested.has(name))).toEqual([]);
  });

  it('asks the feature flags on their own channel, not through invoke', async () => {
    const { transport, sent } = recordingTransport();
    expect(await createUiBridge(transport).features.get()).toBe(flags);
    expect(sent).toEqual([]);
  });

  it.each([
    ['no host path lookup', {}, ''],
    ['a host that knows the path', { pathForFile: () => '/home/an/anh.png' }, '/home/an/anh.png'],
    ['a host that gives no text', { pathForFile: () => undefined as unknown as string }, ''],
    ['a host that answers later', { pathForFile: () => Promise.resolve('/home/an/later.png') }, '/home/an/later.png'],
    ['a host whose answer fails', { pathForFile: () => Promise.reject(new Error('window closed')) }, ''],
    [
      'a host that throws',
      {
        pathForFile: () => {
          throw new Error('no path');
        },
      },
      '',
    ],
  ])('answers getPathForFile locally with %s', async (_label, extra: Partial<BridgeTransport>, expected) => {
    const { transport, sent } = recordingTransport(extra);
    await expect(createUiBridge(transport).system.getPathForFile({ name: 'anh.png' })).resolves.toBe(expected);
    expect(sent).toEqual([]);
  });
});

describe('window preload', () => {
  it('replaces the raw transport global by a bridge that page scripts cannot replace', async () => {
    const { transport, sent } = recordingTransport();
    const scope = { [TRANSPORT_GLOBAL]: transport } as unknown as typeof globalThis & { quorvelle: UiBridge };
    installBridge(scope);
    expect(TRANSPORT_GLOBAL in scope).toBe(false);
    expect(scope.quorvelle.cloudUrl).toBe('https://cloud.example/api');
    expect(() => {
      scope.quorvelle = {} as UiBridge;
    }).toThrow();
    expect(() => {
      (scope.quorvelle.lead as { list: unknown }).list = () => null;
    }).toThrow();
    await scope.quorvelle.lead.list();
    expect(sent).toEqual([{ command: 'lead:list', payload: {} }]);
  });

  it('installs nothing when no transport was injected', () => {
    const scope = {} as typeof globalThis;
    installBridge(scope);
    expect('quorvelle' in scope).toBe(false);
  });
});
