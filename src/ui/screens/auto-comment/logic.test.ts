/*
 * Pins down the pure readers behind the auto-comment screen: which settings fall back to defaults,
 * what the AI is asked, what a publish request holds and how jobs are shown. The cases build
 * records through small factories and override just the fields under test. Several expectations
 * are Vietnamese strings, so they hold while the text catalogue resolves to Vietnamese.
 */
import { describe, expect, it } from 'vitest';
import type { CommentJob, FbAccount } from '../../../shared/records.js';
import type { Lead } from './props.js';
import {
  commentTone,
  commentTopic,
  draftCount,
  generatedComment,
  numberFromText,
  postedAtText,
  publishPlan,
  shownNumbers,
  statusTone,
  templateReady,
} from './logic.js';

/**
 * The default job is an unposted draft whose leadId matches the lead below, so publishPlan finds
 * its lead unless a case overrides that id.
 */
function job(fields: Partial<CommentJob> = {}): CommentJob {
  return {
    id: 'j1',
    leadId: 'fb-1',
    leadTitle: 'Lan',
    groupName: 'Nhóm xe',
    content: 'Chào bạn, bên mình có xe.',
    status: 'draft',
    createdAt: '2026-09-22T01:00:00.000Z',
    postedAt: null,
    mode: 'dry-run',
    ...fields,
  };
}

/**
 * Both isActive and liveMode start out false, so a case has to opt in to being the working account
 * or to posting live.
 */
function account(fields: Partial<FbAccount>): FbAccount {
  return {
    id: 'a1',
    displayName: 'Tài khoản chính',
    avatarUrl: null,
    scanEnabled: true,
    hasProxy: false,
    isActive: false,
    fbState: 'logged_in',
    scanning: false,
    leadCount: 0,
    liveMode: false,
    ...fields,
  };
}

/**
 * The cast lets the fixture carry just the two fields publishPlan reads from a lead: the id it
 * matches and the URL it sends.
 */
const lead = { id: 'fb-1', canonicalUrl: 'https://www.facebook.com/groups/1/posts/2' } as Lead;

describe('caps and limits shown', () => {
  it('shows each field’s own default when nothing is stored, and the stored number otherwise', () => {
    expect(shownNumbers({})).toEqual({
      duplicateWindow: 7,
      scoreThreshold: 80,
      minPostChars: 40,
      maxPostAge: 72,
      authorCooldown: 3,
      gapMin: 20,
      gapMax: 60,
      dailyCap: 30,
      groupDailyCap: 5,
    });
    // A stored 0 must survive instead of counting as missing, and 150 passes through uncapped. The
    // text 'x' is no number, so gapMin falls back to 20.
    const stored = shownNumbers({ autocommentDailyCap: 0, autocommentGroupDailyCap: 12, autocommentScoreThreshold: 150, autocommentGapMinMin: 'x' });
    expect([stored.dailyCap, stored.groupDailyCap, stored.scoreThreshold, stored.gapMin]).toEqual([0, 12, 150, 20]);
  });

  // An emptied field reads as 0, not as the field's default, and a negative number is passed on
  // unchanged.
  it.each([
    ['', 0],
    ['250', 250],
    ['-1', -1],
  ])('reads %j as %d without clamping', (text, value) => {
    expect(numberFromText(text)).toBe(value);
  });
});

describe('writing the default comment with AI', () => {
  // Each row drops the source that won the row before: contact information beats keywords, and
  // keywords beat the stock topic. An empty contact string and a missing key both fall through.
  it.each([
    ['the contact information first', { autocommentContactInfo: 'Showroom Ô tô An, 0909' }, 'cần mua xe', 'Showroom Ô tô An, 0909'],
    ['the trigger keywords without contact information', { autocommentContactInfo: '' }, 'cần mua xe', 'cần mua xe'],
    ['the stock topic when both are empty', {}, '', 'Hỗ trợ khách hàng tiềm năng'],
  ])('asks about %s', (_case, settings, keywords, topic) => {
    expect(commentTopic(settings, keywords)).toBe(topic);
  });

  it('uses the stored tone, friendly when none is stored', () => {
    expect(commentTone({ autocommentTone: 'concise' })).toBe('concise');
    expect(commentTone({})).toBe('friendly');
  });

  it.each([
    ['the service’s comment', { comment: 'Bạn ơi, inbox mình nhé' }, 'Bạn ơi, inbox mình nhé'],
    ['the stock comment for the offline mock’s answer', { accepted: true }, 'Xin chào, mình thấy bạn đang quan tâm đến nội dung này. Mình có thể hỗ trợ thêm thông tin nếu bạn cần.'],
    ['the stock comment for an empty comment', { comment: '' }, 'Xin chào, mình thấy bạn đang quan tâm đến nội dung này. Mình có thể hỗ trợ thêm thông tin nếu bạn cần.'],
  ])('takes %s', (_case, answer, comment) => {
    expect(generatedComment(answer)).toBe(comment);
  });
});

describe('publishing a draft', () => {
  // The id 'gone' matches no lead, so there is no post to comment on and the plan is null as a
  // whole.
  it('does nothing for a job whose lead was deleted', () => {
    expect(publishPlan(job({ leadId: 'gone' }), [lead], [account({})], {})).toBeNull();
  });

  it('sends the working account, the post link and the job’s text, without a tag', () => {
    // The active account stands second on purpose: taking the first of the list would give 'a1'
    // and fail.
    const accounts = [account({ id: 'a1' }), account({ id: 'a2', displayName: 'Shop Hoa', isActive: true })];
    const plan = publishPlan(job(), [lead], accounts, {});
    expect(plan?.request).toEqual({ accountId: 'a2', postUrl: lead.canonicalUrl, content: 'Chào bạn, bên mình có xe.' });
    expect(plan?.accountName).toBe('Shop Hoa');
    expect(plan?.live).toBe(false);
  });

  it('sends no account when none is listed, which the core refuses', () => {
    expect(publishPlan(job(), [lead], [], {})?.request).toEqual({ postUrl: lead.canonicalUrl, content: 'Chào bạn, bên mình có xe.' });
  });

  // Live needs both switches on. The account here is not marked active, so the first row also
  // shows that a sole account is still picked.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('with the global switch %s and the account’s %s, the comment is live: %s', (globalLive, accountLive, live) => {
    expect(publishPlan(job(), [lead], [account({ liveMode: accountLive })], { facebookLiveMode: globalLive })?.live).toBe(live);
  });

});

describe('job lists', () => {
  it('counts only drafts, tones the pill by status and shows the posting time or "Vừa xong"', () => {
    expect(draftCount([job(), job({ id: 'j2', status: 'posted' }), job({ id: 'j3', status: 'failed' }), job({ id: 'j4' })])).toBe(2);
    expect([statusTone('posted'), statusTone('draft'), statusTone('failed')]).toEqual(['green', 'info', 'info']);
    expect(postedAtText({ postedAt: '2026-09-22T02:00:00.000Z' }, Date.parse('2026-09-22T02:05:00.000Z'))).toBe('5 phút trước');
    // Two days back the text turns from a relative time into a date. 02:00 UTC appears as 09:00,
    // which is UTC+7.
    expect(postedAtText({ postedAt: '2026-09-20T02:00:00.000Z' }, Date.parse('2026-09-22T02:05:00.000Z'))).toBe('20/09/2026 09:00');
    expect(postedAtText({ postedAt: null }, 0)).toBe('Vừa xong');
  });

  // Blank means empty after trimming, so spaces or a line break alone do not count as a name or a
  // content.
  it.each([
    ['', 'x', false],
    ['  ', 'x', false],
    ['Mẫu', ' \n', false],
    ['Mẫu', 'Chào {tên}', true],
  ])('lets a template with name %j and content %j be saved: %s', (name, content, ready) => {
    expect(templateReady(name, content)).toBe(ready);
  });
});
