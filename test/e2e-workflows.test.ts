// The workflows end to end: the command service over a real store, driving a real headless
// Chromium through FacebookAutomation against the fixture Facebook.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FacebookAutomation } from '../src/automation/facebook-automation.js';
import { createPhoneCodec } from '../src/core/phone-codec.js';
import { createCommandService, type CommandService } from '../src/core/service.js';
import { LocalStore } from '../src/core/store/index.js';
import type { KeywordScanSummary } from '../src/core/workflows/keyword-scan.js';
import type { ScanStartData } from '../src/core/workflows/scan.js';
import { createFakePlatform, createFakeProtectedStorage } from '../src/platform/fake-platform.js';
import type { BrowserActionResult } from '../src/automation/types.js';
import type { Lead, Source } from '../src/shared/records.js';
import { quickTiming } from './fixtures/facebook/harness.js';
import { createFixtureFacebook, launchFixtureContext, type FixtureFacebook } from './fixtures/facebook/router.js';
import { newFbAccount } from '../src/core/commands/accounts.js';

const BUYER_POST = 'Cần mua điều hòa cũ loại 1 chiều cho phòng trọ, ai có liên hệ mình 0912 345 678 nhé';
const SELLER_POST = 'Bên em chuyên cung cấp máy lọc nước, nhận order và ship toàn quốc, gọi 0987654321 nhé.';
const COMMENT_TEXT = 'Bên mình có điều hòa cũ giá tốt, bạn xem inbox nhé';

describe('workflows against the fixture Facebook', () => {
  let directory: string;
  let store: LocalStore;
  let automation: FacebookAutomation;
  let service: CommandService;
  let site: FixtureFacebook;
  const contexts: BrowserContext[] = [];
  const sources = new Map<string, Source>();

  beforeAll(async () => {
    directory = mkdtempSync(join(tmpdir(), 'quorvelle-e2e-workflows-'));
    site = createFixtureFacebook({
      people: ['Phạm Thị Hoa', 'Lê Văn Cường'],
      groups: [
        {
          id: 'scan',
          name: 'Chợ điện máy',
          posts: [
            { id: 's1', author: 'Phạm Thị Hoa', text: BUYER_POST, time: '5 phút' },
            { id: 's2', author: 'Cửa hàng Minh', text: SELLER_POST, time: '1 giờ' },
          ],
        },
        {
          id: 'keyword',
          name: 'Hội mua bán đồ điện',
          posts: [
            { id: 'k1', author: 'Phạm Thị Hoa', text: BUYER_POST, time: '3 phút' },
            {
              id: 'k2',
              author: 'Cửa hàng Minh',
              text: SELLER_POST,
              time: '2 giờ',
              comments: [{ id: '901', author: 'Lê Văn Cường', text: 'Mình cũng cần mua điều hòa, ai bán báo giá giúp', time: '10 phút' }],
            },
            { id: 'k3', author: 'Trần Minh', text: 'Chia sẻ kinh nghiệm vệ sinh máy giặt tại nhà cho cả nhà tham khảo', time: '5 giờ' },
          ],
        },
        { id: 'post', name: 'Nhóm đăng bài', posts: [] },
      ],
    });
    store = new LocalStore(join(directory, 'quorvelle-local.json'), createPhoneCodec(createFakeProtectedStorage()));
    automation = new FacebookAutomation({
      timing: quickTiming,
      launchContext: async (account) => {
        const launched = await launchFixtureContext({ profileDir: account.profileDir, site });
        contexts.push(launched.context);
        return launched.context;
      },
    });
    // a clock that runs from 10:00 Vietnam time: live posts are refused outside 08:00-21:00 there
    const began = Date.now();
    const now = () => new Date(Date.parse('2026-09-22T03:00:00.000Z') + (Date.now() - began));
    service = createCommandService({ store, automation, platform: createFakePlatform({ dataDir: directory }), now });
    store.addFbAccount({ ...newFbAccount('account-1', 'Tài khoản chính', true), fbState: 'logged_in' });
    await service.invoke('settings:set', { settings: { facebookLiveMode: true, scoringEnabled: true } });
    for (const group of ['scan', 'keyword', 'post']) {
      const added = await service.invoke('source:add', { url: `https://www.facebook.com/groups/${group}/`, name: group, accountId: 'account-1' });
      sources.set(group, added.data as Source);
    }
  });

  afterAll(async () => {
    await automation?.close();
    await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
    rmSync(directory, { recursive: true, force: true });
  });

  it('stores a live group scan as scored, classified leads with phones, and adds nothing the second time', async () => {
    const sourceId = sources.get('scan')!.id;
    const first = await service.invoke('scan:start', { sourceId });
    expect(first).toMatchObject({ ok: true, message: 'Scan finished', mode: 'live' });
    expect((first.data as ScanStartData).added).toBe(2);
    const leads = store.listLeads().filter((lead) => lead.sourceId === sourceId);
    const byContent = (text: string): Lead | undefined => leads.find((lead) => lead.content.includes(text.slice(0, 20)));
    expect(byContent(BUYER_POST)).toMatchObject({ intent: 'buyer', phones: ['0912345678'], posterName: 'Phạm Thị Hoa', status: 'scanned' });
    expect(byContent(SELLER_POST)).toMatchObject({ intent: 'seller', phones: ['0987654321'] });
    expect(leads.every((lead) => typeof lead.score === 'number' && lead.canonicalUrl?.includes('/groups/scan/posts/'))).toBe(true);

    const second = await service.invoke('scan:start', { sourceId });
    expect((second.data as ScanStartData).added).toBe(0);
    expect(store.listScanRuns().slice(0, 2).map((run) => run.status)).toEqual(['done', 'done']);
  });

  it('runs a live keyword scan over posts and comments and comments at once, tagging the authors', async () => {
    await service.invoke('settings:set', {
      settings: {
        autocommentEnabled: true,
        autocommentMode: 'live',
        autocommentContent: COMMENT_TEXT,
        // both comments go at once: the pacing rules have their own tests
        autocommentGapMinMin: 0,
        autocommentGapMaxMin: 0,
        autocommentWindowFrom: '00:00',
        autocommentWindowTo: '00:00',
        autocommentDuplicateWindowDays: 0,
        autocommentAuthorCooldownDays: 0,
      },
    });
    const rule = await service.invoke('keyword-rule:upsert', {
      sourceId: sources.get('keyword')!.id,
      keywords: ['điều hòa'],
      scanMode: 'feed',
      scanTarget: 'both',
    });
    expect(rule.ok).toBe(true);
    const result = await service.invoke('keyword-scan:run', { ruleIds: [] });
    expect(result).toMatchObject({ ok: true, message: 'Keyword scan finished' });
    const summary = result.data as KeywordScanSummary;
    const posts = summary.matches.filter((match) => match.itemType === 'post');
    const comments = summary.matches.filter((match) => match.itemType === 'comment');
    expect(posts.find((match) => match.matched)).toMatchObject({ keyword: 'điều hòa', intent: 'buyer', commentStatus: 'commented' });
    expect(posts.find((match) => !match.matched)).toMatchObject({ keyword: '', scanStatus: 'scanned' });
    expect(comments.find((match) => match.posterName === 'Lê Văn Cường')).toMatchObject({ matched: true, commentStatus: 'commented' });
    // Every comment read became a lead, without phones.
    expect(store.listLeads().filter((lead) => lead.id.startsWith('fbc-')).every((lead) => lead.phones.length === 0)).toBe(true);

    const recorded = await site.waitForRecordings('comment', 2);
    expect(recorded.map((comment) => [comment.postId, comment.mentions])).toEqual(
      expect.arrayContaining([
        ['k1', ['Phạm Thị Hoa']],
        ['k2', ['Lê Văn Cường']],
      ]),
    );
    expect(recorded.every((comment) => comment.text.includes(COMMENT_TEXT))).toBe(true);
    expect(store.listCommentJobs().map((job) => job.status)).toEqual(['posted', 'posted']);
  });

  it('posts text and two images that the composer receives', async () => {
    const images = ['dieu-hoa.jpg', 'phong.png'].map((name, index) => {
      const path = join(directory, name);
      writeFileSync(path, Buffer.alloc(200 + index));
      return path;
    });
    const source = sources.get('post')!;
    const result = await service.invoke('automation:post-now', {
      accountId: 'account-1',
      groupUrl: source.url,
      content: 'Thanh lý điều hòa Daikin 1HP, liên hệ 0912345678',
      images,
      sourceId: source.id,
    });
    expect(result).toMatchObject({ ok: true, mode: 'live', data: { ok: true, mode: 'live' } });
    const [recorded] = await site.waitForRecordings('post', 1);
    expect(recorded).toMatchObject({
      groupId: 'post',
      text: 'Thanh lý điều hòa Daikin 1HP, liên hệ 0912345678',
      files: [
        { name: 'dieu-hoa.jpg', size: 200 },
        { name: 'phong.png', size: 201 },
      ],
    });
    expect(store.listPostRuns()[0]).toMatchObject({ status: 'posted', mode: 'live', groupName: 'post', campaignName: 'Đăng thủ công' });
    expect((result.data as BrowserActionResult).ok).toBe(true);
  });
});
